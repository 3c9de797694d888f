/*
 * Drives the photo list and its upload queue together, with fake timers and uploads that the test
 * settles by hand. This fixes the exact moment of each answer, done-mark, new pick and deletion,
 * so their interleavings can be checked one step at a time. The cases cover the pairing of entries
 * with their paths, the limits on a pick, and stored photos that need no upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStagePhotos, createUploadQueue } from './useStagePhotos'
import type { UploadOutcome } from './photos'

// Uploads answered by hand: each call waits until the test settles it.
function handUploads() {
  const calls: { local: string; settle: (r: UploadOutcome) => void }[] = []
  // The promise body runs at once, so a call is recorded the moment the queue starts it. An index
  // therefore exists only after the queue has reached that job; settling it earlier would throw.
  const upload = (local: string) => new Promise<UploadOutcome>((settle) => calls.push({ local, settle }))
  const ok = (i: number, path: string) => calls[i].settle({ ok: true, entry: { url: 'http://x' + path, path } })
  const fail = (i: number) => calls[i].settle({ ok: false, message: '上传失败' })
  return { calls, upload, ok, fail }
}
/**
 * Advancing by 0 ms lets waiting promise callbacks run while the queue's 1000 ms delay stays
 * pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const pick = (...names: string[]) => names.map((n) => ({ path: 'blob:' + n, name: n }))

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('stage photos', () => {
  it('picks during uploads, a refused upload and a delete before a done-mark keep each entry with its own path', async () => {
    const u = handUploads()
    const s = createStagePhotos(createUploadQueue(u.upload, 1000))
    s.add(pick('a.jpg', 'b.jpg', 'c.JPG'))
    await flush()
    // Three files were picked but one upload has started, because the queue holds the others until
    // the one before has answered and waited out its delay.
    expect(u.calls.map((c) => c.local)).toEqual(['blob:a.jpg'])
    s.add(pick('d.png', 'e.png'))
    expect(s.list.map((e) => e.status)).toEqual(['uploading', 'uploading', 'uploading', 'uploading', 'uploading'])
    u.ok(0, '/p/a')
    await flush()
    // The path counts from the answer on, a full delay before the status turns to success.
    expect(s.paths.value).toEqual(['/p/a'])
    expect(s.remove(0)).toBe(false) // b..e still to answer
    // Ends the wait after a: its entry is marked done and the upload of b starts, which makes
    // index 1 available below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.list[0].status).toBe('success')
    u.ok(1, '/p/b')
    await vi.advanceTimersByTimeAsync(1000)
    u.ok(2, '/p/c')
    await vi.advanceTimersByTimeAsync(1000)
    // A refused upload waits out the same delay, so e starts only after the next advance.
    u.fail(3)
    await vi.advanceTimersByTimeAsync(1000)
    u.ok(4, '/p/e')
    await flush()
    // every upload answered: the first photo goes before e's done-mark
    expect(s.remove(0)).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.list.map((e) => [e.url, e.status, e.path, e.message])).toEqual([
      ['blob:b.jpg', 'success', '/p/b', ''],
      ['blob:c.JPG', 'success', '/p/c', ''],
      ['blob:d.png', 'failed', '', '上传失败'],
      ['blob:e.png', 'success', '/p/e', ''],
    ])
    expect(s.paths.value).toEqual(['/p/b', '/p/c', '/p/e'])
    // Index 2 is now the failed d, which never got a path, so the sent paths stay the same.
    expect(s.remove(2)).toBe(true)
    expect(s.paths.value).toEqual(['/p/b', '/p/c', '/p/e'])
  })

  it('a pick holding a non-picture adds none; a pick takes only the free places', async () => {
    const u = handUploads()
    const s = createStagePhotos(createUploadQueue(u.upload, 1000))
    expect(s.add(pick('a.jpg', 'b.bmp', 'c.png'))).toBe(false)
    expect(s.list).toHaveLength(0)
    s.load('/s/1,/s/2,/s/3,/s/4,/s/5,/s/6,/s/7,/s/8')
    s.add(pick('1.jpg', '2.jpg', '3.jpg'))
    // Eight stored photos leave 10 - 8 = 2 places, so the third picked file is dropped. The two
    // taken have no answer yet, hence still eight paths.
    expect(s.list).toHaveLength(10)
    expect(s.free.value).toBe(0)
    expect(s.paths.value).toHaveLength(8)
  })

  it('stored photos show behind the origin and can be removed at once', () => {
    const s = createStagePhotos(createUploadQueue(handUploads().upload))
    s.load('/admin/sys-file/yft/a.png,http://cdn/b.png')
    expect(s.list.map((e) => e.url)).toEqual([expect.stringMatching(/^http.*\/admin\/sys-file\/yft\/a\.png$/), 'http://cdn/b.png'])
    expect(s.remove(1)).toBe(true)
    expect(s.paths.value).toEqual(['/admin/sys-file/yft/a.png'])
  })
})
