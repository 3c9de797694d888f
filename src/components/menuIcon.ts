// Menu cell pictures: the icon by name, and the default picture when it fails to load.
import { setEmpty } from '@/utils/util'
import { staticUrl } from '@/components/layout'

/** The picture of a menu cell. */
export function menuIconUrl(icon: unknown): string {
  return staticUrl(`static/icons/${setEmpty(icon)}.png`)
}

/** `error` handler of a menu picture: shows the default picture, once. */
export function menuIconFallback(e: Event): void {
  const img = e.target as HTMLImageElement
  if (img.dataset.fallback) return
  img.dataset.fallback = '1'
  img.src = staticUrl('static/icons/index-default.png')
}
