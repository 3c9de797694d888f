// Plate search that follows the typing: the request goes out after a 500 ms pause, an empty
// field empties the results at once, and only the newest search's answer is shown.
import { ref, onScopeDispose, type Ref } from 'vue'
import type { ApiResult } from '@/utils/request'

export const SEARCH_PAUSE_MS = 500

/** `keepOnFail`: a failed search leaves the results as they were (else it empties them). */
export function usePlateSearch<T>(search: (text: string) => Promise<ApiResult<unknown>>, pick: (data: unknown) => T[], opts: { keepOnFail?: boolean } = {}) {
  const results = ref([]) as Ref<T[]>
  let timer: ReturnType<typeof setTimeout> | undefined
  let seq = 0

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
    seq++
  }

  async function run(text: string): Promise<void> {
    const mine = ++seq
    const res = await search(text)
    if (mine !== seq) return
    if (res.code === 200) results.value = pick(res.data)
    else if (!opts.keepOnFail) results.value = []
  }

  /** On every change of the field. */
  function input(text: string): void {
    cancel()
    if (!text) {
      results.value = []
      return
    }
    timer = setTimeout(() => {
      timer = undefined
      void run(text)
    }, SEARCH_PAUSE_MS)
  }

  function clear(): void {
    cancel()
    results.value = []
  }

  onScopeDispose(cancel)
  return { results, input, clear, cancel }
}
