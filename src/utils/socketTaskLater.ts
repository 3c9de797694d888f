// `$socketTask` of every page, with the command-socket client fetched when first used.
import type { MonitorSocket, MonitorSocketHandle } from './monitorSocket'

let loaded: MonitorSocket | null = null
let loading: Promise<MonitorSocket> | null = null
const client = (): Promise<MonitorSocket> => (loading ??= import('./socketTask').then((m) => (loaded = m.socketTask)))

export const socketTaskLater: MonitorSocket = {
  connectSocket: (eventName: string): Promise<MonitorSocketHandle | null> => client().then((s) => s.connectSocket(eventName)),
  clearSocketTask: (): void => void client().then((s) => s.clearSocketTask()),
  reConnectSocket: (): void => void client().then((s) => s.reConnectSocket()),
  get connected(): boolean {
    return loaded?.connected ?? false
  },
}
