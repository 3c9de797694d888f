// Photo tiles of an application: tiles in pick order, each pick uploaded one photo after another,
// a tile done 1000 ms after its answer. A failed upload marks its tile "上传失败" and adds no
// path; it counts as settled, so deleting is not blocked for ever, and the pick goes on.
import { computed, reactive } from 'vue'
import { $upload } from '@/utils/request'
import { isRecord, text } from '@/utils/guards'
import { BASE_URL } from '@/config'

export const MAX_TILES = 10
export const DONE_DELAY = 1000

export interface PhotoTile {
  /** the picked file (the grid shows it) */
  file?: File
  url?: string
  status: 'uploading' | 'done' | 'failed'
  message: string
  /** the server path once the upload has answered */
  path: string
  /** the upload has answered, with a path or a failure */
  settled: boolean
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useApplyPhotos(upload: (file: File) => Promise<unknown> = (file) => $upload({ filePath: file })) {
  const tiles = reactive<PhotoTile[]>([])
  const running = new Set<Promise<void>>()

  async function runPick(picked: PhotoTile[]): Promise<void> {
    for (const tile of picked) {
      let path = ''
      try {
        const data = await upload(tile.file as File)
        path = isRecord(data) ? text(data.url) : ''
      } catch {
        path = ''
      }
      tile.path = path
      tile.settled = true
      if (!path) {
        tile.status = 'failed'
        tile.message = '上传失败'
        continue
      }
      await wait(DONE_DELAY)
      tile.status = 'done'
      tile.message = ''
    }
  }

  /** The grid's read event: one file or several, appended in pick order. */
  function afterRead(items: unknown): void {
    const list = (Array.isArray(items) ? items : [items]) as { file?: File; content?: string; status?: string; message?: string }[]
    const room = MAX_TILES - tiles.length
    const picked: PhotoTile[] = []
    for (const it of list.slice(0, Math.max(0, room))) {
      const tile = reactive<PhotoTile>({ file: it.file, url: it.content, status: 'uploading', message: '上传中', path: '', settled: false })
      tiles.push(tile)
      picked.push(tiles[tiles.length - 1])
    }
    if (!picked.length) return
    const job = runPick(picked)
    running.add(job)
    void job.finally(() => running.delete(job))
  }

  const allSettled = computed(() => tiles.every((t) => t.settled))

  /** Removes a tile only while no upload is under way. */
  function deletePic(index: number): boolean {
    if (!allSettled.value || index < 0 || index >= tiles.length) return false
    tiles.splice(index, 1)
    return true
  }

  /** Resolves when every pick has finished. */
  async function settle(): Promise<void> {
    while (running.size) await Promise.all([...running])
  }

  const uploading = computed(() => !allSettled.value || tiles.some((t) => t.status === 'uploading'))
  const photos = () => tiles.filter((t) => t.path).map((t) => t.path).join(',')

  /** The uploaded photos' paths; given paths become done tiles (a page kept through a reload). */
  const uploaded = computed<string[]>({
    get: () => tiles.filter((t) => t.path && t.status === 'done').map((t) => t.path),
    set(paths) {
      const list = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string' && !!p) : []
      tiles.splice(0, tiles.length, ...list.slice(0, MAX_TILES).map((path) => reactive<PhotoTile>({ url: BASE_URL + path, status: 'done', message: '', path, settled: true })))
    },
  })

  return { tiles, afterRead, deletePic, settle, uploading, photos, allSettled, uploaded }
}
