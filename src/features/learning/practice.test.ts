/*
 * Checks the practice answer helpers and the study time text with literal inputs. A row of the
 * first table states a whole series of taps, the answer it starts from and the answer it must
 * leave.
 */
import { describe, expect, it } from 'vitest'
import { choose, correctLetters, practiceBody, savedAnswer } from './practice'
import { studyTimeChange } from './useStudyPage'

/**
 * Each tap works on the answer returned by the previous one, beginning with the ids in "from".
 */
const taps = (type: string, ids: string[], from: string[] = []) => ids.reduce((a, id) => choose({ type }, a, id), from)

describe('practice answers', () => {
  it.each([
    ['2', ['A', 'C', 'A'], [], ['C']],
    ['2', ['A', 'B'], ['C'], ['C', 'A', 'B']],
    ['1', ['B', 'B'], [], []],
    ['1', ['A', 'B'], [], ['B']],
    ['3', ['A'], ['B'], ['A']],
  ])('type %s taps %j from %j leave %j', (type, ids, from, left) => {
    expect(taps(type, ids, from)).toEqual(left)
  })

  it('saved answers, correct letters in option order and the body', () => {
    expect(savedAnswer({ questionOptionIds: 'a,b' })).toEqual(['a', 'b'])
    expect(savedAnswer({ questionOptionIds: '' })).toEqual([])
    expect(savedAnswer({})).toEqual([])
    expect(correctLetters([{ no: 'A', correct: '1' }, { no: 'B' }, { no: 'C', correct: 1 }])).toBe('A C')
    // There is no answers entry for q2, yet it stays in the body with an empty id text.
    expect(practiceBody([{ id: 'q1' }, { id: 'q2' }], [['x', 'y']])).toEqual([
      { questionId: 'q1', questionOptionIds: 'x,y' },
      { questionId: 'q2', questionOptionIds: '' },
    ])
  })

  // Hours are not wrapped into days or cut to two digits: 360000 / 3600 gives 100.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%i s is %s', (s, text) => expect(studyTimeChange(s)).toBe(text))
})
