// Region tree of the region analysis tab in headless Chromium: building the tree and one search
// over 45,000 generated region rows, beside a plain filter of the names (median and spread).
import { withApp } from './browser'
import { RUNS, median, spread } from './stats'

/**
 * The times hold a space and colons, so they are encoded to pass through the query of the route.
 */
const enc = encodeURIComponent

await withApp(async ({ svc, page }) => {
  // Going through a blank page makes the next goto a full load; a change of the hash alone would
  // keep the old document.
  await page.goto('about:blank')
  await page.goto(`${svc.origin}/#/pages/home/real-time-monitoring/car-trajectory/index?plate=x&id=1005&startTime=${enc('2026-12-20 08:00:00')}&endTime=${enc('2026-12-20 09:00:00')}`)
  await page.getByRole('tab', { name: '区域分析' }).click()
  await page.waitForFunction(() => !!(window as any).__regions)
  // The callback runs in the browser and can't see this module's constants, so the run count goes
  // in as an argument.
  const r = await page.evaluate((runs) => {
    const R = (window as any).__regions
    // 34 provinces, 10 cities each, 12 districts each, up to 10 streets under each district: 45,000 rows
    const rows: { id: string; parentId: string; name: string; code: string }[] = []
    let id = 0
    // Ids count up from 1 and a parent is pushed before its children, so cutting the tail never
    // leaves a row without its parent.
    const add = (parentId: string, name: string) => {
      const row = { id: String(++id), parentId, name, code: String(100000 + id) }
      rows.push(row)
      return row.id
    }
    for (let p = 0; p < 34; p++) {
      const pid = add('0', `省份${p}`)
      for (let c = 0; c < 10; c++) {
        const cid = add(pid, `城市${p}-${c}`)
        for (let d = 0; d < 12; d++) {
          const did = add(cid, `区县${p}-${c}-${d}`)
          // Only streets check the cap. It is reached in the last province, after which 24 more
          // cities and districts still get in.
          for (let s = 0; s < 10 && rows.length < 45_000; s++) add(did, `街道${p}-${c}-${d}-${s}`)
        }
      }
    }
    // Drops those 24 rows from the end, leaving exactly 45,000.
    rows.splice(45_000)
    const build: number[] = []
    const search: number[] = []
    const plain: number[] = []
    let hits = 0
    for (let i = 0; i < runs; i++) {
      let t = performance.now()
      const tree = R.buildRegionTree(rows)
      build.push(performance.now() - t)
      t = performance.now()
      hits = R.searchTreeData(tree, '城市3-').length
      search.push(performance.now() - t)
      t = performance.now()
      const needle = '城市3-'.toLowerCase()
      rows.filter((x) => x.name.toLowerCase().includes(needle))
      plain.push(performance.now() - t)
    }
    return { rows: rows.length, build, search, plain, hits }
  }, RUNS)
  const [b, s, p] = [median(r.build), median(r.search), median(r.plain)]
  // The 0.01 ms floor avoids dividing by zero when the filter is too quick for the clock; 30 ms
  // against 2 ms gives 15.0.
  const f = (x: number) => (x / Math.max(0.01, p)).toFixed(1)
  console.log(`region tree: ${r.rows.toLocaleString('en-US')} rows, build ${spread(r.build)}, search ${spread(r.search)} (${r.hits} results), plain name filter ${spread(r.plain)}; build / filter ${f(b)}, search / filter ${f(s)} (goal <= 10 each)`)
})
