// Complaints about a friend or a group: the reason tree, the form with its photo uploads and
// the submission, and the evidence pickers' sliding window of chat messages.
import { nextTick, ref, shallowRef, watch } from 'vue'
import { getStorageSync, hideLoading, navigateTo, removeStorageSync, setStorageSync, showLoading, showToast, uploadFile, getOpenerEventChannel, navigateBack, onAnswer, reLaunch } from '@/shell'
import { GET_BASE_URL } from '@/config'
import { $apiAsync } from '@/utils/request'
import { addLog } from '@/utils/log'
import { authHeader, getUserInfo } from '@/utils/session'
import { checkAndRequestPermissions } from '@/utils/permission'
import { chooseImage, downloadFile } from '@/utils/platform'
import { seg } from '@/utils/pathSegment'
import { getNoticeList } from '@/utils/chat'
import * as remote from '@/utils/chat/remote'
import { typeName } from '@/utils/chat/content'
import { useDraft } from '@/utils/useDraft'
import { evidencePage, type ChatType, type MessageRow, type PageCursor } from '@/utils/chat/store'
import { compareIds } from './items'

export const REASON_DATA_KEY = 'chat_reason_item_data'
export const REASON_CHILDREN_KEY = 'chat_reason_item_children'
export const SEC_UPLOAD = '/admin/sys-file/upload/sec'
export const MAX_IMAGES = 9
export const MAX_CONTENT = 200
/** Rows an evidence picker shows at most. */
export const WINDOW = 20

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isRec = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

// ---- reasons ----

export interface ComplaintReasonItem {
  id: string
  parentId: string
  title: string
  children: ComplaintReasonItem[]
}

/**
 * The reason tree of the service's flat list: the items whose `parentId` is "0" at the top,
 * each with its children in list order; items without a listed parent are left out.
 */
export function reasonTree(list: unknown): ComplaintReasonItem[] {
  const items = Array.isArray(list) ? list.filter(isRec) : []
  const byParent = new Map<string, Record<string, any>[]>()
  for (const it of items) {
    const p = text(it.parentId)
    byParent.set(p, [...(byParent.get(p) ?? []), it])
  }
  const build = (it: Record<string, any>, seen: Set<string>): ComplaintReasonItem => {
    const id = text(it.id)
    const next = new Set(seen).add(id)
    // A cycle in the service's data ends the branch instead of recursing forever.
    const kids = (byParent.get(id) ?? []).filter((k) => !next.has(text(k.id)))
    return { ...it, id, parentId: text(it.parentId), title: text(it.title), children: kids.map((k) => build(k, next)) }
  }
  return (byParent.get('0') ?? []).map((it) => build(it, new Set()))
}

export async function getReasonItems(type: string): Promise<ComplaintReasonItem[]> {
  const r = await $apiAsync('/appimcomplaint/reason/item/' + seg(type))
  return r.code === 200 ? reasonTree(r.data) : []
}

export interface ReasonChoice {
  type: string
  targetId: string
}

/** A new complaint starts without the choices of an earlier one. */
export function clearReasonChoice(): void {
  removeStorageSync(REASON_DATA_KEY)
  removeStorageSync(REASON_CHILDREN_KEY)
}

/** A tapped top-level reason: its children to pick from, else straight to the choice page. */
export function listDataClick(item: ComplaintReasonItem, choice: ReasonChoice): void {
  setStorageSync(REASON_DATA_KEY, { type: choice.type, targetId: choice.targetId })
  if (item.children.length) {
    setStorageSync(REASON_CHILDREN_KEY, item.children)
    void navigateTo('/pages/chat/complaint/type').catch(() => undefined)
  } else void navigateTo('/pages/chat/complaint/choice?id=' + encodeURIComponent(item.id)).catch(() => undefined)
}

/** The sub-reasons the reasons page stored; anything but a list counts as none. */
export function storedChildren(): ComplaintReasonItem[] {
  const v = getStorageSync<unknown>(REASON_CHILDREN_KEY)
  return Array.isArray(v) ? v.filter(isRec).map((c) => ({ ...c, id: text(c.id), parentId: text(c.parentId), title: text(c.title), children: [] })) : []
}

// ---- the form ----

export interface ComplaintForm {
  type: string
  userId: string
  targetId: string
  reasonItemId: string
  content: string
  images: string
  messageIds: string[]
}

/** The form record of a complaint from the stored choice and the reason id. */
export function newComplaintForm(reasonItemId: string): ComplaintForm {
  const c = getStorageSync<unknown>(REASON_DATA_KEY)
  const choice = isRec(c) ? c : {}
  return { type: text(choice.type), userId: text(getUserInfo().userId), targetId: text(choice.targetId), reasonItemId, content: '', images: '', messageIds: [] }
}

/** One picture to the secured file store: its stored path, or empty text on any failure. */
export async function uploadEvidenceImage(filePath: string): Promise<string> {
  const url = GET_BASE_URL() + SEC_UPLOAD
  const header = authHeader(url)
  const request = { url, filePath, name: 'file', header }
  try {
    const res = await uploadFile({ url, filePath, name: 'file', header })
    let body: unknown
    try {
      body = JSON.parse(typeof res.data === 'string' ? res.data : '')
    } catch {
      body = undefined
    }
    void addLog('上传文件', 'upload', { request, response: isRec(body) ? body : text(res.data) })
    return isRec(body) && isRec(body.data) && text(body.data.url) ? text(body.data.url) : ''
  } catch (e) {
    void addLog('上传文件', 'upload', { request, response: isRec(e) ? e : text(e) })
    return ''
  }
}

export type PhotoSource = 'camera' | 'album'

export function useComplaintForm() {
  const form = ref<ComplaintForm>(newComplaintForm(''))
  const images = ref<string[]>([])
  const popupShow = ref(false)
  const previewList = ref<string[]>([])
  const previewShow = ref(false)
  const submitting = ref(false)
  // The text, the chosen evidence and the pictures come back after a reload, until sent.
  const draft = useDraft<{ content: string; messageIds: string[]; images: string[] } | null>('form', () => null, { keep: 'page', autoSave: false })
  watch([form, images], () => {
    draft.data.value = { content: form.value.content, messageIds: form.value.messageIds, images: images.value }
    draft.save()
  })

  function load(q: Record<string, string>): void {
    form.value = newComplaintForm(text(q.id))
    const kept = draft.peek()
    if (!isRec(kept)) return
    form.value = { ...form.value, content: text(kept.content).slice(0, MAX_CONTENT), messageIds: Array.isArray(kept.messageIds) ? kept.messageIds.map(text) : [] }
    images.value = Array.isArray(kept.images) ? kept.images.filter((p): p is string => typeof p === 'string' && !!p).slice(0, MAX_IMAGES) : []
  }

  onAnswer('acceptDataFromEvent', (ids: unknown) => {
    form.value = { ...form.value, messageIds: Array.isArray(ids) ? [...new Set(ids.map(text))] : [] }
  })

  async function handleChoose(source: PhotoSource): Promise<void> {
    popupShow.value = false
    const granted = await checkAndRequestPermissions({ title: '请授权相册访问权限，用于选择图片或视频', name: 'android.permission.READ_EXTERNAL_STORAGE' })
    if (!granted) {
      showToast({ title: '没有相册权限，请手动去设置里开启权限', icon: 'none' })
      return
    }
    const room = MAX_IMAGES - images.value.length
    if (room <= 0) return
    const r = await chooseImage({ count: room, sourceType: [source], sizeType: ['compressed'] })
    const paths = r.code === 200 ? (r.data?.tempFilePaths ?? []).filter((p): p is string => typeof p === 'string' && !!p).slice(0, room) : []
    if (!paths.length) {
      showToast({ title: '请重试', icon: 'error' })
      return
    }
    showLoading({ title: '上传中...', mask: true })
    try {
      for (const p of paths) {
        const stored = await uploadEvidenceImage(p)
        if (stored && images.value.length < MAX_IMAGES) images.value = [...images.value, stored]
      }
    } finally {
      hideLoading()
    }
  }

  function removeImage(index: number): void {
    images.value = images.value.filter((_, i) => i !== index)
  }

  async function previewImage(path: string): Promise<void> {
    let local = path
    if (!path.startsWith('_doc')) {
      const r = await downloadFile(path.startsWith('/') ? path : '/' + path)
      if (r.code !== 200 || !r.data) return
      local = r.data.tempFilePath
    }
    previewList.value = [local]
    previewShow.value = true
  }

  /** Opens the evidence picker of the complaint's type; its "确定" replaces `messageIds`. */
  async function evidenceChat(): Promise<void> {
    const url = form.value.type === '2' ? '/pages/chat/complaint/chat-detail-group' : '/pages/chat/complaint/chat-detail'
    try {
      const r = await navigateTo({ url })
      r.eventChannel?.emit('onAcceptDataFrom', { data: { ...form.value, messageIds: [...form.value.messageIds] } })
    } catch {
      /* the picker did not open */
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    form.value = { ...form.value, images: images.value.join(',') }
    if (!form.value.messageIds.length) {
      showToast({ title: '请选择聊天证据', icon: 'error' })
      return
    }
    submitting.value = true
    try {
      const r = await $apiAsync({ url: '/appimcomplaint', method: 'POST', data: form.value })
      if (r.code !== 200) return
      draft.setPaused(true)
      draft.clear()
      void getNoticeList().catch(() => undefined)
      await navigateTo('/pages/chat/complaint/submitted').catch(() => undefined)
    } finally {
      submitting.value = false
    }
  }

  const imageUrl = (path: string): string => (path.startsWith('_doc') ? path : GET_BASE_URL() + (path.startsWith('/') ? path : '/' + path))

  return { form, images, popupShow, previewList, previewShow, submitting, load, handleChoose, removeImage, previewImage, evidenceChat, submit, imageUrl }
}

/** The chat tab, with every complaint page closed. */
export function toChatPage(): void {
  void reLaunch('/pages/chat/index').catch(() => undefined)
}

// ---- the evidence pickers ----

export interface EvidenceItem {
  type: string
  direction: 'left' | 'right'
  data: string
  id: string
  status: string
  sendTime: string
  friendId?: string
  groupId?: string
  sendId?: string
  /** The row's id in the store: the last part of the window's key. */
  rowId: number
  /** Where a message taken only on its resend stands (the store's `place`). */
  place?: string
}

export interface PickerMember {
  userId: string
  remark?: string
  aliasName?: string
  [k: string]: unknown
}

/** The picker's member rows as the bubbles and the notice texts read them. */
export interface BubbleMember {
  mermberId: string
  mermberName: string
  mermberAvatar: string
  mermberRole: string
  gender: string
}

export function evidenceItem(row: MessageRow, userId: string, chat: ChatType): EvidenceItem {
  const item: EvidenceItem = {
    type: typeName(row.msgType),
    direction: text(row.sendId) === userId ? 'right' : 'left',
    data: text(row.content),
    id: text(row.msgId),
    status: text(row.status),
    sendTime: text(row.sendTime),
    rowId: Number(row.id) || 0,
  }
  if (/^\d+$/.test(text(row.place))) item.place = text(row.place)
  if (chat === '1') item.friendId = text(row.friendId)
  else {
    item.groupId = text(row.groupId)
    item.sendId = text(row.sendId)
  }
  return item
}

/** Merges a page into the window: older rows keep the first 20, newer ones the last 20; one row per id. */
export function mergeWindow(shown: EvidenceItem[], page: EvidenceItem[], side: 'top' | 'bottom', size = WINDOW): EvidenceItem[] {
  if (!page.length) return shown
  const joined = side === 'top' ? [...page, ...shown] : [...shown, ...page]
  const seen = new Set<string>()
  const unique = joined.filter((x) => (seen.has(x.id) ? false : (seen.add(x.id), true)))
  // The chat's order (the window holds sent messages only): the place of a message taken on its
  // resend, else the service's id as a number; a placed one after the message of its key.
  unique.sort((a, b) => compareIds(a.place ?? a.id, b.place ?? b.id) || Number(!!a.place) - Number(!!b.place) || a.rowId - b.rowId)
  return side === 'top' ? unique.slice(0, size) : unique.slice(-size)
}

/** The selection after a box changed: a ticked id joins once, an unticked one leaves. */
export function changeSelection(selection: string[], id: string, checked: boolean): string[] {
  if (checked) return selection.includes(id) ? selection : [...selection, id]
  return selection.filter((x) => x !== id)
}

const cursorOf = (x: EvidenceItem): PageCursor => ({ status: x.status, msgId: x.id, place: x.place, id: x.rowId })

export function useEvidencePicker(chat: ChatType) {
  const userInfo = getUserInfo()
  const userId = text(userInfo.userId)
  const selection = ref<string[]>([])
  const list = shallowRef<EvidenceItem[]>([])
  const targetId = ref('')
  const title = ref('')
  const friendInfo = ref<Record<string, any>>({})
  const members = shallowRef<BubbleMember[]>([])
  const scroll = ref(false)
  const loading = ref(false)
  const box = ref<HTMLElement | null>(null)
  const channel = getOpenerEventChannel()

  const toItems = (rows: MessageRow[]) => rows.map((r) => evidenceItem(r, userId, chat))

  async function setAcceptDataFromEvent(payload: unknown): Promise<void> {
    const d = isRec(payload) && isRec(payload.data) ? payload.data : {}
    targetId.value = text(d.targetId)
    selection.value = Array.isArray(d.messageIds) ? [...new Set(d.messageIds.map(text))] : []
    if (!targetId.value) return
    showLoading({ title: '加载中...', mask: true })
    try {
      if (chat === '1') {
        const f = await remote.findFriend(targetId.value)
        friendInfo.value = f.code === 200 && isRec(f.data) ? f.data : {}
        title.value = text(friendInfo.value.remarkName) || text(friendInfo.value.nickName)
      } else {
        const g = await remote.findGroup(targetId.value)
        title.value = g.code === 200 && isRec(g.data) ? text(g.data.name) : ''
        const m = await remote.groupMembers(targetId.value)
        const rows = m.code === 200 && Array.isArray(m.data) ? (m.data as unknown as PickerMember[]).filter(isRec) : []
        members.value = rows.map((x) => ({ mermberId: text(x.userId), mermberName: text(x.remark) || text(x.aliasName), mermberAvatar: text(x.headImage ?? x.avatar), mermberRole: text(x.level), gender: text(x.gender) }))
      }
      list.value = toItems(await evidencePage(userId, chat, targetId.value, null, WINDOW))
    } finally {
      if (chat === '2') hideLoading()
    }
    await nextTick()
    setTimeout(() => {
      if (box.value) box.value.scrollTop += chat === '1' ? 2000 : 1000
      if (chat === '1') hideLoading()
    }, 800)
  }

  /** A later page at the top (older) or the bottom (newer) edge of the window. */
  async function loadSide(side: 'top' | 'bottom'): Promise<void> {
    if (loading.value || !targetId.value) return
    loading.value = true
    try {
      const shown = list.value
      const edge = side === 'top' ? shown[0] : shown[shown.length - 1]
      const bound = edge ? { dir: side === 'top' ? ('lt' as const) : ('gt' as const), cursor: cursorOf(edge) } : null
      const page = toItems(await evidencePage(userId, chat, targetId.value, bound, WINDOW))
      if (!page.length) return
      const el = box.value
      const anchor = el && edge ? el.querySelector<HTMLElement>('#msg-' + CSS.escape(edge.id)) : null
      const before = anchor && el ? anchor.getBoundingClientRect().top - el.getBoundingClientRect().top : 0
      list.value = mergeWindow(shown, page, side)
      await nextTick()
      if (!el) return
      // The row at the edge stays where it was; when it left the window, the view starts mid-list.
      const again = edge ? el.querySelector<HTMLElement>('#msg-' + CSS.escape(edge.id)) : null
      if (again) el.scrollTop += again.getBoundingClientRect().top - el.getBoundingClientRect().top - before
      else el.scrollTop = Math.max(0, (el.scrollHeight - el.clientHeight) / 2)
    } finally {
      loading.value = false
    }
  }

  function onScroll(): void {
    scroll.value = true
    const el = box.value
    if (!el) return
    if (el.scrollTop <= 50) void loadSide('top')
    else if (el.scrollTop + el.clientHeight >= el.scrollHeight - 50) void loadSide('bottom')
  }

  let settle: ReturnType<typeof setTimeout> | null = null
  function onTouchEnd(): void {
    if (settle) clearTimeout(settle)
    settle = setTimeout(() => {
      settle = null
      scroll.value = false
    }, 300)
  }

  function changeCheckbox(e: { checked: boolean; id: string | number }): void {
    selection.value = changeSelection(selection.value, text(e.id), e.checked)
  }

  /** Hands the selection to the form and goes back; leaving otherwise drops the ticks made here. */
  function msgCheckClick(): void {
    channel?.emit('acceptDataFromEvent', [...selection.value])
    void navigateBack().catch(() => undefined)
  }

  function listen(): void {
    channel?.on('onAcceptDataFrom', (p: unknown) => void setAcceptDataFromEvent(p))
  }

  return { userInfo, selection, list, title, friendInfo, members, scroll, box, targetId, listen, setAcceptDataFromEvent, loadSide, onScroll, onTouchEnd, changeCheckbox, msgCheckClick }
}
