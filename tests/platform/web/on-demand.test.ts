/*
 * Checks two ways of putting off work until it is needed: `onDemand` wraps an async build in an
 * object with the listed methods, and `once` keeps the result of a single load. Spies count the
 * builds and loads, so each test can tell a shared result from a repeated one.
 */
import { describe, it, expect, vi } from 'vitest'
import { once, onDemand } from '@/platform/web/on-demand'

interface Greeter {
  greet(name: string): Promise<string>
  count(): Promise<number>
}

/** A capability's build, counting how often it was built and called. */
function greeterBuild() {
  const built = vi.fn()
  // Kept outside `build`, so the count runs on even across builds; only `built` can show that a
  // second build took place.
  let calls = 0
  const build = async (): Promise<Greeter> => {
    built()
    return {
      greet: async (name) => `你好${name}`,
      count: async () => ++calls,
    }
  }
  return { build, built }
}

describe('a capability loaded on first use', () => {
  it('builds nothing until a method is called, then once, whatever the number of calls at once', async () => {
    const { build, built } = greeterBuild()
    const greeter = onDemand(build, ['greet', 'count'])
    expect(built).not.toHaveBeenCalled()
    // All four calls start before the build's promise can settle, so they must share one pending
    // build. The counts 1 and 2 also show that waiting calls are passed on in order.
    const answers = await Promise.all([greeter.greet('甲'), greeter.greet('乙'), greeter.count(), greeter.count()])
    expect(answers).toEqual(['你好甲', '你好乙', 1, 2])
    expect(built).toHaveBeenCalledTimes(1)
  })

  it('once built, a call reaches the build in the caller\'s own task', async () => {
    const { build } = greeterBuild()
    const seen: string[] = []
    const greeter = onDemand(async () => {
      const real = await build()
      return { ...real, greet: (name: string) => (seen.push(name), real.greet(name)) }
    }, ['greet', 'count'])
    await greeter.warm()
    // Not awaited on purpose: an `await` here would let promise callbacks run and hide a late
    // call.
    void greeter.greet('丙')
    // Reached before any promise callback ran: a tap's user activation is still there.
    expect(seen).toEqual(['丙'])
  })

  it('a load that failed is tried again at the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('dropped')).mockResolvedValue(7)
    const value = once(load)
    await expect(value.get()).rejects.toThrow('dropped')
    expect(value.now()).toBeUndefined()
    expect(await value.get()).toBe(7)
    expect(value.now()).toBe(7)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
