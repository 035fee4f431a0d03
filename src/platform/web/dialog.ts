// Vant's dialog with its styles. No first screen shows a dialog, so this part is loaded on first use.
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
export { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
