import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installWebPlatform } from '@/platform/web'
import { Navigator, installNavigator } from '@/platform/navigation'
import { dispatchAppShow, onAppHide, onAppShow } from '@/platform/app-state'
import { TransportError } from '@/platform/http'
import { routes, ENTRY_ROUTE } from '@/app/routes'
import { launch } from '@/app/launch'
import { installGlobalWidgets } from '@/app/globals'
import App from '@/app/App.vue'
import '@/app/app.css'

const web = installWebPlatform()
const navigator = new Navigator(routes, web.history, ENTRY_ROUTE)
installNavigator(navigator)

const app = createApp(App)
app.use(createPinia())
installGlobalWidgets(app)

launch(navigator)
app.mount('#app')
// The first show, right after launch; later ones come with each return to the foreground.
dispatchAppShow()

// A request that got no answer rejects; screens keep their content and show nothing for it.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof TransportError) event.preventDefault()
})

onAppShow(() => navigator.setAppVisible(true))
onAppHide(() => navigator.setAppVisible(false))
