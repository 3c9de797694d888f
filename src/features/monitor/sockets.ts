// The two monitoring sockets of the pages, each feeding the `monitor` store slice: the command
// socket (recording replies, code 103) and the position socket (live positions, code 0).
import { getActivePinia } from 'pinia'
import { VITE_BASE_WEBSOCKET_URL, VITE_TRACK_SOCKET_URL } from '@/config'
import { createMonitorSocket } from '@/utils/monitorSocket'
import { useMonitorStore } from '@/store/monitor'

const store = () => (getActivePinia() ? useMonitorStore() : null)

export const commandSocket = createMonitorSocket({
  url: () => VITE_TRACK_SOCKET_URL,
  dataCode: 103,
  consoleFrames: true,
  onData: (desc) => store()?.reply(desc),
})

export const positionSocket = createMonitorSocket({
  url: () => VITE_BASE_WEBSOCKET_URL,
  dataCode: 0,
  logFrames: true,
  onData: (desc) => store()?.position(desc),
})
