// Voice recording. Web: the browser's media recorder on the microphone; a recording ends by
// `stop()` or by itself after `duration` ms, and its file comes back as an object address.
import { facilitySlot } from './facility'

export interface RecordedFile {
  tempFilePath: string
}

export interface Recorder {
  /** Starts a recording of at most `duration` ms; rejects when the microphone cannot be opened. */
  start(o: { duration: number }): Promise<void>
  stop(): void
  /** Called once per recording when it ends, with its file (none when nothing was recorded). */
  onStop(fn: (r: RecordedFile | null) => void): void
}

export interface RecorderFacility {
  createRecorder(): Recorder
}

function webRecorder(): Recorder {
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let listener: (r: RecordedFile | null) => void = () => undefined
  const release = () => {
    if (timer) clearTimeout(timer)
    timer = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }
  return {
    async start({ duration }) {
      if (rec) return
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      const chunks: Blob[] = []
      const r = new MediaRecorder(stream)
      rec = r
      r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      r.onstop = () => {
        rec = null
        release()
        const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
        listener(blob.size ? { tempFilePath: URL.createObjectURL(blob) } : null)
      }
      r.start()
      timer = setTimeout(() => r.state !== 'inactive' && r.stop(), duration)
    },
    stop() {
      if (rec && rec.state !== 'inactive') rec.stop()
    },
    onStop(fn) {
      listener = fn
    },
  }
}

export const webRecorderFacility: RecorderFacility = { createRecorder: webRecorder }

const slot = facilitySlot(webRecorderFacility)
export const recorderFacility = slot.get
export const installRecorderFacility = slot.install
