// Text to a vehicle's terminal: command 8300 with the chosen message types and text.
import { computed, ref } from 'vue'
import { showToast } from '@/shell'
import { JT808Common, encodeTextInfo, messageIdOf, type TerminalCommandEnvelope } from '@/utils/jt808'
import { fetchDeviceTrees } from './api'
import { guarded } from '@/utils/inFlight'
import { draftKey, useDraft } from '@/utils/useDraft'
import { getUserId } from '@/utils/session'

export const TYPE_LIST = [
  { name: '紧急', value: 0 },
  { name: '终端显示器显示', value: 2 },
  { name: '终端TTS播读', value: 3 },
] as const

export const TEMPLATES = [
  '请驾驶员系好安全带!注意行车安全！',
  '该时间段内不能行车，请停车休息！',
  '您已多次超速，请减速行驶！',
  '行车安全提醒',
  '超速驾驶提醒',
  '天气安全提醒',
  '时间已晚，请尽快停车休息，注意安全！',
  '请驾驶员押运员系好安全带！注意行车安全！',
] as const

/** The 8300 envelope, body fields in their given order. */
export function textCommand(o: { clientId: string; plate: string; msgType: number[]; content: string; protocolVersion: unknown }): TerminalCommandEnvelope {
  return {
    sourceType: 1,
    deviceNo: o.clientId,
    plate: o.plate,
    command: '8300',
    body: { clientId: o.clientId, code: 8300, command: [...o.msgType], content: o.content, props: encodeTextInfo(o.msgType), messageId: messageIdOf(8300), protocolVersion: o.protocolVersion, type: 1 },
  }
}

export function useSendText() {
  const plate = ref('')
  const id = ref('')
  const clientId = ref('')
  const protocolVersion = ref<unknown>(undefined)
  // The types and text are kept for this tab: they survive a reload and the vehicle picker,
  // which answers with a new text page in its place.
  const draft = useDraft(draftKey('sendText', getUserId()), () => ({ msgType: [] as number[], value: '' }), { keep: 'session' })
  const kept = draft.peek()
  if (kept && typeof kept === 'object') {
    draft.data.value = {
      msgType: Array.isArray(kept.msgType) ? kept.msgType.filter((v) => TYPE_LIST.some((t) => t.value === v)) : [],
      value: typeof kept.value === 'string' ? kept.value : '',
    }
  }
  const msgType = computed<number[]>({ get: () => draft.data.value.msgType, set: (v) => (draft.data.value.msgType = v) })
  const value = computed<string>({ get: () => draft.data.value.value, set: (v) => (draft.data.value.value = v) })
  const templateShow = ref(false)
  const radiovalue1 = ref('')

  async function open(query: { id?: string; plate?: string }): Promise<void> {
    if (!query.id) return
    plate.value = String(query.plate ?? '')
    id.value = String(query.id)
    const res = await fetchDeviceTrees([id.value])
    const list = res.code === 200 && res.data && typeof res.data === 'object' ? res.data[id.value] : undefined
    const device = Array.isArray(list) ? list.find((n) => n && n.nodeType === 'device') : undefined
    if (device) {
      clientId.value = String(device.id ?? '')
      protocolVersion.value = device.protocolType
    }
  }

  function toggleType(v: number): void {
    msgType.value = msgType.value.includes(v) ? msgType.value.filter((x) => x !== v) : [...msgType.value, v]
  }

  function handleSure(): void {
    if (!radiovalue1.value) {
      showToast({ title: '请选择模板内容', icon: 'none' })
      return
    }
    value.value = radiovalue1.value
    templateShow.value = false
  }

  const submitApi = guarded(async (): Promise<void> => {
    if (!plate.value || !clientId.value) return showToast({ title: '请选择车辆', icon: 'none' })
    if (!msgType.value.length) return showToast({ title: '请选择消息类型', icon: 'none' })
    if (!value.value) return showToast({ title: '请输入文字信息', icon: 'none' })
    try {
      const data = await JT808Common(textCommand({ clientId: clientId.value, plate: plate.value, msgType: msgType.value, content: value.value, protocolVersion: protocolVersion.value }))
      if (data === undefined || data === null || data === '') {
        // The terminal could not be reached: say so, and keep the text.
        showToast({ title: '设备未在线', icon: 'none' })
        return
      }
      value.value = ''
      showToast({ title: '下发成功', icon: 'none' })
    } catch {
      /* reported by the HTTP client; the text stays */
    }
  })

  return { plate, id, clientId, protocolVersion, msgType, value, templateShow, radiovalue1, open, toggleType, handleSure, submitApi }
}
