// `$socketTask` of every page: the command socket's address with the position socket's
// dispatch (code 0) and logging, plus log entries on close and error.
import { VITE_TRACK_SOCKET_URL } from '@/config'
import { createMonitorSocket } from './monitorSocket'

export const socketTask = createMonitorSocket({
  url: () => VITE_TRACK_SOCKET_URL,
  dataCode: 0,
  logFrames: true,
  logClose: true,
})
