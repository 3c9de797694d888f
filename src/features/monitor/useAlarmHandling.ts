// Handling of unhandled alarms: the three cards' inputs, their checks, and one PUT for a single
// alarm or one POST of a body per alarm for several.
import { ref } from 'vue'
import { showToast, showLoading, hideLoading, navigateBack } from '@/shell'
import { $apiAsync } from '@/utils/request'
import { deepClone, getArrValue } from '@/utils/common'
import { guarded } from '@/utils/inFlight'
import { useKeptInput } from '@/utils/useDraft'
import { sleep } from '@/utils/util'
import { fetchDeviceTree } from './api'
import type { AlarmRecord } from './alarms'

/**
 * One option of a picker: `text` is what the user sees and `value` goes into the form. `pick`
 * stores the two separately, the value in `form` and the text in `labels`.
 */
export interface Choice {
  text: string
  value: string | number
}

export const HANDLE_WAYS: Choice[] = [
  { text: '车机语音', value: 0 },
  { text: '聊天', value: 1 },
]
export const MSG_TYPES: Choice[] = [
  { text: '紧急', value: 1 },
  { text: '显示器显示', value: 2 },
  { text: 'TTS播读', value: 3 },
]
export const HANDLE_RESULTS: Choice[] = [
  { text: '处理中', value: 0 },
  { text: '已处理', value: 1 },
  { text: '不作处理', value: 2 },
  { text: '将来处理', value: 3 },
]
export const MANUAL_TYPES: Choice[] = [
  { text: '确认紧急报警', value: '1' },
  { text: '确认危险预警', value: '3' },
  { text: '确认进出区域报警', value: '20' },
  { text: '确认进出路线报警', value: '21' },
  { text: '确认路段行驶时间不足/过长报警', value: '22' },
  { text: '确认车辆非法点火报警', value: '27' },
  { text: '确认车辆非法位移报警', value: '28' },
]
/**
 * The label doubles as the value here, so choosing "640x480" puts that same text into `res`.
 */
export const RESOLUTIONS: Choice[] = ['最低分辨率', '320x240', '640x480', '800x600', '1024x768', '176x144', '352x288', '704x288', '704x576', '最高分辨率'].map((t) => ({ text: t, value: t }))

/**
 * The optional fields stay undefined until something is picked, and `check` relies on that to tell
 * "not chosen" from a chosen 0.
 */
export interface HandleForm {
  handleWay: number[]
  msgType: number[]
  handleInfo: string
  handleResult?: number
  manualHandleType?: string
  ch?: number | string
  res?: string
  handleType?: number
}

export function useAlarmHandling() {
  const pageType = ref('')
  const alarmData = ref<AlarmRecord[]>([])
  const form = ref<HandleForm>({ handleWay: [], msgType: [], handleInfo: '' })
  const labels = ref({ handleResult: '', manualHandleType: '', ch: '', res: '' })
  const channels = ref<Choice[]>([])
  // The alarms handed over and what was chosen and typed come back after a reload (the opener's
  // hand-over does not), until the alarms are handled.
  const kept = useKeptInput('handling', { pageType, alarmData, form, labels })
  // `channels` is not among the kept values, so after a restore it is fetched again from the first
  // restored alarm.
  if (kept.restored) void loadChannels()

  // Takes the opener's hand-over in whatever shape it arrives: a payload that is not an object
  // counts as empty, which leaves the page type ''. The alarms must be stored before
  // `loadChannels`, which reads the first of them.
  async function accept(payload: unknown): Promise<void> {
    const p = payload && typeof payload === 'object' ? (payload as { type?: unknown; data?: unknown }) : {}
    pageType.value = String(p.type ?? '')
    alarmData.value = getArrValue<AlarmRecord>(p.data)
    await loadChannels()
  }

  // Only the first alarm's vehicle decides the channels offered, even when several alarms are
  // handled together. Without a vehicle id the list stays as it was, while a failed answer empties
  // it.
  async function loadChannels(): Promise<void> {
    const first = alarmData.value[0]
    if (!first?.vehicleId) return
    const res = await fetchDeviceTree(String(first.vehicleId))
    // A channel node with index 3 becomes the text "CH3" with the value 3; other node types are
    // dropped.
    channels.value = (res.code === 200 && Array.isArray(res.data) ? res.data : []).filter((n) => n && n.nodeType === 'channel').map((n) => ({ text: 'CH' + String(n.channelIndex), value: Number(n.channelIndex) }))
  }

  // Adds a value that is absent and removes one that is present, keeping the order of the taps:
  // [0] toggled with 1 gives [0, 1], and toggled with 0 then gives [1].
  function toggle(list: 'handleWay' | 'msgType', value: number): void {
    const cur = form.value[list]
    form.value = { ...form.value, [list]: cur.includes(value) ? cur.filter((x) => x !== value) : [...cur, value] }
  }

  function pick(field: 'handleResult' | 'manualHandleType' | 'ch' | 'res', c: Choice): void {
    form.value = { ...form.value, [field]: c.value }
    labels.value = { ...labels.value, [field]: c.text }
  }

  // Answers the message for the first missing input in the order tested, or '' when nothing is
  // missing. A type outside 0 to 3 has no required inputs.
  function check(type: number, f: HandleForm): string {
    if (type === 1 || type === 0) {
      if (!f.handleWay.length) return '请选择处理模块'
      if (!f.msgType.length) return '请选择消息类型'
      if (!f.handleInfo) return '请输入消息/处理内容'
      // Compared with undefined because 0 (处理中) is a valid result that a plain falsy test would
      // reject.
      if (f.handleResult === undefined) return '请选择处理结果'
    } else if (type === 2) {
      if (f.manualHandleType === undefined) return '请选择人工确认报警'
    } else if (type === 3) {
      if (f.ch === undefined) return '请选择通道'
      if (f.res === undefined) return '请选择分辨率'
    }
    return ''
  }

  // The fields that tie a body to its alarm. They are spread after the form's copy, so they win
  // over a form field of the same name.
  const alarmFields = (a: AlarmRecord) => ({ armType: a.armType, armSource: a.armSource, armTimeStart: a.armTimeStart, vehicleId: a.vehicleId })

  /** Held from the tap until the page has gone, so a second tap sends nothing. */
  const handleSubmit = guarded(async (type: number): Promise<void> => {
    if (!alarmData.value.length) return showToast({ title: '请先返回选择车辆', icon: 'none' })
    // The body is built on a copy, so `handleType` does not end up in the form that is kept across
    // reloads.
    const copy = deepClone(form.value)
    copy.handleType = type
    const problem = check(type, copy)
    if (problem) return showToast({ title: problem, icon: 'none' })
    showLoading({ title: '处理中...', mask: true })
    try {
      const list = alarmData.value
      const res =
        list.length > 1
          ? await $apiAsync({ url: '/alarm/batch/processing', method: 'POST', data: list.map((a) => ({ ...deepClone(copy), ...alarmFields(a) })) })
          : await $apiAsync({ url: '/alarm/processing', method: 'PUT', data: { ...copy, ...alarmFields(list[0]) } })
      // Hidden here as well as in `finally`, which runs only after the pause and the navigation;
      // the mask would otherwise cover the success message.
      hideLoading()
      // Any other code leaves the form and its kept copy in place, so the user can submit again
      // without retyping.
      if (res.code !== 200) return
      kept.clear()
      showToast({ title: '处理成功', icon: 'success' })
      await sleep(1000)
      await navigateBack().catch(() => undefined)
    } finally {
      hideLoading()
    }
  })

  return { pageType, alarmData, form, labels, channels, accept, toggle, pick, handleSubmit }
}
