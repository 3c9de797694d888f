// Practice answers: saved answers, choosing, correct letters and the submission body.
import type { PracticeQuestion, QuestionOption } from './types'

/** The saved answer of a question: its option ids. */
export function savedAnswer(q: PracticeQuestion): string[] {
  const ids = q.questionOptionIds
  return typeof ids === 'string' && ids !== '' ? ids.split(',') : []
}

/** The answer after a tap on an option: multiple choice toggles, one-option questions replace or clear. */
export function choose(q: PracticeQuestion, answer: string[], optionId: string): string[] {
  if (String(q.type) === '2') return answer.includes(optionId) ? answer.filter((id) => id !== optionId) : [...answer, optionId]
  return answer.length === 1 && answer[0] === optionId ? [] : [optionId]
}

export function correctLetters(options: QuestionOption[] | undefined): string {
  return (options ?? [])
    .filter((o) => String(o.correct) === '1')
    .map((o) => o.no ?? '')
    .join(' ')
}

export function practiceBody(questions: PracticeQuestion[], answers: string[][]) {
  return questions.map((q, i) => ({ questionId: q.id, questionOptionIds: (answers[i] ?? []).join(',') }))
}
