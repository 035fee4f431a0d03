/**
 * Runs `fn` once `wait` ms after the latest `trigger`; every trigger in between starts the wait again,
 * so fast typing produces one call with the text of the moment it fires.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    trigger(...args: A): void {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, wait)
    },
    /** Drops a pending call. */
    cancel(): void {
      clearTimeout(timer)
      timer = undefined
    },
  }
}

/** How long the name filter waits after the last keystroke. */
export const NAME_FILTER_WAIT = 1000
