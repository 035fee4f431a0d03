import { App } from '@capacitor/app'
import { dispatchAppHide, dispatchAppShow } from '../app-state'
import { getNavigator, goBackOr } from '../navigation'
import type { OverlayStack } from '../overlay'
import { PATHS } from '@/paths'

/** The app to the foreground and the background: the shell's show and hide. */
export function watchAppState(): void {
  void App.addListener('resume', () => dispatchAppShow())
  void App.addListener('pause', () => dispatchAppHide())
}

export interface BackKeyDeps {
  overlays: Pick<OverlayStack, 'size'>
  /** One step back in the web view's history: what the browser's back button does. */
  historyBack: () => void
  exitApp: () => void
}

/**
 * What the Android back key does: an open sheet, dialog or preview closes first; otherwise the
 * screen goes back one page. On a tab with nothing above it (an exit point) the app is left. A lone
 * screen that is not a tab (nothing beneath it to go back to) gives way to the home tab, as its back
 * arrow does.
 *
 * Overlays and pages are closed through the history, exactly as the browser's back button closes
 * them in the web build, so the overlay stack and the navigator see the one kind of back they know.
 */
export function backKey(deps: BackKeyDeps): void {
  let navigator
  try {
    navigator = getNavigator()
  } catch {
    deps.exitApp() // no screen yet (the app is still starting): nothing to go back to
    return
  }
  if (deps.overlays.size > 0 || navigator.state.stack.length > 1) {
    deps.historyBack()
    return
  }
  if (navigator.top?.route.tab !== undefined) {
    deps.exitApp()
    return
  }
  goBackOr(PATHS.home)
}

/** Takes the Android back key from the web view (which would otherwise walk its own history). */
export function watchBackKey(overlays: OverlayStack, win: Window = window): void {
  void App.addListener('backButton', () =>
    backKey({ overlays, historyBack: () => win.history.back(), exitApp: () => void App.exitApp() }),
  )
}
