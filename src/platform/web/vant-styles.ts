// Only the styles of the Vant parts the platform uses at start: overlay, popup, loading and toast
// (the dialog's come with it, see dialog.ts). Vant's bundled `style/index` entries also pull in the
// icon font (fetched from a CDN) and widgets the app does not use.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
