// The two standalone agreement pages: fetch the texts and show one of them, sanitised. A tap on
// a link opens the app's web page, which screens the address.
import { request } from '@/shell/network'
import { GET_BASE_URL } from '@/config'
import { followAnchor, richTap, sanitizeRichText } from '@/utils/richText'
import { linkPage } from '@/utils/webLink'

export type ProtocolField = 'privacy_protocol' | 'user_protocol'

/** The rich text of the field: '' when the answer lacks it; throws on any failure. */
export async function loadProtocol(field: ProtocolField): Promise<string> {
  const res = await request({ url: GET_BASE_URL() + '/admin/appconfig/protocol', method: 'GET', dataType: 'text' })
  if (res.statusCode < 200 || res.statusCode >= 300) throw new Error('网络错误')
  const body = JSON.parse(String(res.data)) as { data?: Record<string, unknown> } | null
  const v = body?.data?.[field]
  return typeof v === 'string' ? v : ''
}

export async function mountProtocol(box: HTMLElement, field: ProtocolField): Promise<void> {
  box.textContent = '正在加载...'
  box.addEventListener('click', (e) => {
    const tap = richTap(e, box)
    if (tap?.kind === 'anchor') followAnchor(tap)
    else if (tap?.kind === 'link') location.assign(import.meta.env.BASE_URL + '#' + linkPage(tap.href))
  })
  box.addEventListener('auxclick', (e) => richTap(e, box))
  try {
    const html = await loadProtocol(field)
    box.innerHTML = sanitizeRichText(html)
  } catch (e) {
    console.error(e)
    box.textContent = '加载失败，请稍后重试。'
  }
}
