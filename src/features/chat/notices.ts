// Platform notices: the paged list with its labels and converted texts, marking every notice
// read, taps inside a notice's content, and the hand-over to the detail page.
import { onBeforeUnmount } from 'vue'
import dayjs from '@/utils/day'
import { $off, $on, hideLoading, navigateTo, showLoading } from '@/shell'
import { GET_BASE_URL } from '@/config'
import { $apiAsync } from '@/utils/request'
import { formatTimestamp } from '@/utils/format'
import { getAddressSync, handleCoordinate } from '@/utils/map'
import { getUserId } from '@/utils/session'
import { markNoticesRead } from '@/utils/chat/store'
import { usePagedList, type PageAnswer } from '@/utils/usePagedList'
import { escapeHtml, linkPage, richText } from '@/components/chat/bubble'
import { followAnchor, richTap } from '@/utils/richText'

export const NOTICE_PAGE_SIZE = 20

export interface PlatformNotice {
  id?: string
  title?: string
  message?: unknown
  createTime?: string
  [k: string]: unknown
}

export interface ShownNotice extends PlatformNotice {
  timeUnix: string
  dateUnix: string
  msgContent: string
  isRichText: boolean
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'null' && v !== 'undefined'
const breaks = (s: string) => s.replace(/\r\n|\n|\r/g, '<br/>')

/** A service date-time ("YYYY-MM-DD HH:mm:ss", local time) in milliseconds; NaN when unreadable. */
const timeOf = (v: unknown): number => dayjs(text(v).replace(' ', 'T')).valueOf()

/** The list labels: `timeUnix` as the chat lists show times, `dateUnix` "3月5日" (the year first when not this one). */
export function setNoticeData<T extends PlatformNotice>(rec: T, now = Date.now()): T & { timeUnix: string; dateUnix: string } {
  const t = timeOf(rec.createTime)
  if (!Number.isFinite(t)) return { ...rec, timeUnix: '', dateUnix: '' }
  const d = dayjs(t)
  const md = `${d.month() + 1}月${d.date()}日`
  return { ...rec, timeUnix: formatTimestamp(t), dateUnix: d.year() === dayjs(now).year() ? md : `${d.year()}年${md}` }
}

function jsonObject(v: unknown): Record<string, any> | null {
  try {
    const o = JSON.parse(text(v))
    return o && typeof o === 'object' && !Array.isArray(o) ? o : null
  } catch {
    return null
  }
}

/**
 * The shown text of a notice. A JSON message becomes rich content: its `data` escaped with
 * its web addresses as links, the first "${address}" replaced by the address of its position,
 * then the QR-code picture. Any other message is markup as it stands (sanitised when shown).
 */
export async function setNoticeListData<T extends PlatformNotice>(rec: T): Promise<T & { msgContent: string; isRichText: boolean }> {
  const o = jsonObject(rec.message)
  if (!o) return { ...rec, msgContent: breaks(text(rec.message)), isRichText: false }
  let body = richText(text(o.data), false)
  if (isSet(o.latitude) && isSet(o.longitude)) {
    const p = handleCoordinate({ longitude: o.longitude, latitude: o.latitude })
    const address = await getAddressSync(p.long, p.lat).catch(() => '')
    body = body.replace('${address}', () => escapeHtml(text(address)))
  }
  if (isSet(o.qrCode)) {
    const path = text(o.qrCode)
    body += `\n<img class="qrcode-img" src="${escapeHtml(GET_BASE_URL() + (path.startsWith('/') ? path : '/' + path))}"/>`
  }
  return { ...rec, msgContent: breaks(body), isRichText: true }
}

/** A page of notices, labelled and converted one after another; null when the request failed. */
export async function loadNoticePage(current: number): Promise<PageAnswer<ShownNotice> | null> {
  showLoading({ title: '加载中...', mask: true })
  const r = await $apiAsync<{ records?: unknown; total?: unknown }>('/appimcomplaint/notice/page?size=' + NOTICE_PAGE_SIZE + '&current=' + current)
  if (r.code !== 200) {
    // The client's toast has taken the mask's place; without one the mask still closes.
    hideLoading()
    return null
  }
  try {
    const records = Array.isArray(r.data?.records) ? (r.data.records as PlatformNotice[]).filter((x) => x && typeof x === 'object') : []
    const out: ShownNotice[] = []
    for (const rec of records) out.push(await setNoticeListData(setNoticeData(rec)))
    return { records: out, total: Number(r.data?.total) || 0 }
  } finally {
    hideLoading()
  }
}

/** Marks every notice read: the service, then the push record, then the local notice row; each step runs whatever the one before answered. */
export async function setReadall(): Promise<void> {
  await $apiAsync({ url: '/appimcomplaint/readall', method: 'POST' })
  await $apiAsync({ url: '/pusha/push/ompushrecord', method: 'PUT' })
  const userId = getUserId()
  if (userId) await markNoticesRead(userId)
}

/** A tap inside notice content: a picture opens the viewer, a link the checked in-app web page. */
export function richItemClick(e: MouseEvent): boolean {
  const box = e.currentTarget instanceof Element ? e.currentTarget : null
  const tap = box && richTap(e, box, true)
  if (!tap) return false
  e.preventDefault()
  if (tap.kind === 'link') void navigateTo(linkPage(tap.href)).catch(() => undefined)
  else if (tap.kind === 'picture') void navigateTo('/pages/chat/preview-image/index?url=' + encodeURIComponent(tap.src)).catch(() => undefined)
  else followAnchor(tap)
  return true
}

export function useNoticeList() {
  const list = usePagedList<ShownNotice>(({ current }) => loadNoticePage(current), { size: NOTICE_PAGE_SIZE, reloadOnShow: false, pullDown: true, onFail: 'retry', immediate: true })
  void setReadall()

  const onChange = (v: unknown) => {
    if (v !== true) return
    void list.reload()
    void setReadall()
  }
  $on('noticeMsgChange', onChange)
  onBeforeUnmount(() => $off('noticeMsgChange', onChange))

  async function handleDetail(rec: ShownNotice): Promise<void> {
    try {
      const r = await navigateTo('/pages/chat/public-notice/detail')
      r.eventChannel?.emit('publicNoticePage', { ...rec })
    } catch {
      /* the page did not open */
    }
  }

  return { list, handleDetail }
}
