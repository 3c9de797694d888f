// The signature gate in front of a record: a signed record opens at once; otherwise the sign
// popup opens, and a confirmed signature is posted. A true answer opens the record, a false or
// empty one reports "校验失败，请重试"; a refused post leaves the popup open.
import { nextTick, ref } from 'vue'
import { showToast } from '@/shell'

export interface SignGateOptions<T> {
  signed(row: T): boolean
  commit(signUrl: string, row: T): Promise<unknown>
  open(row: T): void
}

export function useSignGate<T>(o: SignGateOptions<T>) {
  const showSign = ref(false)
  let current: T | null = null

  async function showSignPop(row: T): Promise<void> {
    showSign.value = false
    if (o.signed(row)) {
      o.open(row)
      return
    }
    current = row
    await nextTick()
    showSign.value = true
  }

  async function submitSign(signUrl: string): Promise<void> {
    const row = current
    if (row === null || !signUrl) return
    let answer: unknown
    try {
      answer = await o.commit(signUrl, row)
    } catch {
      return // reported by the HTTP client; the popup stays open
    }
    showSign.value = false
    if (answer === true) o.open(row)
    else showToast({ title: '校验失败，请重试', icon: 'none' })
  }

  function closeSign(): void {
    showSign.value = false
  }

  return { showSign, showSignPop, submitSign, closeSign }
}
