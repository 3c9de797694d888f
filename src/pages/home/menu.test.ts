/*
 * Checks the menu rules that the home tab and the application center share, and the tap counter
 * that opens the developer page. Menu trees are built by a small factory and run through
 * flattening, grid building, route lookup and the list edits, all plain functions compared by
 * their return values. Edits hand back a result that either carries the new list or a refusal
 * text. Only the tap counter keeps state between calls, so its cases run on fake timers.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import {
  addHomeMenu,
  flattenNestedArray,
  fromDragList,
  gridOf,
  homeMenuIds,
  isPlatformUser,
  menuRoute,
  menusOutsideReports,
  needsPlatform,
  noticeText,
  removeHomeMenu,
  todoPowerOf,
  userNatureLabel,
  dragData,
  type HomeMenu,
  type MenuNode,
} from './menu'
import { createDevTaps } from './devTaps'

/**
 * The id falls back to the name, so an explicit id is needed only where two nodes share a name.
 */
const node = (name: string, children?: MenuNode[], id?: string): MenuNode => ({ id: id ?? name, name, icon: 'i-' + name, children })

describe('menu tree', () => {
  const tree = [
    node('双重预防', [node('日排查'), node('隐患治理', [node('隐患验收')])]),
    null,
    node('学习中心', [node('考试'), node('一日三检')]),
  ]

  // The null category is skipped without leaving a gap, and a single node is accepted in place of
  // a list.
  it('flattens depth first, node before its children, skipping missing nodes', () => {
    expect(flattenNestedArray(tree).map((n) => n.name)).toEqual([
      '双重预防',
      '日排查',
      '隐患治理',
      '隐患验收',
      '学习中心',
      '考试',
      '一日三检',
    ])
    expect(flattenNestedArray(node('单个', [node('子')])).map((n) => n.name)).toEqual(['单个', '子'])
    expect(flattenNestedArray(undefined)).toEqual([])
  })

  // The types follow the tree and are not sorted, which is why 9 stands before 4. Names that have
  // no type add nothing.
  it('gives the to-do types of the named nodes in tree order', () => {
    expect(todoPowerOf(flattenNestedArray(tree))).toEqual([1, 9, 4])
    expect(todoPowerOf([node('全部类型'), node('考试')])).toEqual([])
  })

  it('the grid is the first nine menus outside the report center, then "更多"', () => {
    // The report center is left out at both levels: as a category it takes its child 运营报表 with it,
    // and as a child of B it is dropped alone. The eight menus of A plus x fill the nine places,
    // so y and z are cut.
    const cats = [
      node('报表中心', [node('运营报表')]),
      node(
        'A',
        'abcdefgh'.split('').map((c) => node(c)),
      ),
      node('B', [node('报表中心'), node('x'), node('y'), node('z')]),
    ]
    const grid = gridOf(menusOutsideReports(cats))
    expect(grid.map((n) => n.name)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'x', '更多'])
    expect(grid[9].icon).toBe('index-more')
    // With no menus at all the grid still ends in its "更多" cell.
    expect(gridOf([]).map((n) => n.name)).toEqual(['更多'])
  })
})

describe('menu taps', () => {
  // The name "constructor" can reach an inherited function when looked up on a plain object; the
  // check for a string turns that into "" instead of a route.
  it.each([
    ['单车监控', '/pages/home/real-time-monitoring/single-monitoring/index'],
    ['网点工单', '/pages/install-work-order/index?type=site'],
    ['报表中心', ''],
    ['证件录入', ''],
    ['constructor', ''],
  ])('%s opens %j', (name, url) => expect(menuRoute(name)).toBe(url))

  // The warning is the default: only names in the three exempt lists escape it, so a name in none
  // of them warns too.
  it.each([
    ['单车监控', true],
    ['考试', true],
    ['日排查', false],
    ['驾驶周边', false],
    ['二手车', false],
  ])('%s warns an unbound user: %s', (name, warn) => expect(needsPlatform(name)).toBe(warn))

  // The source goes through Number, which makes "" and null 0 but undefined NaN. A missing source
  // therefore counts as unbound while a null one counts as bound.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [null, true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('source %j counts as bound: %s', (source, bound) => expect(isPlatformUser(source)).toBe(bound))
})

describe('user card and notices', () => {
  // One value is text and the other a number, because the lookup compares both sides as text.
  const dict = [
    { label: '车主', value: '1' },
    { label: '驾驶员', value: 2 },
  ]
  // '0', '' and null stop before the dictionary is read; '9' gets as far as the lookup and finds
  // no entry.
  it.each([
    ['2', dict, '驾驶员'],
    [1, dict, '车主'],
    ['0', dict, ''],
    ['', dict, ''],
    [null, dict, ''],
    ['9', dict, ''],
    ['1', [], ''],
    ['1', null, ''],
  ])('userNature %j gives %j', (nature, d, label) => expect(userNatureLabel(nature, d)).toBe(label))

  // A null content becomes empty text but its hyphen stays, hence "B-".
  it('the notice line joins title-content by "。"', () => {
    expect(
      noticeText([
        { title: 'A', content: 'a' },
        { title: 'B', content: null },
      ]),
    ).toBe('A-a。B-')
    expect(noticeText(undefined)).toBe('')
  })
})

describe('home-menu edits', () => {
  // Every menu gets the same icon by default, so an edit that matched by icon instead of name
  // would hit them all.
  const m = (name: string, icon = 'same'): HomeMenu => ({ name, icon })

  it('refuses a tenth menu and the removal of the last one', () => {
    const nine = 'abcdefghi'.split('').map((c) => m(c))
    expect(addHomeMenu(nine, { name: 'j' })).toEqual({ ok: false, message: '最多只能添加9个' })
    expect(removeHomeMenu([m('a')], m('a'))).toEqual({ ok: false, message: '至少保留1个首页应用' })
  })

  it('removes by name: menus sharing the icon stay', () => {
    const r = removeHomeMenu([m('a'), m('b'), m('c')], m('b'))
    // Testing r.ok first narrows the result to the variant that has a list; a refusal would
    // compare as false and fail.
    expect(r.ok && r.list.map((x) => x.name)).toEqual(['a', 'c'])
  })

  // The three bad texts fail in different ways: one does not parse, one has no name, one parses to
  // a bare string. Drag texts carry no id, so ids have to be found again by name when saving.
  it('round-trips the drag texts and drops texts that are not menus', () => {
    expect(fromDragList([dragData(m('轨迹', 'index-track')), 'garbage', '{"icon":"x"}', '"s"'])).toEqual([m('轨迹', 'index-track')])
  })

  it('saves the ids in display order, leaving out menus the tree does not have', () => {
    // Two nodes are named a, and the first one's id '1' wins over '3'. Menu x has no node and c
    // has a null id, so neither yields an id.
    const all = [node('a', [], '1'), node('b', [], '2'), node('a', [], '3'), { name: 'c', id: null } as MenuNode]
    expect(homeMenuIds([m('b'), m('x'), m('a'), m('c')], all)).toEqual(['2', '1'])
  })
})

describe('developer taps', () => {
  // Runs even after a failed expectation, so fake timers do not leak into other tests.
  afterEach(() => vi.useRealTimers())

  it('ten taps within the window open the page, counting down from the fourth', () => {
    vi.useFakeTimers()
    const open = vi.fn()
    const toast = vi.fn()
    const tap = createDevTaps(open, toast)
    for (let i = 0; i < 10; i++) {
      tap()
      // 1900 ms is inside the default 2000 ms window, and each tap cancels the pending reset. The
      // count survives although the ten taps take far longer than one window.
      vi.advanceTimersByTime(1900)
    }
    expect(open).toHaveBeenCalledTimes(1)
    // Taps one to three are silent, taps four to nine announce 6 down to 1, and the tenth opens
    // the page without a toast.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([6, 5, 4, 3, 2, 1].map((n) => `再点击${n}次进入开发模式`))
  })

  it('a pause of more than the window starts the count again', () => {
    vi.useFakeTimers()
    const open = vi.fn()
    const tap = createDevTaps(open, () => undefined)
    for (let i = 0; i < 5; i++) tap()
    // The reset fires at 2000 ms, so the next five taps only reach 5 and ten taps in total open
    // nothing.
    vi.advanceTimersByTime(2100)
    for (let i = 0; i < 5; i++) tap()
    expect(open).not.toHaveBeenCalled()
  })
})
