import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks } from './navigation'
import type { Query } from './url'

/**
 * Page lifecycle hooks. A screen registers them in setup; the navigator calls load (with the query)
 * once the screen is mounted, show and hide as it comes to the top or is covered, unload when it is
 * closed; the page's scroll area calls reachBottom and pullDownRefresh.
 */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const page = inject(PAGE_KEY, undefined)
  if (!page) return // a widget used outside a page (a test mounting it alone)
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(hook)
  onUnmounted(() => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (hook: (query: Query) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)

/** The page entry a component is drawn in (its query, its title). */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

type RefreshStopper = () => void
let stopRefresh: RefreshStopper = () => {}

/** Ends the pull-down refresh animation of the top page. */
export function stopPullDownRefresh(): void {
  stopRefresh()
}

export function installRefreshStopper(stop: RefreshStopper): void {
  stopRefresh = stop
}
