import { onUnmounted, ref } from 'vue'

/**
 * A pull-down refresh for Vant's PullRefresh (`v-model="showing"`, `@refresh="pulled"`): `showing` is
 * the spinner, and a refresh in progress makes a second pull wait for it. `start` runs the screen's
 * reload; the screen ends the refresh with `endAfter` (its message once the pause is over, unless the
 * refresh was ended meanwhile) or `end` (cut short, no message).
 */
export function usePullRefresh(start: () => void) {
  const showing = ref(false)
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function pulled(): void {
    if (busy) return
    showing.value = true
    busy = true
    start()
  }

  function end(): void {
    clearTimeout(timer)
    showing.value = false
    busy = false
  }

  /** Ends the refresh `wait` ms from now and then calls `done`, if it is still going by then. */
  function endAfter(wait: number, done: () => void): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (!showing.value && !busy) return
      end()
      done()
    }, wait)
  }

  onUnmounted(() => clearTimeout(timer))

  return { showing, pulled, end, endAfter, inProgress: () => busy }
}
