import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installWebPlatform } from '@/platform/web'
import { isNativeShell } from '@/platform/native/shell'
import { Navigator, installNavigator } from '@/platform/navigation'
import { dispatchAppShow, onAppHide, onAppShow } from '@/platform/app-state'
import { getSystemInfo } from '@/platform/device'
import { delivery } from '@/platform/delivery'
import { TransportError } from '@/platform/http'
import { routes, ENTRY_ROUTE } from '@/app/routes'
import { asksPrivacy, launch } from '@/app/launch'
import { installGlobalWidgets } from '@/app/globals'
import App from '@/app/App.vue'
import '@/app/app.css'
import '@/app/vant-theme.css'

/**
 * Hands the thread back to the browser until its next task. The start runs as three tasks instead of
 * one long one (the code's evaluation; the platform and the navigator set up; the first screen
 * drawn): the browser paints in between, the first picture index.html's starter shows among it, and
 * a tap that lands meanwhile waits less.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))

async function start(): Promise<void> {
  await nextTask()
  // Inside the native shell the native build, loaded only there; in a browser the web build.
  const platform = isNativeShell() ? await (await import('@/platform/native')).installNativePlatform() : installWebPlatform()

  // On Android the platform asks for privacy consent before the first screen (not on a link page).
  if (asksPrivacy(getSystemInfo().platform, platform.history.initial()?.url)) await delivery().runPrivacyPrompt()

  const navigator = new Navigator(routes, platform.history, ENTRY_ROUTE)
  installNavigator(navigator)

  const app = createApp(App)
  app.use(createPinia())
  installGlobalWidgets(app)

  launch(navigator)
  await nextTask()
  app.mount('#app')
  onAppShow(() => navigator.setAppVisible(true))
  onAppHide(() => navigator.setAppVisible(false))
  // The first show, right after launch; later ones come with each return to the foreground.
  dispatchAppShow()
}

// A request that got no answer rejects; screens keep their content and show nothing for it.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof TransportError) event.preventDefault()
})

void start()
