// The score record of a taken exam, for the score page and the answer review.
import { computed, ref, shallowRef } from 'vue'
import { examScore } from './api'
import { correctLettersOf, flattenPaper, idList, type ExamQuestion, type ExamScoreRecord } from './exam'

/** The review's start: `index` as a number, 0 when missing or not a number. */
export function startIndex(v: unknown): number {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isInteger(n) || n < 0 ? 0 : n
}

export function cellState(q: ExamQuestion): 'right' | 'wrong' | 'none' {
  const s = String(q.userAnswerStatus ?? '')
  return s === '1' ? 'right' : s === '2' ? 'wrong' : 'none'
}

export function useExamScore() {
  const record = shallowRef<ExamScoreRecord | null>(null)
  const questions = shallowRef<ExamQuestion[]>([])
  const index = ref(0)

  async function checkScore(id: unknown): Promise<void> {
    try {
      const d = await examScore(id)
      const rec = d && typeof d === 'object' ? (d as ExamScoreRecord) : null
      record.value = rec
      questions.value = flattenPaper(rec)
    } catch {
      /* reported; the page stays empty */
    }
  }

  const question = computed(() => questions.value[index.value])
  const submitted = computed(() => new Set(idList(question.value?.userSubmitQuestionOptionIds)))
  const correct = computed(() => (question.value ? correctLettersOf(question.value) : ''))
  const isLast = computed(() => index.value >= questions.value.length - 1)

  function changeExamIndex(i: number): void {
    index.value = Math.max(0, Math.min(i, Math.max(0, questions.value.length - 1)))
  }

  function nextQuestion(): void {
    if (!isLast.value) changeExamIndex(index.value + 1)
  }

  return { record, questions, index, question, submitted, correct, isLast, checkScore, changeExamIndex, nextQuestion }
}
