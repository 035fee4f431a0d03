import { ref } from 'vue'
import { goBackOr, isOnTop, type PageEntry } from '@/platform/navigation'
import type { RoutePath } from '@/paths'
import { showMsg, type MessageHandle } from './showMsg'
import { failureText } from './failure'

/**
 * A form's send: one request at a time (a tap while one is on its way does nothing, `busy` disables
 * the button), and a request that gets no answer shows one Chinese text for it in the message popup, the
 * form kept as it was typed.
 */
export function useSubmit(message: () => MessageHandle | null | undefined) {
  const busy = ref(false)
  async function send(run: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await run()
    } catch (err) {
      showMsg({ el: message(), title: failureText(err) })
    } finally {
      busy.value = false
    }
  }
  return { busy, send }
}

/**
 * After a saved form: back `ms` later (to `path` when nothing is beneath), but only if the form is
 * still on top — the user may have gone back already during the pause.
 */
export function leaveAfter(page: PageEntry | undefined, ms: number, path: RoutePath): void {
  setTimeout(() => {
    if (isOnTop(page)) goBackOr(path)
  }, ms)
}

/**
 * An action that writes (following, a call through the server's relay): one at a time. A call while
 * the previous one is on its way does nothing, so a double tap sends one request.
 */
export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await run(...args)
    } finally {
      running = false
    }
  }
}
