// Screen logic of the announcement page: load and read mark, who may edit, publishing (the
// announcement, then its chat message, stored locally) and the relaunch of the group chat.
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, reLaunch, showLoading } from '@/shell'
import { getUserId } from '@/utils/session'
import { isEmpty } from '@/utils/util'
import { systemMessageRow } from '@/utils/chat/groupInfo'
import { findGroupRecord, markNoticeRead, modifyGroup, sendGroupMessage } from './groupApi'
import type { GroupRecord } from './groupTypes'
import { isBanned, isPlainMember } from './groupRoles'
import { insertMsgUserTableData } from './useGroupInfo'
import { guarded } from '@/utils/inFlight'
import { useKeptInput } from '@/utils/useDraft'

/**
 * Counted in UTF-16 units by `slice`, so a character outside the basic plane, such as many emoji,
 * uses two.
 */
export const NOTICE_MAX = 150
/**
 * Put before the chat message only; the announcement itself is saved without it.
 */
export const NOTICE_PREFIX = '群公告：'

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useGroupNotice() {
  const groupId = ref('')
  const role = ref('0')
  const chatStatus = ref('')
  const groupInfo = shallowRef<GroupRecord>({})
  const notice = ref('')
  const groupName = ref('')
  // The announcement being written comes back after a reload: it wins over the first load after it.
  const kept = useKeptInput('notice', { notice })
  // True only when a draft was restored; `show` uses it up once.
  let typedWins = kept.restored

  const readOnly = computed(() => isPlainMember(role.value) || isBanned(chatStatus.value))
  const canPublish = computed(() => !readOnly.value && !!notice.value)

  function load(q: Record<string, string | undefined>): void {
    groupId.value = t(q.groupId)
    // A missing role falls back to '0' before `readOnly` judges it.
    role.value = isEmpty(q.role) ? '0' : t(q.role)
    chatStatus.value = t(q.status)
  }

  async function show(): Promise<void> {
    if (!groupId.value) return
    showLoading({ title: '加载中', mask: true })
    try {
      const r = await findGroupRecord(groupId.value)
      // An answer other than code 200 with an object counts as an empty record, which makes the
      // name '' and, unless a draft wins, the notice too.
      const g = r.code === 200 && r.data && typeof r.data === 'object' ? r.data : {}
      groupInfo.value = g
      // The first load keeps the restored draft and drops the flag, so a later `show` takes the
      // server's text again.
      if (typedWins) typedWins = false
      else notice.value = isEmpty(g.notice) ? '' : t(g.notice)
      groupName.value = isEmpty(g.name) ? '' : t(g.name)
      if (notice.value) void markNoticeRead(groupId.value)
    } finally {
      hideLoading()
    }
  }

  const handlePublic = guarded(async (): Promise<void> => {
    if (!canPublish.value) return
    showLoading({ title: '发布中...', mask: true })
    try {
      const id = groupId.value
      // A text of 160 units is cut to 150 here, and both the announcement and the chat message use
      // the cut text.
      const text = notice.value.slice(0, NOTICE_MAX)
      // The announcement is changed first: if that is refused, no chat message goes out. The name
      // is sent along with the value last loaded.
      const changed = await modifyGroup({ id, name: groupName.value, notice: text })
      if (changed.code !== 200) return
      const content = NOTICE_PREFIX + text
      const sent = await sendGroupMessage(id, content, 13)
      if (sent.code !== 200) return
      // The draft is dropped only once both calls have answered 200, so an earlier refusal leaves
      // it available for another try.
      kept.clear()
      const userId = getUserId()
      // The stored row takes its message id from the send answer, and the group id serves as both
      // `groupId` and `recvId`.
      await insertMsgUserTableData(systemMessageRow({ userId, groupId: id, msgId: t(sent.data), sendTime: String(Date.now()), content, msgType: '13', recvId: id }), groupInfo.value)
      // Takes the mask away before the relaunch; the call in `finally` covers the early returns
      // and failures.
      hideLoading()
      await reLaunch('/pages/chat/chat-detail-group/index?groupId=' + encodeURIComponent(id)).catch(() => undefined)
    } finally {
      hideLoading()
    }
  })

  return { groupId, role, chatStatus, notice, groupName, readOnly, canPublish, load, show, handlePublic }
}
