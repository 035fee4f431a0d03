import { ref } from 'vue'
import { goBackOr, isOnTop, type PageEntry } from '@/platform/navigation'
import type { RoutePath } from '@/paths'
import { showMsg, type MessageHandle } from './showMsg'
import { failureText } from './failure'

export interface SubmitOptions {
  /**
   * How the screen says that a request got no answer; by default in its message popup. The
   * registration screens say their failures in a toast.
   */
  fail?: (text: string) => void
}

/**
 * A form's send: one request at a time (a tap while one is on its way does nothing, `busy` disables
 * the button), and a request that gets no answer shows one Chinese text for it, the form kept as it
 * was typed. The checks of the form run inside `send` too, so a tap during a send shows nothing.
 *
 * Once the form is saved (`finish`, or `done` set by a screen that leaves its own way) it sends
 * nothing more: the screen is on its way out, and a second tap in the pause before it goes would
 * send the same request again.
 */
export function useSubmit(message: () => MessageHandle | null | undefined, options: SubmitOptions = {}) {
  const busy = ref(false)
  const done = ref(false)
  const fail = options.fail ?? ((title: string) => showMsg({ el: message(), title }))

  async function send(run: () => Promise<void>): Promise<void> {
    if (busy.value || done.value) return
    busy.value = true
    try {
      await run()
    } catch (err) {
      fail(failureText(err))
    } finally {
      busy.value = false
    }
  }

  /** The form was saved: nothing more is sent, and the screen leaves as `leaveAfter` says. */
  function finish(page: PageEntry | undefined, ms: number, to: Leave): void {
    done.value = true
    leaveAfter(page, ms, to)
  }

  return { busy, done, send, finish }
}

/** Where a saved form goes: back (to the path when nothing is beneath), or a screen's own way out. */
export type Leave = RoutePath | (() => void)

/**
 * After a saved form: back `ms` later (to `to` when nothing is beneath, or `to` itself when it is the
 * screen's own way out), but only if the form is still on top — the user may have gone back already
 * during the pause.
 */
export function leaveAfter(page: PageEntry | undefined, ms: number, to: Leave): void {
  setTimeout(() => {
    if (!isOnTop(page)) return
    if (typeof to === 'function') to()
    else goBackOr(to)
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
