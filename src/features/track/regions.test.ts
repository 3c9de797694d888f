/*
 * Checks the region tree, the search over it and the custom area shapes with small literal inputs.
 * The one flat list serves both tree tests and is built into a fresh tree for each case, so
 * changing a row can shift the expected results of both. The shape cases stand apart from it.
 */
import { describe, expect, it } from 'vitest'
import { areaShape, buildRegionTree, searchTreeData } from './regions'

/**
 * Rows 1 and 2 share a name on two levels, so only the path tells them apart in a search; row 6
 * points at parent 99, which no row has.
 */
const FLAT = [
  { id: '1', parentId: '0', name: '重庆市', code: '500000' },
  { id: '2', parentId: '1', name: '重庆市', code: '500100' },
  { id: '3', parentId: '2', name: '渝中区', code: '500103' },
  { id: '4', parentId: '3', name: 'Jiefangbei.街道', code: '500103001' },
  { id: '5', parentId: '0', name: '四川省', code: '510000' },
  { id: '6', parentId: '99', name: '孤儿', code: '0' },
  { id: '7', parentId: '5', name: '成都市(省会)', code: '510100' },
]

describe('region tree', () => {
  it('roots in list order, children under their parent, leaves marked, orphans dropped', () => {
    const tree = buildRegionTree(FLAT)
    expect(tree.map((n) => n.name)).toEqual(['重庆市', '四川省'])
    expect(tree[0].children[0].children[0].children[0]).toMatchObject({ code: '500103001', leaf: true })
    expect(tree[0].leaf).toBe(false)
    expect(JSON.stringify(tree)).not.toContain('孤儿')
    expect(buildRegionTree(null)).toEqual([])
  })

  // A match is handed down: 渝中区 lacks 重庆 in its own name but is listed because its ancestor holds
  // it.
  it.each([
    ['a province brings every region below it, with full paths', '重庆', ['重庆市', '重庆市->重庆市', '重庆市->重庆市->渝中区', '重庆市->重庆市->渝中区->Jiefangbei.街道']],
    ['case does not matter', 'JIEFANG', ['重庆市->重庆市->渝中区->Jiefangbei.街道']],
    ['a dot is only a dot', '.', ['重庆市->重庆市->渝中区->Jiefangbei.街道']],
    ['a bracket is only a bracket', '(', ['四川省->成都市(省会)']],
    ['a pattern matches nothing', 'J.*', []],
  ])('%s', (_n, text, paths) => {
    expect(searchTreeData(buildRegionTree(FLAT), text).map((h) => h.path)).toEqual(paths)
  })
})

describe('area shapes', () => {
  // Texts pair up by position, latitude first. The null rows are an unknown type, one pair for a
  // rectangle, two for a polygon, an empty radius that converts to 0, and a text that is no
  // number.
  it.each([
    [{ typeId: 3, longitude: '106.1,106.2', latitude: '29.1,29.2' }, { kind: 'rectangle', corners: [[29.1, 106.1], [29.2, 106.2]] }],
    [{ typeId: '4', longitude: '1,2,3', latitude: '4,5,6' }, { kind: 'polygon', points: [[4, 1], [5, 2], [6, 3]] }],
    [{ typeId: 5, longitude: '106.5', latitude: '29.5', radius: 800 }, { kind: 'circle', centre: [29.5, 106.5], radius: 800 }],
    [{ typeId: 2, longitude: '1,2', latitude: '3,4' }, null],
    [{ typeId: 3, longitude: '106.1', latitude: '29.1' }, null],
    [{ typeId: 4, longitude: '1,2', latitude: '3,4' }, null],
    [{ typeId: 5, longitude: '106.5', latitude: '29.5', radius: '' }, null],
    [{ typeId: 3, longitude: 'a,b', latitude: '1,2' }, null],
  ])('%j', (area, shape) => expect(areaShape(area)).toEqual(shape))
})
