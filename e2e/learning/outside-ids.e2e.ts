// An id handed in an address's query reaches the service as one path segment of the page's own
// request, never as a path of its own (with the user's token).
import { test, expect } from '../fixtures'

/**
 * Each of these pages is opened with the crafted text as both id and planId.
 */
const ROUTES = [
  'pages/learning-center/exam/exam-test/index',
  'pages/learning-center/exam/view-score/index',
  'pages/learning-center/course/course-detail/index',
  'pages/learning-center/course/course-detail/index-old',
  'pages/learning-center/course/play-course/index',
  'pages/learning-center/course/play-course/index-old',
  'pages/learning-center/course/old-cource/course-detail-old',
  'pages/learning-center/course/old-cource/old-play-course',
]

test('learning pages opened with a crafted id send it as one segment of their own path', async ({ app }) => {
  await app.signIn()
  // Each pair holds the raw id and its form in the request path: dots stay, while "/" becomes %2F
  // and "?" becomes %3F.
  for (const [id, sent] of [
    ['../../../x', '..%2F..%2F..%2Fx'],
    ['../../../admin/simcard/update-sim-info/1440000000001/1?x=1', '..%2F..%2F..%2Fadmin%2Fsimcard%2Fupdate-sim-info%2F1440000000001%2F1%3Fx%3D1'],
  ]) {
    for (const route of ROUTES) {
      // Emptied for each route, so requests of the previous page cannot satisfy the checks.
      await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
      await app.load(`${route}?id=${encodeURIComponent(id)}&planId=${encodeURIComponent(id)}`)
      // The encoded id must fill a whole segment, at the end of the path or before another slash.
      await expect.poll(async () => (await app.journal()).some((j) => j.path.endsWith('/' + sent) || j.path.includes('/' + sent + '/')), { message: route }).toBe(true)
      const paths = (await app.journal()).map((j) => j.path)
      // Had the slashes gone out raw, a bare "x" or "simcard" segment would appear here.
      expect(paths.filter((p) => p.split('/').includes('x') || p.includes('/simcard/')), route).toEqual([])
      expect(paths.filter((p) => p.includes(sent) && !p.startsWith('/admin/stu')), route).toEqual([])
    }
  }
})
