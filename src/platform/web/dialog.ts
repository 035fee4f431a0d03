// Vant's dialog with the styles it needs (its buttons'). No first screen shows a dialog, so this part
// is loaded on first use.
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
