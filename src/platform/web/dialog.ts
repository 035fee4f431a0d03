// Vant's dialog with the styles it needs (its buttons'), apart from the toast's in vant-styles.ts.
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
