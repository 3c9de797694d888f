// The target chooser of the share and forwarding pages: the index, the confirmation box for
// one friend or group, the optional leave message, and sending with its closing dialog.
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, navigateBack, redirectTo, showLoading, showModal } from '@/shell'
import { getUserInfo } from '@/utils/session'
import type { FriendRow } from '@/utils/chat/store'
import type { GroupItem } from './letters'
import { chatScreenUrl, hasLeaveMessage, sendAndRecord, targetIndex, type Target, type TargetRow, type TargetSection } from './share'
import { useInFlight } from '@/utils/inFlight'

export interface OutgoingMessage {
  msgType: number
  content: string
}

export interface SendPlan {
  /** The loading mask's text. */
  mask: string
  /** The dialog title when every post succeeded. */
  success: string
  /** The dialog title naming the failure: `failed` of `total` posts. */
  failure: (failed: number, total: number) => string
}

export function useSendTarget() {
  const letterList = shallowRef<TargetSection[]>([])
  /** The targets have been read once (until then the list shows that it is loading). */
  const known = ref(false)
  const isChatType = ref<0 | 1 | 2>(0)
  const friendInfo = shallowRef<FriendRow | null>(null)
  const groupInfo = shallowRef<GroupItem | null>(null)
  const businessCardShow = ref(false)
  const leaveMessage = ref('')
  const userInfo = shallowRef<Record<string, any>>({})
  const sendGuard = useInFlight()
  const sending = computed(() => sendGuard.busy)

  const target = computed<Target | null>(() => (isChatType.value === 1 && friendInfo.value ? { kind: 1, friend: friendInfo.value } : isChatType.value === 2 && groupInfo.value ? { kind: 2, group: groupInfo.value } : null))

  async function reload(): Promise<void> {
    userInfo.value = getUserInfo()
    letterList.value = await targetIndex(String(userInfo.value.userId ?? ''))
    known.value = true
  }

  function pick(t: TargetRow): void {
    if (sending.value) return
    isChatType.value = t.kind
    friendInfo.value = t.kind === 1 ? t.row : null
    groupInfo.value = t.kind === 2 ? t.row : null
    businessCardShow.value = true
  }

  /** Closes the box and forgets the target; the typed text stays. */
  function cancel(): void {
    businessCardShow.value = false
    isChatType.value = 0
    friendInfo.value = null
    groupInfo.value = null
  }

  /**
   * Posts `messages` in order, each recorded before the next, then the leave message; then
   * the dialog: its confirm replaces the page with the target's chat, its cancel goes back.
   * A second call while one runs is ignored.
   */
  const send = (messages: OutgoingMessage[], plan: SendPlan) => sendGuard.run(() => sendTo(messages, plan))
  async function sendTo(messages: OutgoingMessage[], plan: SendPlan): Promise<void> {
    const to = target.value
    if (!to) return
    const userId = String(userInfo.value.userId ?? '')
    let failed = 0
    let total = 0
    showLoading({ title: plan.mask, mask: true })
    try {
      const list = [...messages]
      if (hasLeaveMessage(leaveMessage.value)) list.push({ msgType: 0, content: leaveMessage.value })
      for (const m of list) {
        total++
        if (!(await sendAndRecord(to, m.msgType, m.content, userId).catch(() => false))) failed++
      }
    } finally {
      hideLoading()
    }
    businessCardShow.value = false
    const r = await showModal({ title: failed ? plan.failure(failed, total) : plan.success, content: '是否前往聊天页面？' })
    if (r.confirm) await redirectTo(chatScreenUrl(to)).catch(() => undefined)
    else await navigateBack().catch(() => undefined)
  }

  return { letterList, known, isChatType, friendInfo, groupInfo, businessCardShow, leaveMessage, userInfo, sending, target, reload, pick, cancel, send }
}
