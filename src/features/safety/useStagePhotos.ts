// The photos of one check stage: picked photos upload one after another; each entry keeps its
// own server path, so answers, done-marks and deletions pair with their entry whatever comes
// in between. Deleting waits until every upload of the stage has answered.
import { computed, reactive, type ComputedRef } from 'vue'
import { showToast } from '@/shell'
import { uploadSafetyPhoto, photoUrl, photoPaths, type UploadOutcome } from './photos'
import { isImageName, MAX_STAGE_PHOTOS } from './vehicleCheck'

export const DAILY_UPLOAD = '/admin/sys-file/upload'
/** Between an upload's answer and the done-mark of its entry (and the next upload). */
export const DONE_DELAY = 1000

export interface StagePhoto {
  id: number
  /** What the control shows: the picked picture, or the stored photo's full address. */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** The server path once the upload answered with one. */
  path: string
  answered: boolean
}

export interface PickedFile {
  path: string
  name?: string
}

type Upload = (filePath: string) => Promise<UploadOutcome>

/** One upload at a time for a whole form: jobs run in the order they were queued. */
export function createUploadQueue(upload: Upload = (p) => uploadSafetyPhoto(p, DAILY_UPLOAD), delay = DONE_DELAY) {
  let tail: Promise<void> = Promise.resolve()
  let stopped = false
  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
  function run(local: string, entry: StagePhoto): void {
    tail = tail.then(async () => {
      if (stopped) return
      const r = await upload(local).catch((): UploadOutcome => ({ ok: false, message: '上传失败' }))
      entry.answered = true
      if (r.ok) entry.path = r.entry.path
      else {
        entry.status = 'failed'
        entry.message = '上传失败'
        if (r.message && r.message !== '上传失败') showToast({ title: r.message, icon: 'none' })
      }
      await wait(delay)
      if (r.ok) {
        entry.status = 'success'
        entry.message = ''
      }
    })
  }
  return {
    run,
    /** Resolves when every queued upload and its done-mark are through. */
    idle: () => tail,
    stop: () => void (stopped = true),
  }
}
export type UploadQueue = ReturnType<typeof createUploadQueue>

let nextId = 1

export interface StagePhotos {
  list: StagePhoto[]
  /** The answered paths in entry order (what a request body sends). */
  paths: ComputedRef<string[]>
  /** Some upload of the stage has not answered yet. */
  busy: ComputedRef<boolean>
  free: ComputedRef<number>
  /** Shows the stored photos of a photo text. */
  load(text: unknown): void
  /** Takes a pick: refused whole when any file is not a picture; at most the free places. */
  add(files: PickedFile[]): boolean
  /** Removes the entry at `index`, unless an upload of the stage is unfinished. */
  remove(index: number): boolean
}

export function createStagePhotos(queue: UploadQueue): StagePhotos {
  const list = reactive<StagePhoto[]>([])
  const paths = computed(() => list.filter((e) => e.path).map((e) => e.path))
  const busy = computed(() => list.some((e) => !e.answered))
  const free = computed(() => Math.max(0, MAX_STAGE_PHOTOS - list.length))

  function load(text: unknown): void {
    for (const path of photoPaths(text)) list.push({ id: nextId++, url: photoUrl(path), status: 'success', message: '', path, answered: true })
  }

  function add(files: PickedFile[]): boolean {
    // In the web build the local path is an object address without an ending: the name tells.
    if (files.some((f) => !isImageName(f.name || f.path))) {
      showToast({ title: '选择图片格式有误，请重新选择', icon: 'none' })
      return false
    }
    for (const f of files.slice(0, free.value)) {
      list.push({ id: nextId++, url: f.path, status: 'uploading', message: '上传中', path: '', answered: false })
      queue.run(f.path, list[list.length - 1])
    }
    return true
  }

  function remove(index: number): boolean {
    if (busy.value || index < 0 || index >= list.length) return false
    list.splice(index, 1)
    return true
  }

  return { list, paths, busy, free, load, add, remove }
}
