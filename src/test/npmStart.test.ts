// `npm start` stopped by its process id leaves neither the dev server nor the stand-in listening.
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { connect } from 'node:net'

/**
 * A connection error resolves to false instead of rejecting, so until can poll a port that is not
 * open yet.
 */
const listening = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const s = connect({ port, host: '127.0.0.1' })
    s.once('connect', () => {
      s.destroy()
      resolve(true)
    })
    s.once('error', () => resolve(false))
  })

async function until(test: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await test()) return true
    await new Promise((r) => setTimeout(r, 200))
  }
  // One last try after the deadline counts a condition that came true during the final pause.
  return test()
}

describe('npm start', () => {
  it('stopped by its pid frees both ports', async () => {
    // The service port falls in 20000 to 23999 and the app port in 25000 to 28999, so the two
    // cannot coincide.
    const service = 20000 + Math.floor(Math.random() * 4000)
    const app = service + 5000
    const npm = spawn('npm', ['start'], { env: { ...process.env, YFT_NO_INSTALL: '1', SERVICE_PORT: String(service), APP_PORT: String(app) }, stdio: 'ignore' })
    try {
      expect(await until(async () => (await listening(service)) && (await listening(app)), 60_000)).toBe(true)
      // The signal goes to npm's own process id, not to a process group, so the ports come free
      // only if the stop reaches its children.
      process.kill(npm.pid!, 'SIGTERM')
      expect(await until(async () => !(await listening(service)) && !(await listening(app)), 15_000)).toBe(true)
    } finally {
      npm.kill('SIGKILL')
    }
  }, 90_000)
})
