// Screen logic of the two plan lists: rows reloaded on every show, the year's hours, and the
// signature gate in front of the plan detail.
import { ref } from 'vue'
import { buildUrl, navigateTo, onShow, usePage } from '@/shell'
import { usePagedList, type PageAnswer } from '@/utils/usePagedList'
import { commitPlanSign, planPage, todoPlanPage, yearHours, type PlanPage } from './api'
import { planRows, isFinished } from './plan'
import { useSignGate } from './useSignGate'
import type { PlanRow, TrainingPlan } from './types'

export const PLAN_DETAIL = 'pages/learning-center/course/course-detail/index'
export const VIEW_SIGN = 'pages/dual-control/new-dangers/view-sign'

export function openPlanDetail(plan: TrainingPlan, emptyTitle = ''): void {
  const title = plan.title === undefined || plan.title === null || plan.title === '' ? emptyTitle : String(plan.title)
  void navigateTo(buildUrl(PLAN_DETAIL, { id: String(plan.id ?? ''), title }))
}

export function openSignViewer(plan: TrainingPlan): void {
  void navigateTo(buildUrl(VIEW_SIGN, { url: String(plan.coursewareSignUrl ?? '') }))
}

/** The plan gate of both lists; `emptyTitle` is the title carried for a plan without one. */
export function usePlanSignGate(emptyTitle = '') {
  return useSignGate<TrainingPlan>({
    signed: (p) => !!p.coursewareSignUrl,
    commit: (signUrl, p) => commitPlanSign(signUrl, p.id),
    open: (p) => openPlanDetail(p, emptyTitle),
  })
}

/** Plans of one category (one page of up to 999, the whole list) and the year's hours. */
export function useCategoryPlans(category: () => string) {
  const list = usePagedList<PlanRow>(async () => wholePage(await planPage(category())), { size: WHOLE })
  const hours = ref<unknown>(0)

  async function loadHours(): Promise<void> {
    try {
      const h = await yearHours()
      hours.value = h === null || h === undefined || h === '' ? 0 : h
    } catch {
      /* the last value stays */
    }
  }
  if (usePage()) onShow(() => void loadHours())

  return { list, hours, isFinished }
}

/** The plans not yet finished. */
export function useTodoPlans() {
  return usePagedList<PlanRow>(async () => wholePage(await todoPlanPage()), { size: WHOLE })
}

const WHOLE = 999

/** The whole list as one last page. */
function wholePage(page: PlanPage | null | undefined): PageAnswer<PlanRow> {
  return { records: planRows(page?.records), pages: 1 }
}
