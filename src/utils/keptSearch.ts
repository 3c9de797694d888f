// A search box's word kept with its page: after a reload the box shows the word typed, and the
// search that had run runs again with the word it ran with, as the page's first request.
import type { Ref } from 'vue'
import { onLoad, usePageState } from '@/shell'

export interface KeptSearch {
  /** What the box shows. */
  word: Ref<string>
  /** The word the shown results were searched with; '' when none are shown. */
  searched: Ref<string>
  /** Runs `search` with the kept searched word, when there is one (a page brought back by a reload). */
  again(search: (word: string) => unknown): void
}

/** With `onLoadAgain`, the kept search runs again when the page loads; otherwise the page calls `again` itself. */
export function useKeptSearch(o: { name?: string; onLoadAgain?: (word: string) => unknown } = {}): KeptSearch {
  const name = o.name ?? 'search'
  const word = usePageState(name, '')
  const searched = usePageState(name + ':searched', '')
  let done = false
  function again(search: (word: string) => unknown): void {
    if (done) return
    done = true
    if (searched.value) void search(searched.value)
  }
  const run = o.onLoadAgain
  if (run) onLoad(() => again(run))
  return { word, searched, again }
}
