import { describe, it, expect } from 'vitest'
import { setCheckStatus, realNameStatusOf, realNameCheckOf } from './realName'

describe('real-name state', () => {
  it.each([
    ['no record', null, 0],
    ['empty record', {}, 0],
    ['automatic check failed', { systemCheckStatus: '2', peopleCheckStatus: '1' }, 2],
    ['no automatic outcome', { systemCheckStatus: '', peopleCheckStatus: '1' }, 0],
    ['manual review pending', { systemCheckStatus: '1', peopleCheckStatus: '0' }, 1],
    ['verified, numbers as numbers', { systemCheckStatus: 1, peopleCheckStatus: 1 }, 3],
    ['rejected at review', { systemCheckStatus: '1', peopleCheckStatus: '2' }, 4],
    ['passed without a review field', { systemCheckStatus: '1' }, -1],
  ])('%s gives %#', (_n, rec, state) => expect(setCheckStatus(rec)).toBe(state))

  it('may submit in 0, 2 and 4; refused in 2 and 4', () => {
    const states = [-1, 0, 1, 2, 3, 4] as const
    expect(states.filter(realNameStatusOf)).toEqual([0, 2, 4])
    expect(states.filter(realNameCheckOf)).toEqual([2, 4])
  })
})
