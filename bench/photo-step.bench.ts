// Photo step: the install-process step of the order wizard with its five slots holding 20 photos
// each (100 cards) against 5 photos in all, from the order handed to the step (the step shown
// after "下一步" on the driver step) to its first screen painted: the form built, the mask gone and
// every photo card on the screen showing its loaded picture. Less the step's fixed 300 ms build
// delay; and the image requests sent before any scroll. Median and spread, alternated in the same run, phone size; every
// run has photo addresses of its own, so nothing comes from the cache.
import { withApp } from './browser'
import { RUNS, median, spread } from './stats'

const WIZARD = '.page-host[data-route="pages/install-work-order/fill-work-order"]'
const BUILD_DELAY = 300
const SLOTS = ['installTerminalImages', 'wiringProcessImages', 'completionCertificateImages', 'installAccessoriesImages', 'completedDeviceFrontImages']
const DEVICE = { deviceNo: '1234', simNo: '8986001', deviceNumber: 'SN-1234', terminalManufacturer: 'm1', terminalManufacturerStr: '远帆电子', manufacturerCode: 'YF001', manufacturerCodeStr: 'YF001', terminalModel: 't11', terminalModelStr: 'YF-T800', terminalId: 'T-0001234', deviceImages: [], simCardImages: [] }


/** Clicks "下一步" and waits for step `n` built. */
const NEXT = `async ({ sel, n }) => {
  const btn = [...document.querySelectorAll(sel + ' .step-footer .step-btn')].find((b) => b.textContent.trim() === '下一步')
  btn.click()
  const ok = () => document.querySelector(sel + ' .wizard-step-no')?.textContent === n + '/10' && document.querySelector(sel + ' [data-ready]') && !window.__shell.loading()
  const end = performance.now() + 20000
  while (!ok()) {
    if (performance.now() > end) throw new Error('step ' + n + ' not reached: ' + document.querySelector(sel + ' .wizard-step-no')?.textContent)
    await new Promise((r) => requestAnimationFrame(r))
  }
}`

/** Clicks "下一步" on the driver step; resolves with the time from step 7 shown to its first screen painted. */
const TIMED_NEXT = `({ sel, perSlot, tag }) => new Promise((resolve, reject) => {
  let t0 = 0
  setTimeout(() => {
    const st = [...document.querySelectorAll(sel + ' .photo-panel [data-entry] .card-face')].slice(0, 8).map((c) => { const i = c.querySelector('img.cf-photo'); const r = c.getBoundingClientRect(); return [Math.round(r.top), i && i.currentSrc, i && i.complete, i && i.naturalWidth] })
    reject(new Error('step 7 not painted: ' + document.querySelector(sel + ' .wizard-step-no')?.textContent + ' ready ' + !!document.querySelector(sel + ' [data-ready]') + ' loading ' + window.__shell.loading() + ' ' + JSON.stringify(st)))
  }, 30000)
  const stepNo = document.querySelector(sel + ' .wizard-step-no')
  const obs = new MutationObserver(() => {
    if (!t0 && stepNo.textContent === '7/10') {
      t0 = performance.now()
      obs.disconnect()
      requestAnimationFrame(tick)
    }
  })
  obs.observe(stepNo, { childList: true, characterData: true, subtree: true })
  const painted = () => {
    if (!document.querySelector(sel + ' [data-ready]') || window.__shell.loading()) return false
    if (document.querySelectorAll(sel + ' .photo-panel[data-slot="19"] [data-entry]').length < perSlot) return false
    const h = innerHeight
    for (const card of document.querySelectorAll(sel + ' .photo-panel [data-entry] .card-face')) {
      const r = card.getBoundingClientRect()
      if (r.bottom <= 0 || r.top >= h) continue
      const img = card.querySelector('img.cf-photo')
      if (!img || !img.currentSrc.includes(tag) || !img.complete || !img.naturalWidth) return false
    }
    return true
  }
  // Painted: the frame after the one in which everything on the screen was in place.
  const tick = () => (painted() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(tick))
  const btn = [...document.querySelectorAll(sel + ' .step-footer .step-btn')].find((b) => b.textContent.trim() === '下一步')
  btn.click()
})`

/** Image requests since the step was handed over (and of them this run's photos), once none has started for 500 ms. */
const SETTLED_REQUESTS = `async (tag) => {
  const images = () => performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'img')
  const count = () => images().length
  let n = count()
  let quiet = performance.now()
  while (performance.now() - quiet < 500) {
    await new Promise((r) => setTimeout(r, 50))
    const m = count()
    if (m !== n) {
      n = m
      quiet = performance.now()
    }
  }
  return { all: n, photos: images().filter((e) => e.name.includes(tag)).length }
}`

await withApp(async ({ svc, page }) => {
  const post = (path: string, body: unknown) => fetch(svc.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const seeded = ((await (await fetch(svc.origin + '/__test/db/orders')).json()) as { data: Record<string, any>[] }).data
  const model = seeded.find((o) => o.id === '10011001')!
  const order = (id: string, perSlot: number, tag: string) => ({
    ...model,
    id,
    orderNo: 'BENCH-' + id,
    checkedPhotoTypes: '19,20,21,22,23',
    step4: { workOrderId: id, ...DEVICE },
    step6: {
      workOrderId: id,
      lineConnection: '',
      ...Object.fromEntries(SLOTS.map((k, s) => [k, Array.from({ length: perSlot }, (_, i) => ({ url: `/static/images/card-upload/img-${((s * 20 + i) % 14) + 2}.png?p=${tag}-${s}-${i}`, status: 0 }))])),
    },
  })
  await page.evaluate(() => performance.setResourceTimingBufferSize(5000))

  async function one(perSlot: number, run: number): Promise<{ ms: number; requests: { all: number; photos: number } }> {
    const id = `bench-${perSlot}-${run}`
    const tag = `r${run}n${perSlot}x`
    await post('/__test/db/orders', [...seeded, order(id, perSlot, tag)])
    await page.evaluate((u) => (window as any).__shell.relaunch(u), `/pages/install-work-order/fill-work-order?id=${id}&delta=1`)
    await page.waitForFunction((sel) => document.querySelector(sel + ' .wizard-step-no')?.textContent === '1/10' && !(window as any).__shell.loading(), WIZARD)
    // The order is in once step 1 shows its number.
    await page.waitForFunction((sel) => !!document.querySelector(sel + ' .fold-title'), WIZARD)
    for (const n of [3, 4, 5]) await page.evaluate(`(${NEXT})(${JSON.stringify({ sel: WIZARD, n })})`)
    await page.evaluate(() => performance.clearResourceTimings())
    const ms = (await page.evaluate(`(${TIMED_NEXT})(${JSON.stringify({ sel: WIZARD, perSlot, tag })})`)) as number
    const requests = (await page.evaluate(`(${SETTLED_REQUESTS})(${JSON.stringify(tag)})`)) as { all: number; photos: number }
    return { ms: ms - BUILD_DELAY, requests }
  }

  const few: number[] = []
  const many: number[] = []
  let maxAll = 0
  let maxPhotos = 0
  for (let run = 0; run < RUNS; run++) {
    few.push((await one(1, run)).ms)
    const m = await one(20, run)
    many.push(m.ms)
    maxAll = Math.max(maxAll, m.requests.all)
    maxPhotos = Math.max(maxPhotos, m.requests.photos)
  }
  const a = median(few)
  const b = median(many)
  console.log(
    `photo step: 5 photos ${spread(few)}, 100 photos ${spread(many)} (handed over to first screen painted, less the ${BUILD_DELAY} ms build delay), ratio ${(b / Math.max(1, a)).toFixed(2)} (goal <= 2); image requests before any scroll with 100 photos: at most ${maxAll}, of them ${maxPhotos} photos (goal <= 30)`,
  )
}, '10011')
