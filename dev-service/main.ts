// Command line: tsx dev-service/main.ts [--port N] [--static DIR] [--test]
import { startService } from './service'

const args = process.argv.slice(2)
/**
 * Gives the argument after the flag, or undefined when the flag is absent, so the port falls back
 * to PORT and then to 8787.
 */
const opt = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const svc = await startService({
  port: Number(opt('--port') ?? process.env.PORT ?? 8787),
  staticDir: opt('--static'),
  testMode: args.includes('--test') || process.env.STANDIN_TEST === '1',
})
console.log(`stand-in service listening on ${svc.origin}`)
/**
 * The process exits only once close() has resolved.
 */
const stop = () => void svc.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
