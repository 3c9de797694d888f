// Region analysis tab: custom areas, administrative regions, search, outlines and passages.
import { test, expect } from '../fixtures'
import type { AppDriver } from '../fixtures'
import { openTrack, seg, WIN } from './helpers'

/**
 * The A/B test uses this one path for its direct fetch, its delay rule and its journal lookups;
 * the region code is not part of it but travels as the query value code.
 */
const DIVISION = `/admin/gps/vehicle/administrative/division/${seg(WIN)}`

/**
 * Returns once the tab's own map shows its start marker, so a test can count shapes and markers on
 * it straight away.
 */
async function openRegions(app: AppDriver): Promise<void> {
  await openTrack(app)
  await expect(app.top().locator('.track-start')).toBeVisible()
  await app.top().getByRole('tab', { name: '区域分析' }).click()
  await expect(app.top().locator('#park-point-amap .track-start')).toHaveCount(1)
}

/**
 * Fill replaces whatever was typed before, and Enter submits even an empty text, which the first
 * test needs to reach the prompt.
 */
async function search(app: AppDriver, text: string): Promise<void> {
  const input = app.top().locator('[data-test=search] input')
  await input.fill(text)
  await input.press('Enter')
}

test.describe('region analysis', () => {
  test('a province search lists it and every region below with paths; a dot matches only a dot', async ({ app, page }) => {
    await openRegions(app)
    const top = app.top()
    await top.locator('[data-test=kind-region]').click()
    await search(app, '四川')
    // Given an array, toHaveText wants exactly these seven rows in this order, so a region from
    // another province or a missing level fails.
    await expect(top.locator('[data-test=result]')).toHaveText(['四川省', '四川省->成都市', '四川省->成都市->锦江区', '四川省->成都市->锦江区->春熙路街道', '四川省->成都市->武侯区', '四川省->绵阳市', '四川省->绵阳市->涪城区'])
    // Read as a pattern, a dot would match any name; the no-data text shows it is compared
    // literally.
    await search(app, '.')
    await expect(top.locator('[data-test=results]')).toContainText('没有相关数据')
    await search(app, '')
    await expect(page.locator('.shell-toast', { hasText: '请输入搜索内容' })).toBeVisible()
  })

  test('a circle area is drawn and fitted; its passages list; clearing keeps only the track', async ({ app }) => {
    await openRegions(app)
    const top = app.top()
    await top.locator('[data-test=kind-area]').click()
    await top.locator('[data-test=area-option]', { hasText: '观音桥装卸点' }).click()
    const shape = top.locator('#park-point-amap .region-shape')
    await expect(shape).toHaveCount(1)
    const box = (await shape.boundingBox())!
    const map = (await top.locator('#park-point-amap').boundingBox())!
    // fitted: the circle spans most of the map's width and lies inside it
    expect(box.width).toBeGreaterThan(map.width * 0.6)
    expect(box.x).toBeGreaterThanOrEqual(map.x - 2)
    expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width + 2)
    const card = top.locator('#park-point-card')
    await expect(card.locator('[data-test=page]')).toHaveText(/^1 \/ \d+$/)
    await expect(top.locator('#park-point-amap .leaflet-marker-icon img[src*="intoThe"]')).toHaveCount(1)
    await top.locator('[data-test=search] .van-field__clear').tap()
    await expect(shape).toHaveCount(0)
    await expect(top.locator('#park-point-amap .leaflet-marker-icon img[src*="intoThe"]')).toHaveCount(0)
    await expect(card.locator('[data-test=page]')).toHaveCount(0)
    await expect(top.locator('#park-point-amap .track-start')).toHaveCount(1)
  })

  test('choosing A, then B before A answers, shows only B', async ({ app }) => {
    // Asks the server from the test process. It has to run before the journal is cleared and the
    // delay is set, or it would be counted as a request and use up the single held answer.
    const seeded = async (code: string) => ((await (await fetch(`${app.origin}${DIVISION}?code=${code}`)).json()) as { data: any[] }).data
    const b = await seeded('500105')
    await openRegions(app)
    await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
    // A's passages are held back
    await app.fault({ path: DIVISION, delayMs: 2500, times: 1 })
    const top = app.top()
    await top.locator('[data-test=kind-region]').click()
    await search(app, '渝中区')
    // The first request takes the one delayed answer. The $ picks the district itself, as rows
    // below it continue with "->" and a further name.
    await top.locator('[data-test=result]', { hasText: /渝中区$/ }).click()
    await expect(top.locator('#park-point-amap .region-outline')).toHaveCount(1)
    await search(app, '江北区')
    await top.locator('[data-test=result]', { hasText: /江北区$/ }).click()
    const card = top.locator('#park-point-card')
    await expect(card).toContainText(`进区域时间${b[0].f0}`)
    await expect(card.locator('[data-test=page]')).toHaveText(`1 / ${b.length}`)
    // A's late answer changes nothing
    await expect.poll(async () => (await app.journal(DIVISION)).length).toBe(2)
    // Counted from when both requests are in the journal, 2600 ms outlasts the 2500 ms hold. The
    // checks below already held before it, so without the wait they would prove nothing about A.
    await app.page.waitForTimeout(2600)
    await expect(card).toContainText(`进区域时间${b[0].f0}`)
    await expect(top.locator('#park-point-amap .region-outline')).toHaveCount(1)
    const codes = (await app.journal(DIVISION)).map((j) => j.query.code)
    expect(codes).toEqual(['500103', '500105'])
  })

  test('a failed outline draws nothing and the passages still list', async ({ app }) => {
    // Only the outline's file fails; the passages come from another address and are left alone.
    await app.fault({ path: '/geo/map/json/500105.json', status: 500, body: { code: 500, msg: null } })
    await openRegions(app)
    const top = app.top()
    await top.locator('[data-test=kind-region]').click()
    await search(app, '江北区')
    await top.locator('[data-test=result]', { hasText: /江北区$/ }).click()
    // Waiting for the list first matters, because a count of 0 would also pass before the
    // selection had any effect.
    await expect(top.locator('#park-point-card [data-test=page]')).toHaveText(/^1 \/ \d+$/)
    await expect(top.locator('#park-point-amap .region-outline')).toHaveCount(0)
  })
})
