/*
 * Checks how a long list is released for drawing in batches of 4, one batch per timer task. A
 * change of the list either keeps what is drawn or starts over, depending on its first item. Fake
 * timers run the tasks one by one, and a watcher flush has to follow a change before the result is
 * read.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import { useProgressive } from '@/common/progressive'

const BATCH = 4
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))

function setUp(initial: { id: number }[]) {
  const list = ref(initial)
  // The scope takes the place of a component, giving the watchers and the pending task an owner
  // that can be stopped.
  const scope = effectScope()
  const drawn = scope.run(() => useProgressive(() => list.value, BATCH))!
  const ids = () => drawn.value.map((item) => item.id)
  /** One task later, with the watchers that follow it. */
  const nextTask = async () => {
    vi.advanceTimersToNextTimer()
    await nextTick()
  }
  return { list, scope, ids, nextTask }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a list drawn a few items at a time', () => {
  it('draws the first batch with the list and one more batch per task until all are drawn', async () => {
    const { ids, nextTask } = setUp(range(0, 10))
    expect(ids()).toEqual([0, 1, 2, 3])
    await nextTask()
    expect(ids()).toHaveLength(8)
    await nextTask()
    expect(ids()).toEqual(range(0, 10).map((i) => i.id))
    // 10 items need steps of 4, 8 and then 10; no task may remain once the end is reached.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['empty', 0],
    ['shorter than a batch', 3],
    ['exactly a batch', 4],
  ])('a list %s is drawn at once and leaves nothing pending', (_l, length) => {
    const { ids } = setUp(range(0, length))
    expect(ids()).toHaveLength(length)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a next page keeps the cards drawn and adds the new ones batch by batch', async () => {
    const { list, ids, nextTask } = setUp(range(0, 10))
    await vi.runAllTimersAsync()
    list.value = [...list.value, ...range(10, 20)]
    await nextTick()
    // Only the old 10 are drawn right after the change; the next task brings 14.
    expect(ids()).toHaveLength(10)
    await nextTask()
    expect(ids()).toHaveLength(14)
    await vi.runAllTimersAsync()
    expect(ids()).toHaveLength(20)
  })

  it('a list grown in place is drawn to its end as well', async () => {
    const list = reactive(range(0, 4))
    const scope = effectScope()
    const drawn = scope.run(() => useProgressive(() => list, BATCH))!
    // The array stays the same object here, so watching for a replaced list wouldn't notice the
    // five new items.
    list.push(...range(4, 9))
    await nextTick()
    await vi.runAllTimersAsync()
    expect(drawn.value).toHaveLength(9)
  })

  it('a list that starts with another item (a reload, a new sort) starts again from the first batch', async () => {
    const { list, ids } = setUp(range(0, 10))
    await vi.runAllTimersAsync()
    // The first item changes from id 0 to 100, which marks another list; the 10 already drawn
    // don't carry over.
    list.value = range(100, 110)
    await nextTick()
    expect(ids()).toEqual([100, 101, 102, 103])
  })

  it('a shorter list with the same start is drawn whole', async () => {
    const { list, ids } = setUp(range(0, 10))
    await vi.runAllTimersAsync()
    list.value = list.value.slice(0, 6)
    await nextTick()
    expect(ids()).toHaveLength(6)
  })

  it('ending its scope (the list unmounted) stops the batches still to come', () => {
    const { scope } = setUp(range(0, 10))
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
