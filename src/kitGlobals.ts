// The control-kit components that pages use as global tags; fetched when a page first draws one.
export { Popup, Picker } from 'vant'
