// Screen logic of the two plan lists: rows reloaded on every show, the year's hours, and the
// signature gate in front of the plan detail.
import { ref, shallowRef } from 'vue'
import { buildUrl, navigateTo } from '@/shell'
import { commitPlanSign, planPage, todoPlanPage, yearHours } from './api'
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

/** Plans of one category and the year's hours. */
export function useCategoryPlans(category: () => string) {
  const rows = shallowRef<PlanRow[]>([])
  const hours = ref<unknown>(0)
  const loaded = ref(false)

  async function loadPlans(): Promise<void> {
    try {
      const page = await planPage(category())
      rows.value = planRows(page?.records)
    } catch {
      /* reported by the HTTP client; the rows stay */
    } finally {
      loaded.value = true
    }
  }

  async function loadHours(): Promise<void> {
    try {
      const h = await yearHours()
      hours.value = h === null || h === undefined || h === '' ? 0 : h
    } catch {
      /* the last value stays */
    }
  }

  function reload(): void {
    void loadPlans()
    void loadHours()
  }

  return { rows, hours, loaded, reload, isFinished }
}

/** The plans not yet finished. */
export function useTodoPlans() {
  const rows = shallowRef<PlanRow[]>([])
  const loaded = ref(false)
  async function reload(): Promise<void> {
    try {
      const page = await todoPlanPage()
      rows.value = planRows(page?.records)
    } catch {
      /* the rows stay */
    } finally {
      loaded.value = true
    }
  }
  return { rows, loaded, reload }
}
