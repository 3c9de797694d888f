// SMS template search: from a keystroke in "短信模板" to the drop-down painted, with 5,000
// templates against 50, in the same run.
import { withApp } from './browser'
import { smsTemplates } from '../dev-service/modules/orders'
import { RUNS, median, spread } from './stats'

const SMS = '.page-host[data-route="pages/install-work-order/sms-send"]'

await withApp(async ({ svc, page }) => {
  // Posts n templates, relaunches the page on them and returns one time in milliseconds per run;
  // the caller compares the medians of two such sets.
  const timeFor = async (n: number): Promise<number[]> => {
    await fetch(svc.origin + '/__test/db/smsTemplates', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(smsTemplates(n)) })
    await page.evaluate(() => (window as unknown as { __shell: { relaunch(u: string): unknown } }).__shell.relaunch('/pages/install-work-order/sms-send?simNo=8986001'))
    await page.waitForFunction((sel) => !!document.querySelector(sel + ' [data-field="template"]'), SMS)
    await page.waitForTimeout(1000)
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      times.push(
        await page.evaluate(async (sel) => {
          const input = document.querySelector(sel + ' [data-field="template"]') as HTMLInputElement
          input.focus()
          // Each round first types another text and lets it paint, so the timed keystroke is a
          // real change and this work stays outside the measurement. Setting value fires no event,
          // hence the input event sent by hand.
          input.value = 'zz'
          input.dispatchEvent(new Event('input'))
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
          const t0 = performance.now()
          input.value = '重'
          input.dispatchEvent(new Event('input'))
          await new Promise<void>((resolve) => {
            // Looks for an item at once and then on every frame; when one is there, it waits for
            // the next frame and a task after it, so the time includes the paint.
            const check = () => (document.querySelector(sel + ' .tpl-item') ? requestAnimationFrame(() => setTimeout(resolve)) : requestAnimationFrame(check))
            check()
          })
          return performance.now() - t0
        }, SMS),
      )
    }
    return times
  }
  const small = await timeFor(50)
  const large = await timeFor(5000)
  // The ratio is large over small: medians of 4 ms and 10 ms would print 2.50. The goal is only
  // printed, and a miss doesn't change the exit code.
  console.log(`sms template drop-down: 50 templates ${spread(small)}, 5000 templates ${spread(large)}, ratio ${(median(large) / median(small)).toFixed(2)} (goal <= 3)`)
}, '10011')
