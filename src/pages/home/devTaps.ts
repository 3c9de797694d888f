// Developer taps: ten taps on the user name, each within the window of the previous one.
export const DEV_TAPS = 10

export function createDevTaps(open: () => void, toast: (text: string) => void, windowMs = 2000): () => void {
  let count = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  return () => {
    clearTimeout(timer)
    count += 1
    if (count >= DEV_TAPS) {
      count = 0
      open()
    } else if (count > 3) {
      toast(`再点击${DEV_TAPS - count}次进入开发模式`)
    }
    timer = setTimeout(() => (count = 0), windowMs)
  }
}
