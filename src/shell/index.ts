// The app shell: what pages stand on.
export * from './appConfig'
export * from './events'
export * from './storage'
export * from './network'
export * from './ui'
export * from './query'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  topStillOpen,
  type NavResult,
  type StackPage,
} from './navigation'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onBackPress,
  getOpenerEventChannel,
  onLaunch,
  onAppShow,
  onAppHide,
  onError,
  usePage,
} from './lifecycle'

export { prefetchPage } from './pageTable'
export { handOverFirstScreen } from './firstScreen'
export { setBarTitle, clearBarTitle } from './docTitle'
export { keepHandOvers, keepStackOwner, type HandOverSlots } from './restore'
export { onAnswer } from './answers'
export { usePageState, usePageSlot, type PageSlot } from './pageState'

import { stack } from './navigation'
/** Ends the pull-down refresh of the current page. */
export function stopPullDownRefresh(): void {
  // The last entry of the stack is the page on top; with an empty stack this is undefined and the
  // call does nothing.
  const t = stack[stack.length - 1]
  // The flag is cleared on whichever page is on top at the moment of the call, so a page should
  // end its refresh while it is still the top one.
  if (t) t.refreshing = false
}
