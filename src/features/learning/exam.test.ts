/*
 * Checks the exam helpers as plain functions, with no page mounted and no service called. Tables
 * of cases pin the countdown text, the endpoint that takes the answers and the effect of option
 * taps. One last case covers flattening, names, covers, correct letters, the review start and the
 * cell state. Inputs are literal values, so no state carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { answerEndpoint, chooseOption, convertSecondsToTime, correctLettersOf, examCover, flattenPaper, typeName } from './exam'
import { cellState, startIndex } from './useExamScore'

describe('exam helpers', () => {
  // NaN fails the "seconds > 0" test just as 0 and -3 do, so these three give the long zero text,
  // while 59 stays in the short form.
  it.each([
    [90 * 60, '01:30:00'],
    [90 * 60 - 1, '01:29:59'],
    [30 * 60, '30:00'],
    [3600, '01:00:00'],
    [59, '00:59'],
    [0, '00:00:00'],
    [-3, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%i s reads %s', (s, text) => expect(convertSecondsToTime(s)).toBe(text))

  // An empty string counts as absent for both arguments, exactly like undefined.
  it.each([
    ['p1', '', '/stutrainingplanuser/plan/answer/commit'],
    ['p1', 'train', '/stuanswer'],
    ['', '', '/stuanswer'],
    [undefined, undefined, '/stuanswer'],
  ])('plan %j type %j answers to %s', (planId, type, url) => expect(answerEndpoint(planId, type)).toBe(url))

  it.each([
    ['2', ['a', 'b', 'a'], ['b']],
    ['1', ['a', 'a'], []],
    ['3', ['a', 'b'], ['b']],
  ])('type %s taps %j leave %j', (type, taps, left) => {
    // Each tap gets the answer left by the one before: for type 2, taps a, b, a go [a], [a, b],
    // [b].
    expect(taps.reduce<string[]>((a, id) => chooseOption(type, a, id), [])).toEqual(left)
  })

  it('papers flatten in group order with each group score; names, covers, letters, review start', () => {
    // The last group has neither a score nor questions and must add nothing to the list.
    const qs = flattenPaper({
      questionGroupTypeVOList: [
        { score: 2, questionInfoVOList: [{ id: 'a' }, { id: 'b' }] },
        { score: 5, questionInfoVOList: [{ id: 'c' }] },
        {},
      ],
    })
    expect(qs.map((q) => [q.id, q.score])).toEqual([
      ['a', 2],
      ['b', 2],
      ['c', 5],
    ])
    expect(flattenPaper(null)).toEqual([])
    expect(['1', '2', '3', 4].map(typeName)).toEqual(['单选题', '多选题', '判断题', '判断题'])
    expect([0, '0', 1, undefined].map(examCover)).toEqual([
      'static/icons/exam-cover.png',
      'static/icons/exam-cover.png',
      'static/icons/exam-cover1.png',
      'static/icons/exam-cover1.png',
    ])
    const options = [
      { id: '1', no: 'A' },
      { id: '2', no: 'B' },
      { id: '3', no: 'C' },
    ]
    // Letters follow the order of the options, not of the ids, so "3,1" still gives "A C".
    expect(correctLettersOf({ optionCorrectIds: '3,1', stuQuestionOptions: options })).toBe('A C')
    expect(correctLettersOf({ optionCorrectIds: ['2'], stuQuestionOptions: options })).toBe('B')
    expect([undefined, '', 'x', '-1', '2.5', '3'].map(startIndex)).toEqual([0, 0, 0, 0, 0, 3])
    expect(['1', '2', '0', undefined].map((s) => cellState({ userAnswerStatus: s }))).toEqual(['right', 'wrong', 'none', 'none'])
  })
})
