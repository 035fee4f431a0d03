import type { App } from 'vue'
import LTabbar from '@/components/l-tabbar/l-tabbar.vue'
import LPopups from '@/components/l-popups/l-popups.vue'
import LMessage from '@/components/l-message/l-message.vue'
import LMerchant from '@/components/l-merchant/l-merchant.vue'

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
    LMerchant: typeof LMerchant
  }
}
