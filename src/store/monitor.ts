// The `monitor` slice: live state that the monitoring sockets deliver, keyed by vehicle
// (the latest pushed position) and by terminal (the latest command reply).
import { defineStore } from 'pinia'

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

export const useMonitorStore = defineStore('monitor', {
  state: () => ({
    /** Latest position frame per vehicle id. */
    positions: {} as Record<string, Rec>,
    /** Latest command reply per terminal number. */
    replies: {} as Record<string, Rec>,
    /** Frames received since the app started, per socket. */
    frames: { position: 0, command: 0 },
  }),
  actions: {
    position(desc: unknown): void {
      this.frames.position++
      if (isRecord(desc) && desc.vehicleId !== undefined && desc.vehicleId !== null) this.positions[String(desc.vehicleId)] = desc
    },
    reply(desc: unknown): void {
      this.frames.command++
      let v: unknown = desc
      if (typeof desc === 'string') {
        try {
          v = JSON.parse(desc)
        } catch {
          return
        }
      }
      if (isRecord(v)) {
        const key = v.deviceNo ?? v.terminalPhone ?? v.clientId
        if (key !== undefined && key !== null) this.replies[String(key)] = v
      }
    },
    forget(vehicleId: string): void {
      delete this.positions[vehicleId]
    },
  },
})
