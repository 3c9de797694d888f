// Screen logic of the study page: the courseware record, the study time and the buttons.
import { computed, ref, shallowRef } from 'vue'
import { buildUrl, navigateTo } from '@/shell'
import { convertSecondsToMinutes } from '@/utils/util'
import { coursewareOf } from './api'
import type { Courseware, PracticeQuestion } from './types'

export const QUALITIES = [
  { label: '超清1080P', value: 1080 },
  { label: '高清720P', value: 720 },
  { label: '标清480P', value: 480 },
] as const

/** A position as HH:MM:SS, each part two digits at least. */
export function studyTimeChange(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`
}

export function useStudyPage() {
  const record = shallowRef<Courseware | null>(null)
  const questions = shallowRef<PracticeQuestion[]>([])
  const durationText = ref('')
  const position = ref<number | null>(null)
  const quality = ref<number>(1080)
  const index = ref(0)

  async function load(id: string | undefined, planId: string | undefined): Promise<void> {
    if (!id) return
    const r = await coursewareOf(id, planId ?? '')
    if (r.code !== 200 || !r.data) return
    record.value = { ...r.data, planId: planId ?? '' }
    durationText.value = convertSecondsToMinutes(r.data.duration)
    questions.value = Array.isArray(r.data.questions) ? r.data.questions : []
  }

  const studyTime = computed(() => (position.value === null ? '--' : studyTimeChange(position.value)))

  function openQuestions(): void {
    if (record.value?.id) void navigateTo(buildUrl('pages/learning-center/course/question/index', { id: String(record.value.id) }))
  }

  return { record, questions, durationText, position, studyTime, quality, index, load, openQuestions }
}
