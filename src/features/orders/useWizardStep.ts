// The step contract shared by the wizard's photo steps: build the form from the saved record
// (overlaid by a kept draft), review mode, save, back (the draft kept), and the photo-slot changes.
import { computed, ref, shallowRef, watch } from 'vue'
import { showLoading, hideLoading } from '@/shell'
import { $apiAsync } from '@/utils/request'
import { useClick } from '@/utils/util'
import { deepClone } from '@/utils/common'
import { useDraft, type Draft } from '@/utils/useDraft'
import { setFormGroup, type PhotoSlot } from './photoGroups'
import { ORDER_BASE } from './api'
import { stepDraftKey } from './stepDraft'
import { isOpenStatus } from './wizard'
import { statusText, type PhotoEntry, type SaveKey, type WorkOrder } from './types'
import { guarded } from '@/utils/inFlight'

export interface StepData {
  info: WorkOrder
  group: PhotoSlot[]
}

type Form = Record<string, any>
type Marks = Record<string, [boolean, boolean]>
interface KeptStep {
  form: Form
  marks: Marks
}

export interface StepOptions {
  saveKey: SaveKey
  data: () => StepData | undefined
  defaults?: () => Form
  emit: { next: () => void; prev: () => void }
  /** The step's own checks, in order; false stops the save (the check has shown why). */
  validate?: (form: Form) => boolean | Promise<boolean>
  /** While it returns false, a newly handed order leaves the form as it is. */
  rebuildable?: () => boolean
}

export function useWizardStep(opts: StepOptions) {
  const info = ref<WorkOrder>({})
  const group = ref<PhotoSlot[]>([])
  const form = ref<Form>({})
  const built = ref(false)
  const review = computed(() => statusText(info.value) === '5')
  const draft = shallowRef<Draft<KeptStep> | null>(null)
  let builtSnapshot = ''
  let closed = false
  let buildSeq = 0
  // A copy of the step as it shows, kept with the page: after a reload the first paint shows it
  // while the order is fetched again; the build then starts from it (an open order only).
  const shown = useDraft<(KeptStep & { group: PhotoSlot[] }) | null>('step:' + opts.saveKey, () => null, { keep: 'page', autoSave: false })
  const early = shown.peek()
  const showsEarly = !!early && !!early.form && typeof early.form === 'object' && !Array.isArray(early.form)
  if (showsEarly) {
    form.value = { ...early!.form }
    if (Array.isArray(early!.group)) group.value = early!.group
  }

  const marksOf = (): Marks => Object.fromEntries(group.value.map((s) => [s.id, [!!s.failPass, !!s.notUpload]]))

  async function build(data: StepData | undefined): Promise<void> {
    if (!data) return
    // After a reload the kept copy shows (and takes typing) until the order itself is in.
    if (showsEarly && !built.value && !(data.info && typeof data.info === 'object' && data.info.id)) return
    if (built.value && opts.rebuildable && !opts.rebuildable()) return
    const seq = ++buildSeq
    // The first build masks at once, so nothing typed before the form arrives is lost.
    if (!built.value) showLoading({ title: '加载中...', mask: true })
    await useClick()
    if (seq !== buildSeq || closed) return hideLoading()
    showLoading({ title: '加载中...', mask: true })
    const groupCopy = (Array.isArray(data.group) ? data.group : []).map((s) => ({ ...s }))
    const r = await setFormGroup({ info: data.info, step: opts.saveKey, group: groupCopy, form: opts.defaults?.() ?? {} })
    hideLoading()
    if (seq !== buildSeq || closed) return
    const order = data.info && typeof data.info === 'object' ? data.info : {}
    const status = statusText(order)
    const d = useDraft<KeptStep>(stepDraftKey(order.id, opts.saveKey), () => ({ form: {}, marks: {} }), { autoSave: false })
    builtSnapshot = JSON.stringify({ form: r.form, marks: Object.fromEntries(r.group.map((s) => [s.id, [!!s.failPass, !!s.notUpload]])) })
    let formOut: Form = r.form
    if (status !== '5' && isOpenStatus(status)) {
      const kept = d.peek()
      if (kept && kept.form && typeof kept.form === 'object') {
        formOut = { ...r.form, ...kept.form }
        for (const s of r.group) {
          const m = kept.marks?.[s.id]
          if (Array.isArray(m)) [s.failPass, s.notUpload] = [!!m[0], !!m[1]]
        }
      }
      // What the first paint showed (and anything changed on it since) stays.
      if (showsEarly && !built.value) formOut = { ...formOut, ...form.value }
      draft.value = d
    } else {
      draft.value = null
      shown.clear()
    }
    info.value = order
    group.value = r.group
    form.value = formOut
    built.value = true
  }

  // Every change of the form or the marks is kept on the device; a form back at what was
  // built keeps nothing.
  function keep(): void {
    const d = draft.value
    if (!d || closed || !built.value) return
    const now: KeptStep = { form: form.value, marks: marksOf() }
    shown.data.value = { ...now, group: group.value }
    shown.save()
    if (JSON.stringify(now) === builtSnapshot) return d.clear()
    d.data.value = now
    d.save()
  }
  watch([form, group], keep, { deep: true })

  let pending: Promise<void> = Promise.resolve()
  watch(opts.data, (v) => void (pending = build(v)), { immediate: true })

  function finish(): void {
    closed = true
    draft.value?.clear()
    shown.clear()
  }

  const next = guarded(async (): Promise<void> => {
    // A tap while the form is being built acts once it is.
    if (!built.value) await pending
    if (!built.value || closed) return
    if (review.value) return opts.emit.next()
    if (opts.validate && !(await opts.validate(form.value))) return
    if (!(await save())) return
    finish()
    opts.emit.next()
  })

  /** Posts the whole form under "保存中..."; true on code 200 (the draft is then dropped). */
  async function save(): Promise<boolean> {
    showLoading({ title: '保存中...', mask: true })
    const r = await $apiAsync({ url: ORDER_BASE + opts.saveKey, method: 'POST', data: deepClone(form.value) })
    hideLoading()
    if (r.code !== 200) return false
    draft.value?.clear()
    shown.clear()
    return true
  }

  /** Moves back without saving; what was typed stays in the step's draft for its next showing. */
  async function prev(): Promise<void> {
    if (!built.value) await pending
    if (closed) return
    keep()
    closed = true
    opts.emit.prev()
  }

  // ---- photo slots ----
  function setSingle(slot: PhotoSlot, url: unknown): boolean {
    if (!url) return false
    form.value[slot.key] = String(url)
    slot.failPass = false
    slot.notUpload = false
    return true
  }

  function replaceEntry(slot: PhotoSlot, index: number, url: unknown): boolean {
    if (!url) return false
    const list: PhotoEntry[] = Array.isArray(form.value[slot.key]) ? form.value[slot.key] : []
    if (!list[index]) return false
    list[index] = { ...list[index], url: String(url), status: 0 }
    form.value[slot.key] = list
    return true
  }

  function addEntry(slot: PhotoSlot, url: unknown, extra: Partial<PhotoEntry> = {}): boolean {
    if (!url) return false
    const list: PhotoEntry[] = Array.isArray(form.value[slot.key]) ? form.value[slot.key] : []
    if (list.length >= (slot.count ?? 20)) return false
    form.value[slot.key] = [...list, { url: String(url), ...extra, status: 0 }]
    return true
  }

  return { info, group, form, built, review, next, prev, save, finish, setSingle, replaceEntry, addEntry, rebuild: () => build(opts.data()) }
}
