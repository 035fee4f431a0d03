// Styles of Vant's image preview and what it is built from (loaded with the preview, not at start).
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image-preview/index.css'
import './image-preview-touch.css'
