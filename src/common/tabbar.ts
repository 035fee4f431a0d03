import { ref } from 'vue'
import { switchTab } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/device'
import { onShow } from '@/platform/page'
import { TAB_PATHS } from '@/paths'

/** The four tab destinations, in tab-bar order. */
export const TAB_ROUTES = TAB_PATHS

/** The entries the tab bar draws (the shape `l-tabbar` takes as its `list`). */
export const TAB_LIST: { name: string; img: string; active_img: string }[] = [
  { name: '首页', img: '/static/index/home.png', active_img: '/static/index/home_avtive.png' },
  { name: '附近', img: '/static/index/nearby.png', active_img: '/static/index/nearby_avtive.png' },
  { name: '订单', img: '/static/index/order.png', active_img: '/static/index/order_active.png' },
  { name: '我的', img: '/static/index/my.png', active_img: '/static/index/my_active.png' },
]

/** Position meaning "no entry highlighted" while a switch is under way. */
const NONE = 4

/**
 * The tab-switching rule every tab screen follows: tapping its own entry does nothing; another entry
 * clears the highlight and switches to that tab; showing the screen highlights its own entry again.
 */
export function useTabBar(own: number) {
  const index = ref(own)
  onShow(() => {
    index.value = own
  })
  function chenge(position: number): void {
    if (position === own) return
    index.value = NONE
    switchTab(TAB_ROUTES[position])
  }
  return { list: TAB_LIST, index, chenge }
}

/** Space a tab screen keeps clear under its content for the bar: the bar's 50px plus the bottom inset. */
export function tabBarReserve(): string {
  return `${50 + getSystemInfo().safeAreaInsets.bottom}px`
}
