import { ref, type Ref } from 'vue'
import { onHide, onShow, usePage } from '@/platform/page'

/**
 * Whether the screen this is used in is on show: false while another screen covers it or the app is
 * in the background. Carousels and other timers of a screen run only while it is, e.g.
 * `<Swipe :autoplay="shown ? 2000 : 0">`. Outside a page (a widget mounted alone) it counts as shown.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const page = usePage()
  const shown = ref(page ? page.shown : true)
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return shown
}
