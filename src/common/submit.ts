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
