/**
 * Capabilities whose browser build loads on first use. No first screen pays, chooses a place or
 * picks a date, so that code need not come with the entry: `onDemand` stands in for the capability
 * and loads its build the first time one of its methods is called (every such method answers a
 * promise, so a caller cannot tell), or earlier, once the start is over (`warm`), so that a tap
 * seldom waits for it. Once loaded, calls go straight through, in the caller's own task.
 */

/** Loads once: later calls answer the same promise, and `now()` the value once it is there. */
export function once<T>(load: () => Promise<T>): { get(): Promise<T>; now(): T | undefined } {
  let pending: Promise<T> | undefined
  let value: T | undefined
  return {
    get() {
      pending ??= load().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          // A failed load (a dropped connection) is tried again on the next call.
          pending = undefined
          throw error
        },
      )
      return pending
    },
    now: () => value,
  }
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never }

/** A stand-in for a capability built by `build` on first use; `methods` are the ones callers use. */
export function onDemand<T extends AsyncMethods<T>>(build: () => Promise<T>, methods: readonly (keyof T)[]): T & { warm(): Promise<unknown> } {
  const impl = once(build)
  const standIn = { warm: () => impl.get() } as T & { warm(): Promise<unknown> }
  for (const name of methods) {
    const call = (target: T, args: unknown[]) => (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args)
    Object.assign(standIn, {
      [name]: (...args: unknown[]) => {
        const ready = impl.now()
        return ready ? call(ready, args) : impl.get().then((target) => call(target, args))
      },
    })
  }
  return standIn
}
