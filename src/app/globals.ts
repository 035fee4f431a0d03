import { defineComponent, h, shallowRef, type App, type Component } from 'vue'
import LTabbar from '@/components/l-tabbar/l-tabbar.vue'
import LPopups from '@/components/l-popups/l-popups.vue'
import LMessage from '@/components/l-message/l-message.vue'

let merchantList: Component | undefined
let loading: Promise<Component> | undefined

/**
 * The provider card list's code. No first screen draws the list, so it is not in the entry: it
 * comes with the screens that draw it (see the route table), or when first drawn.
 */
export function loadMerchantList(): Promise<Component> {
  loading ??= import('@/components/l-merchant/l-merchant.vue').then(
    ({ default: list }) => (merchantList = list),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Stands in for the provider card list: draws it, with everything it is given, once its code is there. */
const LMerchant = defineComponent({
  name: 'LMerchant',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    const list = shallowRef<Component | undefined>(merchantList)
    const show = (loaded: Component) => (list.value = loaded)
    // A load that fails leaves the list out; the next screen to draw it tries again.
    if (!merchantList) void loadMerchantList().then(show, () => {})
    return () => (list.value ? h(list.value, attrs, slots) : null)
  },
})

/** The widgets every screen may draw without declaring them; all others are imported where used. */
export function installGlobalWidgets(app: App): void {
  app.component('LTabbar', LTabbar)
  app.component('LPopups', LPopups)
  app.component('LMessage', LMessage)
  app.component('LMerchant', LMerchant)
}

declare module 'vue' {
  export interface GlobalComponents {
    LTabbar: typeof LTabbar
    LPopups: typeof LPopups
    LMessage: typeof LMessage
    LMerchant: (typeof import('@/components/l-merchant/l-merchant.vue'))['default']
  }
}
