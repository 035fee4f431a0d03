/**
 * A call that waits until the input has been quiet for `wait` ms: each new call restarts the wait and
 * only the last one runs. `cancel` drops a pending call (the screen closed, or it ran at once instead).
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number) {
  let timer: ReturnType<typeof setTimeout> | undefined

  function call(...args: A): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return Object.assign(call, { cancel, pending: () => timer !== undefined })
}
