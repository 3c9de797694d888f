// The control kit's dialog, fetched with the first modal (it is not part of the first screen).
export { showDialog, closeDialog } from 'vant'
