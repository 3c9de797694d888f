// Toasts, loading masks, modals, action sheets and tab-bar badges, over the control kit.
import { reactive } from 'vue'
import { showToast as vToast, showLoadingToast, closeToast, allowMultipleToast } from 'vant'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

// With a single toast instance, a toast and the loading mask replace each other, and closeToast
// closes whichever is up.
allowMultipleToast(false)

/**
 * Tells whether the toast on screen is the loading mask. After showLoading and then showToast it
 * is false, so a late hideLoading returns early and does not cut the toast short.
 */
let loadingShown = false
export const uiState = reactive({ toast: '', loading: '' })

export function showToast(o: ToastOptions | string): void {
  const opts = typeof o === 'string' ? { title: o } : o
  loadingShown = false
  uiState.toast = opts.title
  uiState.loading = ''
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  // The default is 1500 ms; an explicit duration of 0 is passed on and keeps the toast up until it
  // is closed.
  vToast({ message: opts.title, type, duration: opts.duration ?? 1500, forbidClick: !!opts.mask, className: 'shell-toast' })
}

export function hideToast(): void {
  uiState.toast = ''
  closeToast()
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  uiState.loading = o.title ?? '加载中'
  // Duration 0 keeps the mask until it is closed or replaced. Taps are blocked unless `mask` is
  // exactly false, while showToast blocks them only when asked.
  showLoadingToast({ message: o.title ?? '', forbidClick: o.mask !== false, duration: 0, className: 'shell-loading' })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  uiState.loading = ''
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingShown
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  /** Checked when the dialog is about to show: false answers a cancel without showing it (its page has gone). */
  stillWanted?: () => boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// Modals and their closing run in the order asked, once the dialog module is in.
let modalKit: Promise<typeof import('./modalKit')> | null = null
const dialogs = () => (modalKit ??= import('./modalKit'))

export function showModal(o: ModalOptions): Promise<ModalResult> {
  // The promise does not reject: a cancel, a dialog no longer wanted and a dialog module that
  // fails to load all end as { confirm: false, cancel: true }. stillWanted is asked after the
  // import, since the page may close while the module loads.
  return dialogs().then(({ showDialog }) => (o.stillWanted && !o.stillWanted() ? Promise.reject(new Error('not wanted')) : showDialog({
    title: o.title || undefined,
    message: o.content ?? '',
    showCancelButton: o.showCancel !== false,
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor ?? '#2173ED',
    className: 'shell-modal',
  }))).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function closeModal(): void {
  void dialogs().then(({ closeDialog }) => closeDialog())
}

export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  title: '',
  resolve: null as null | ((i: number) => void),
})

/** Resolves with the chosen index; rejects { errMsg } when cancelled. */
export function showActionSheet(o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    actionSheet.items = [...o.itemList]
    actionSheet.title = o.title ?? ''
    actionSheet.show = true
    // Whatever draws the sheet calls this once with the chosen index, or a negative number for a
    // cancel. It hides the sheet and clears itself before the promise settles.
    actionSheet.resolve = (i: number) => {
      actionSheet.show = false
      actionSheet.resolve = null
      // Index 0 is the first item and a valid choice, so the test is on the sign, not on
      // truthiness.
      if (i >= 0) resolve({ tapIndex: i })
      else reject({ errMsg: 'showActionSheet:fail cancel' })
    }
  })
}

// ---- tab bar badges and red dots ----
export const tabBadges = reactive<{ text: string[]; dot: boolean[] }>({ text: ['', '', ''], dot: [false, false, false] })

/**
 * A tab shows a badge or a dot, not both: with the dot on at index 1, setting text '3' there turns
 * it off, and showTabBarRedDot blanks the text in turn.
 */
export function setTabBarBadge(o: { index: number; text: string }): void {
  tabBadges.text[o.index] = String(o.text ?? '')
  tabBadges.dot[o.index] = false
}
export function removeTabBarBadge(o: { index: number }): void {
  tabBadges.text[o.index] = ''
}
export function showTabBarRedDot(o: { index: number }): void {
  tabBadges.dot[o.index] = true
  tabBadges.text[o.index] = ''
}
export function hideTabBarRedDot(o: { index: number }): void {
  // The text stays as it is: a badge the dot replaced does not come back.
  tabBadges.dot[o.index] = false
}

// ---- tab bar visibility ----
export const tabBarState = reactive({ hidden: false })

export function hideTabBar(): void {
  tabBarState.hidden = true
}
export function showTabBar(): void {
  tabBarState.hidden = false
}
