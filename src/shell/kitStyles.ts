// Styles of the control-kit parts the shell itself uses (toasts, dialogs, the action sheet) and
// of the globally registered popup and picker, and the keyboard's focus ring. Loaded right after
// the first paint.
import 'vant/es/style/base.css'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/picker/style/index'
import './focusRing.css'
