// The control kit's dialog, fetched with the first modal (it is not part of the first screen);
// its styles come with the shell's other kit styles (kitStyles.ts).
export { showDialog, closeDialog } from 'vant'
