// The two standalone agreement pages: fetch the texts and show one of them, sanitised.
import DOMPurify from 'dompurify'
import { request } from '@/shell/network'
import { GET_BASE_URL } from '@/config'

export type ProtocolField = 'privacy_protocol' | 'user_protocol'

export function cleanHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'script', 'iframe', 'form', 'object', 'embed'], ALLOW_UNKNOWN_PROTOCOLS: false })
}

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
  try {
    const html = await loadProtocol(field)
    box.innerHTML = cleanHtml(html)
  } catch (e) {
    console.error(e)
    box.textContent = '加载失败，请稍后重试。'
  }
}
