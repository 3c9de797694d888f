import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { RunningService } from '../../../dev-service/service'
import { MONITOR } from '../../../dev-service/modules/monitor'
import { useStandIn, tokenFor, control } from '@/test/standIn'
import { setStorageSync } from '@/shell'
import { useVehicleTree, dedupe, sortByStatus, countText, TAB_AREA, nodeKey } from './useVehicleTree'
import type { MonitorTreeNode } from './types'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))

let svc: RunningService
useStandIn((s) => (svc = s))
beforeEach(async () => setStorageSync('Authorization', await tokenFor(svc)))

const named = (level: MonitorTreeNode[], name: string) => level.find((r) => r.name === name)!
const vehicles = (level: MonitorTreeNode[]) => level.filter((r) => r.nodeType === 'vehicle')

describe('level helpers', () => {
  it('dedupe keeps the first place and the later row', () => {
    const rows = [{ id: 'a', v: 1 }, { id: 'b' }, { id: 'a', v: 2 }, { id: 'c' }].map((r) => ({ ...r, nodeType: 'vehicle' }) as MonitorTreeNode)
    expect(dedupe(rows, (r) => r.id).map((r) => [r.id, r.v])).toEqual([['a', 2], ['b', undefined], ['c', undefined]])
  })
  it('sortByStatus: falling codes, stable among equals, unknown and missing codes last', () => {
    const rows = [{ id: 1, status: 2 }, { id: 2, status: '11' }, { id: 3, status: 2 }, { id: 4 }, { id: 5, status: 5 }]
    expect(sortByStatus(rows).map((r) => r.id)).toEqual([2, 5, 1, 3, 4])
  })
  it.each([
    [undefined, ''],
    [{ onlineCount: 3, count: 10 }, '(3/10)'],
    [{ count: 4 }, '(0/4)'],
    [{}, '(0/0)'],
  ])('countText %j', (c, t) => expect(countText(c)).toBe(t))
})

describe('organisation tab', () => {
  it('roots in tree order with their counts; a level of ten siblings', async () => {
    const t = useVehicleTree()
    await t.getInitList()
    expect(t.shown.value.current.map((r) => r.name)).toEqual(['远帆物流集团', '渝通运输有限公司'])
    await vi.waitFor(() => expect(t.countMap[MONITOR.rootOrg]).toBeTruthy())
    expect(t.countMap[MONITOR.rootOrg].count).toBe(200 + 450 + 30 + 40 + 40 + 20 + 7 * 200)
    await t.clickItem(named(t.shown.value.current, '远帆物流集团'), () => undefined)
    expect(t.shown.value.current).toHaveLength(10 + 1) // ten fleets and the pager row
    expect(t.shown.value.current.at(-1)?.nodeType).toBe('nomore')
  })

  it('200 vehicles: sorted by falling status, "加载更多"; an empty next page gives "没有更多了~"; entering again lists no vehicle twice', async () => {
    const t = useVehicleTree()
    await t.getInitList()
    await t.clickItem(named(t.shown.value.current, '远帆物流集团'), () => undefined)
    const fleet = named(t.shown.value.current, '第一车队')
    await t.clickItem(fleet, () => undefined)
    let level = t.shown.value.current
    expect(vehicles(level)).toHaveLength(200)
    const codes = vehicles(level).map((r) => Number(r.status) || 0)
    expect(codes).toEqual([...codes].sort((a, b) => b - a))
    expect(vehicles(level)[0].plate).toMatch(/^渝A/) // nodeData copied over the record
    expect(level.at(-1)).toMatchObject({ nodeType: 'more', name: '加载更多', page: 1, id: MONITOR.fleets[0] })
    await t.clickItem(level.at(-1)!, () => undefined)
    level = t.shown.value.current
    expect(vehicles(level)).toHaveLength(200)
    expect(level.at(-1)).toMatchObject({ nodeType: 'nomore', name: '没有更多了~' })
    t.preItem()
    await t.clickItem(fleet, () => undefined)
    level = t.shown.value.current
    expect(new Set(vehicles(level).map((r) => r.id)).size).toBe(200)
    expect(level.filter((r) => r.nodeType === 'nomore' || r.nodeType === 'more')).toHaveLength(1)
    expect(t.shown.value.stack.map((r) => r.name)).toEqual(['远帆物流集团', '第一车队'])
  })

  it('450 vehicles come in three pages; a fleet with sub-organisations lists them first', async () => {
    const t = useVehicleTree()
    await t.getInitList()
    await t.clickItem(named(t.shown.value.current, '远帆物流集团'), () => undefined)
    await t.clickItem(named(t.shown.value.current, '第二车队'), () => undefined)
    await t.clickItem(t.shown.value.current.at(-1)!, () => undefined)
    await t.clickItem(t.shown.value.current.at(-1)!, () => undefined)
    expect(vehicles(t.shown.value.current)).toHaveLength(450)
    expect(t.shown.value.current.at(-1)?.nodeType).toBe('nomore')
    t.preItem()
    await t.clickItem(named(t.shown.value.current, '第三车队'), () => undefined)
    const level = t.shown.value.current
    expect(level.slice(0, 2).map((r) => r.name)).toEqual(['三队一组', '三队二组'])
    expect(vehicles(level)).toHaveLength(30)
    await vi.waitFor(() => expect(t.countMap[MONITOR.groups[0]]?.count).toBe(60))
  })

  it('"上一级" at depth one and "根目录" return to the root and send nothing', async () => {
    const t = useVehicleTree()
    await t.getInitList()
    await t.clickItem(named(t.shown.value.current, '远帆物流集团'), () => undefined)
    await t.clickItem(named(t.shown.value.current, '第三车队'), () => undefined)
    const before = svc.journal.length
    t.preItem()
    expect(t.headerName.value).toBe('远帆物流集团')
    t.preItem()
    expect(t.shown.value.stack).toEqual([])
    expect(t.headerName.value).toBe('根目录')
    expect(svc.journal.length).toBe(before + 0)
  })

  it('a failed count leaves every count as it was; a failed vehicle page does not enter the node', async () => {
    const t = useVehicleTree()
    await t.getInitList()
    await vi.waitFor(() => expect(Object.keys(t.countMap)).toHaveLength(2))
    await control(svc, '/__test/fault', { path: '/admin/tree/monitor/count', status: 500, times: 1 })
    await t.clickItem(named(t.shown.value.current, '远帆物流集团'), () => undefined)
    await vi.waitFor(() => expect(svc.journal.filter((j) => j.path === '/admin/tree/monitor/count' && MONITOR.fleets.includes(j.query.nodeId))).toHaveLength(10))
    await new Promise((r) => setTimeout(r, 50))
    expect(Object.keys(t.countMap)).toHaveLength(2)
    await control(svc, '/__test/fault', { path: '/admin/tree/monitor/searchVehiclePageByCompanyIds', status: 500, times: 1 })
    expect(await t.clickItem(named(t.shown.value.current, '第一车队'), () => undefined)).toBe(false)
    expect(t.headerName.value).toBe('远帆物流集团')
  })

  it('video pickers send groupDeviceType 2 on every request', async () => {
    const t = useVehicleTree({ video: true })
    await t.getInitList()
    await t.clickItem(named(t.shown.value.current, '远帆物流集团'), () => undefined)
    await t.clickItem(named(t.shown.value.current, '第一车队'), () => undefined)
    const tree = svc.journal.filter((j) => j.path.startsWith('/admin/tree/monitor/'))
    expect(tree.length).toBeGreaterThan(3)
    for (const j of tree) expect(j.method === 'POST' ? (j.body as Record<string, unknown>).groupDeviceType : j.query.groupDeviceType).toBe('2')
    expect(vehicles(t.shown.value.current).length).toBeLessThan(200)
  })
})

describe('area tab', () => {
  it('roots by rising code; types 1-3 enter without a request; type 4 lists its vehicles', async () => {
    const t = useVehicleTree()
    t.current.value = TAB_AREA
    await t.getInitList()
    expect(t.shown.value.current.map((r) => r.name)).toEqual(['重庆市', '四川省'])
    await vi.waitFor(() => expect(t.countMap['500000']).toBeTruthy())
    const count = svc.journal.find((j) => j.path === '/admin/tree/monitor/count')!
    expect(count.query).toMatchObject({ vehicleStatue: '', nodeId: '500000', nodeType: '1', hasChild: '0' })
    const pages = () => svc.journal.filter((j) => j.path.endsWith('searchVehiclePageByCompanyIds')).length
    await t.clickItem(named(t.shown.value.current, '重庆市'), () => undefined)
    await t.clickItem(named(t.shown.value.current, '重庆市辖区'), () => undefined)
    await t.clickItem(named(t.shown.value.current, '渝中区'), () => undefined)
    expect(pages()).toBe(0)
    expect(t.shown.value.current.map((r) => r.name)).toEqual(['解放碑片区', '朝天门片区'])
    await vi.waitFor(() => expect(t.countMap['500103001']).toBeTruthy())
    const leaf = named(t.shown.value.current, '解放碑片区')
    await t.clickItem(leaf, () => undefined)
    expect(pages()).toBe(1)
    expect((svc.journal.find((j) => j.path.endsWith('searchVehiclePageByCompanyIds'))!.body as { companyIds: string[] }).companyIds).toEqual(['500103001'])
    expect(vehicles(t.shown.value.current).length).toBeGreaterThan(0)
    expect(nodeKey(leaf)).toBe('500103001')
  })
})
