/**
 * What a screen says about a request that got no answer (network down, time-out, a refused
 * connection). The platform's own description is English and technical ("request:fail timeout"), so
 * users get one Chinese text instead, whatever the transport said.
 */
export const NETWORK_FAILURE = '网络异常，请稍后再试'

export function failureText(_err: unknown): string {
  return NETWORK_FAILURE
}

/**
 * Runs a step whose request may get no answer (network down, time-out) without a word: what the
 * screen shows stays as it was. Takes the step or its promise; resolves once it has ended either way.
 */
export function quietly(work: Promise<unknown> | (() => Promise<unknown>)): Promise<void> {
  let running: Promise<unknown>
  try {
    // A step starts at once, as a call of its own would.
    running = typeof work === 'function' ? work() : work
  } catch {
    return Promise.resolve()
  }
  return running.then(
    () => undefined,
    () => undefined,
  )
}
