// Screen logic of the exam page: the paper, one question at a time, the answers and the one
// submission (blocked while it is pending and once it succeeded).
import { computed, ref, shallowRef } from 'vue'
import { navigateBack, showToast } from '@/shell'
import { guarded } from '@/utils/inFlight'
import { useKeptInput } from '@/utils/useDraft'
import { examPaper, submitExam } from './api'
import { answerEndpoint, chooseOption, flattenPaper, PLAN_ANSWER, type ExamPaper, type ExamQuestion } from './exam'

export const BACK_DELAY = 1500

export function useExamTest() {
  const query = { id: '', planId: '', type: '', endTime: '' }
  const paper = shallowRef<ExamPaper | null>(null)
  const questions = shallowRef<ExamQuestion[]>([])
  const index = ref(0)
  const answers = shallowRef<string[][]>([])
  const seconds = ref(0)
  const running = ref(false)
  let done = false
  // The answers given (by question) and the question shown come back after a reload, until the
  // paper is handed in.
  let keptAnswers: Record<string, string[]> | null = null
  let keptIndex: number | null = null
  const byQuestion = computed({
    get: () => Object.fromEntries(questions.value.map((q, i) => [String(q.id), answers.value[i] ?? []])),
    set: (v: unknown) => void (keptAnswers = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string[]>) : null),
  })
  const shown = computed({ get: () => index.value, set: (v: unknown) => void (keptIndex = typeof v === 'number' ? v : null) })
  const kept = useKeptInput('exam', { answers: byQuestion, index: shown })

  const question = computed(() => questions.value[index.value])
  const chosen = computed(() => answers.value[index.value] ?? [])
  const answered = computed(() => answers.value.map((a) => a.length > 0))
  const isLast = computed(() => index.value >= questions.value.length - 1)

  async function getExamContent(q: Record<string, string | undefined>): Promise<void> {
    query.id = q.id ?? ''
    query.planId = q.planId ?? ''
    query.type = q.type ?? ''
    query.endTime = q.endTime ?? ''
    let p: ExamPaper | null = null
    try {
      const d = await examPaper(query.id)
      p = d && typeof d === 'object' ? (d as ExamPaper) : null
    } catch {
      p = null
    }
    const list = flattenPaper(p)
    if (!p || !list.length) return
    paper.value = p
    questions.value = list
    const given = keptAnswers
    answers.value = list.map((q) => (given && Array.isArray(given[String(q.id)]) ? given[String(q.id)].map(String) : []))
    index.value = keptIndex !== null && keptIndex >= 0 && keptIndex < list.length ? keptIndex : 0
    keptAnswers = null
    keptIndex = null
    seconds.value = (Number(p.duration) || 0) * 60
    running.value = true
  }

  function chooseAnswer(optionId: unknown): void {
    const q = question.value
    if (!q) return
    const next = answers.value.slice()
    next[index.value] = chooseOption(q.type, chosen.value, String(optionId))
    answers.value = next
  }

  function nextQuestion(): void {
    if (isLast.value) void submitAnswer()
    else index.value += 1
  }

  function toCurrentQuestion(i: number): void {
    if (i >= 0 && i < questions.value.length) index.value = i
  }

  const submitAnswer = guarded(async (): Promise<void> => {
    if (done || !paper.value) return
    const url = answerEndpoint(query.planId, query.type)
    const body: Record<string, unknown> = {
      answerId: paper.value.answerId,
      paperId: paper.value.paperId,
      examId: query.id,
      answerItems: questions.value.map((q, i) => ({ questionId: q.id, questionOptionIds: (answers.value[i] ?? []).join(',') })),
    }
    if (url === PLAN_ANSWER) body.planId = query.planId
    try {
      await submitExam(url, body)
    } catch {
      return // reported; answers and countdown stay
    }
    done = true
    kept.clear()
    showToast({ title: '提交成功', icon: 'none' })
    setTimeout(() => void navigateBack(), BACK_DELAY)
  })

  function stop(): void {
    running.value = false
  }

  return {
    questions,
    index,
    question,
    chosen,
    answered,
    isLast,
    seconds,
    running,
    getExamContent,
    chooseAnswer,
    nextQuestion,
    toCurrentQuestion,
    submitAnswer,
    stop,
  }
}
