import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks } from './navigation'
import type { Query } from './url'

/**
 * Page lifecycle hooks. A screen registers them in setup; the navigator calls load (with the query)
 * once the screen is mounted, show and hide as it comes to the top or is covered, unload when it is
 * closed; the page's scroll area calls reachBottom at its end and nearBottom a screen before it.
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
/** Within a screen of the end of the page's scroll area: a list asks for its next page ahead of time. */
export const onNearBottom = (hook: () => void) => register('nearBottom', hook)

/** The page entry a component is drawn in (its query, its title). */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

/** The page's own scroll area, for a screen that starts a new list at its top. */
export interface PageScroll {
  /** Scrolls the page's area back to its top. */
  toTop(): void
}

export const PAGE_SCROLL_KEY: InjectionKey<PageScroll> = Symbol('page-scroll')

/** The scroll area of the page a screen is drawn in (does nothing outside a page, as in a test). */
export function usePageScroll(): PageScroll {
  return inject(PAGE_SCROLL_KEY, { toTop: () => {} })
}
