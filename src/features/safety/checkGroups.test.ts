/*
 * Checks how template rows become grouped answers, how answers are laid back over the rows, and
 * how a return from the hazard pages changes them. In the first block `buildGroups` supplies the
 * groups and answers that the other functions take. The second block uses hand-made answers and
 * inspects the slots after the call, because `settleReturn` deletes from the object it is given.
 */
import { describe, it, expect } from 'vitest'
import { buildGroups, addItems, answerKey, settleReturn, allNormal, allAnswered, hasReform, type Answers, type HandOverSlots } from './checkGroups'

/**
 * Rows b and e share title and text, and the list is not in `sortNo` order: sorted, it runs b, c,
 * d, e, a.
 */
const rows = [
  { id: 'a', sortNo: 5, mineTypeTitle: '10', subTypeContent: '灭火器' },
  { id: 'b', sortNo: 1, mineTypeTitle: '2', subTypeContent: '轮胎' },
  { id: 'c', sortNo: 2, mineTypeTitle: '其他', subTypeContent: '随车工具' },
  { id: 'd', sortNo: 3, mineTypeTitle: '1', subTypeContent: '证件' },
  { id: 'e', sortNo: 4, mineTypeTitle: '2', subTypeContent: '轮胎' },
]

describe('check groups', () => {
  it('sorts by sortNo, groups by title, orders numeric titles and shares one answer per text', () => {
    const { groups, answers } = buildGroups(rows)
    // 其他 compares equal to every number, so the numbers alone do not fix the order. The expected
    // list therefore starts in first-seen order and goes through an equivalent comparison.
    expect(groups.map((g) => g.title)).toEqual(['2', '其他', '1', '10'].sort((a, b) => (isNaN(+a) || isNaN(+b) ? 0 : +a - +b)))
    expect(groups.find((g) => g.title === '2')?.rows.map((r) => r.id)).toEqual(['b', 'e'])
    // Five rows give four keys, since b and e fall on the same one.
    expect(Object.keys(answers)).toHaveLength(4)
    expect(Object.values(answers).every((a) => a === null)).toBe(true)
    expect(allAnswered(groups, answers)).toBe(false)
  })

  it('addItems: template rows with the answer laid over, in display order, id emptied or kept', () => {
    const { groups, answers } = buildGroups(rows)
    const all = allNormal(groups, answers)
    // Set after `allNormal`, which would otherwise turn this status back to 1.
    all[answerKey('2', '轮胎')] = { status: 0, secPitfallChecklist: { problems: '磨损' } }
    const items = addItems(groups, all)
    expect(items.map((r) => r.subTypeContent)).toEqual(groups.flatMap((g) => g.rows.map((r) => r.subTypeContent)))
    expect(items.every((r) => r.id === '')).toBe(true)
    // the duplicate text shares the answer
    expect(items.filter((r) => r.subTypeContent === '轮胎').map((r) => r.status)).toEqual([0, 0])
    expect(addItems(groups, all, true).map((r) => r.id).sort()).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('a stored record: each answer is its stored row', () => {
    const stored = [{ sortNo: 1, mineTypeTitle: '1', subTypeContent: '证件', status: 0, secPitfallChecklist: { immediateCorrectStatus: 1 } }]
    const { answers } = buildGroups(stored, true)
    // `toBe` holds because the stored row itself becomes the answer, not a copy of it.
    expect(answers[answerKey('1', '证件')]).toBe(stored[0])
    expect(hasReform(answers[answerKey('1', '证件')])).toBe(true)
    // Status 1 outweighs the report's `immediateCorrectStatus`, so no marker is due.
    expect(hasReform({ status: 1, secPitfallChecklist: { immediateCorrectStatus: 1 } })).toBe(false)
  })

  it('全部正常 keeps reports', () => {
    const { groups, answers } = buildGroups(rows)
    answers[answerKey('1', '证件')] = { status: 0, secPitfallChecklist: { problems: 'x' } }
    expect(allNormal(groups, answers)[answerKey('1', '证件')]).toEqual({ status: 1, secPitfallChecklist: { problems: 'x' } })
  })
})

describe('return from the hazard pages', () => {
  const K = answerKey('1', '证件')
  const report = { problems: '过期' }
  const earlier = { problems: '旧' }
  const base = (): Answers => ({ [K]: { status: 0 }, [answerKey('2', '轮胎')]: { status: 1 } })
  // The extra `from` field tells answers restored from `pageData` apart from those of `base()`.
  const restored: Answers = { [K]: { status: 0 }, [answerKey('2', '轮胎')]: { status: 1, from: 'pageData' } }

  it.each<[string, HandOverSlots, boolean, Record<string, unknown> | 'same', string[]]>([
    ['reformData: cleared, nothing else', { reformData: report, navType: '1', navSubTypeContent: '证件' }, true, 'same', ['navType', 'navSubTypeContent']],
    ['dangerData: restored, the item 0 with the report', { dangerData: report, pageData: 'p', navType: '1', navSubTypeContent: '证件', secPitfallChecklist: earlier }, true, { status: 0, secPitfallChecklist: report }, []],
    ['left a new report: 正常', { navType: '1', navSubTypeContent: '证件', pageData: 'p' }, true, { status: 1 }, []],
    ['left a shown report: unchanged', { navType: '1', navSubTypeContent: '证件', secPitfallChecklist: earlier, pageData: 'p' }, true, { status: 0 }, []],
    ['view mode, no report: unchanged, slots kept', { navType: '1', navSubTypeContent: '证件' }, false, 'same', ['navType', 'navSubTypeContent']],
    ['nothing set: unchanged', {}, true, 'same', []],
  ])('%s', (_n, slots, entry, want, left) => {
    // Kept in a variable so that 'same' can mean the identical object, not just equal content.
    const before = base()
    const out = settleReturn(slots, before, entry, (p) => (p === 'p' ? restored : null))
    if (want === 'same') expect(out).toBe(before)
    else expect(out[K]).toEqual(want)
    if (slots === undefined) return
    // Slots are deleted, not blanked, so the remaining keys show exactly what was cleared.
    expect(Object.keys(slots).sort()).toEqual(left.sort())
  })

  it('dangerData restores the other answers from pageData', () => {
    const out = settleReturn({ dangerData: report, pageData: 'p', navType: '1', navSubTypeContent: '证件' }, base(), true, () => restored)
    expect(out[answerKey('2', '轮胎')]).toEqual({ status: 1, from: 'pageData' })
  })
})
