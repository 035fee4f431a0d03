/*
 * Drives the end-of-list detector with plain boxes of numbers, then `useScrollArea`, which brings
 * the same signals to a mounted element. The distance left is scrollHeight - scrollTop -
 * clientHeight: up to 50 px counts as the end, up to one clientHeight as near it. A scroll tells
 * each mark once per arrival, and leaving, growing content or a reset makes it count again. A
 * resize tells only the near callback, and does so at every change while the content fits.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { bottomDetector, useScrollArea, type OwnScrollArea, type ScrollAreaOptions } from '@/common/bottom'

/** Scroll positions in an area 600 px high; `height` is the content's height. */
const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, clientHeight: 600, scrollHeight })

describe('reaching the end of a scroll area', () => {
  it.each([
    ['one arrival, then scrolling on at the end', [at(0), at(1400), at(1410), at(1390)], 1],
    ['away and back again', [at(1400), at(500), at(1400)], 2],
    ['within 50 px of the end counts', [at(1350)], 1],
    ['51 px short does not', [at(1349)], 0],
    ['the list grew while the area sat at its end: the new end counts', [at(1400, 2000), at(2400, 3000)], 2],
    ['a list that fits the area is at its end at once', [at(0, 500)], 1],
  ])('%s', (_label, scrolls, calls) => {
    let count = 0
    const bottom = bottomDetector(() => count++)
    // All boxes go to one detector, since its memory of the last arrival is what is tested. At
    // 1400 of 2000 nothing is left and the end counts; 1410 and 1390 are still the same stay.
    // at(1350) leaves exactly 50 and counts, at(1349) leaves 51 and does not.
    for (const box of scrolls) bottom.scrolled(box)
    expect(count).toBe(calls)
  })

  it('after a reset (a new list from the top) the same end counts again', () => {
    let count = 0
    const bottom = bottomDetector(() => count++)
    bottom.scrolled(at(1400))
    // Without the reset the second box would be a repeat of the same arrival and the count would
    // stay at 1.
    bottom.reset()
    bottom.scrolled(at(1400))
    expect(count).toBe(2)
  })
})

describe('coming within a screen of the end', () => {
  it.each([
    // 2000 px of content in a 600 px area: the end shows at 1400, a screen before it at 800.
    ['a screen before the end counts, the end itself not yet', [at(0), at(800)], 1, 0],
    ['a pixel short of a screen before does not', [at(799)], 0, 0],
    ['both, once each, on the way down to the end', [at(800), at(1000), at(1400), at(1400)], 1, 1],
    ['a page that landed below moves both marks: the next approach counts again', [at(800, 2000), at(1800, 3000)], 2, 0],
  ])('%s', (_label, scrolls, near, end) => {
    const seen = { near: 0, end: 0 }
    const bottom = bottomDetector(() => seen.end++, undefined, () => seen.near++)
    // In the last row both boxes leave 600 px, but the second belongs to content of 3000 px, so it
    // is a new approach and not a repeat.
    for (const box of scrolls) bottom.scrolled(box)
    expect(seen).toEqual({ near, end })
  })

  it('a reset counts the approach again', () => {
    let near = 0
    const bottom = bottomDetector(() => {}, undefined, () => near++)
    bottom.scrolled(at(900))
    bottom.reset()
    bottom.scrolled(at(900))
    expect(near).toBe(2)
  })
})

describe('content that changes without a scroll', () => {
  it.each([
    // A first page held at the area's full height (min-height: 100%), drawn twice without a scroll.
    ['a page that fits the area: told at each change, never the end', [at(0, 600), at(0, 600)], 2, 0],
    ['within 50 px of filling it: told', [at(0, 650)], 1, 0],
    ['a list that fills the area: not told', [at(0, 651)], 0, 0],
  ])('%s', (_label, boxes, near, end) => {
    const seen = { near: 0, end: 0 }
    const bottom = bottomDetector(() => seen.end++, undefined, () => seen.near++)
    // The content exceeds the area by 0, 50 and 51 px in the three rows, so the limit is the same
    // 50 px as for the end. Two equal boxes tell twice: a resize has no once-per-arrival memory.
    for (const box of boxes) bottom.resized(box)
    expect(seen).toEqual({ near, end })
  })

  it('an area that is not laid out (no height) tells nothing', () => {
    let near = 0
    // All zeros would pass as content that fits, 0 - 0 - 0 being within 50, so a missing height
    // has to be ruled out first.
    bottomDetector(() => {}, undefined, () => near++).resized({ scrollTop: 0, clientHeight: 0, scrollHeight: 0 })
    expect(near).toBe(0)
  })

  it('without a look-ahead, a change tells nothing', () => {
    let end = 0
    bottomDetector(() => end++).resized(at(0, 600))
    expect(end).toBe(0)
  })
})

describe("a screen's own scroll area", () => {
  /** An area of 400 px showing `content` px, mounted with `useScrollArea` as a screen would. */
  function mountArea(options: ScrollAreaOptions = {}) {
    const el = ref<HTMLElement>()
    // Filled in by `setup`, which `mount` runs before it returns; hence the `!`.
    let area!: OwnScrollArea
    const Host = defineComponent({
      setup() {
        area = useScrollArea(el, options)
        return () => h('div', { ref: el }, [h('p', 'row')])
      },
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const box = el.value!
    let top = 0
    const writes: number[] = []
    // The element's own property hides the built-in one, so each write by the code under test is
    // both stored and logged. The fixed sizes below put the end at 1000 - 400 = 600 and the near
    // mark at 200.
    Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => writes.push((top = v)), configurable: true })
    Object.defineProperty(box, 'clientHeight', { value: 400, configurable: true })
    Object.defineProperty(box, 'scrollHeight', { value: 1000, configurable: true })
    const scrollTo = (at: number) => {
      // Sets `top` directly and not through the setter, so `writes` holds only the moves made by
      // the area itself.
      top = at
      area.scrolled()
    }
    return { area, wrapper, writes, scrollTo }
  }

  it('goes back to its top only when a scroll may have moved it', () => {
    const { area, writes, scrollTo, wrapper } = mountArea()
    // Nothing has scrolled yet, so no write is expected, not even one of 0.
    area.toTop()
    expect(writes).toEqual([])
    scrollTo(300)
    area.toTop()
    expect(writes).toEqual([0])
    area.toTop()
    expect(writes).toEqual([0])
    wrapper.unmount()
  })

  it('tells its end and its near end to every hook, once per arrival', () => {
    const { area, scrollTo, wrapper } = mountArea()
    const reached: string[] = []
    area.onReachBottom(() => reached.push('end'))
    const off = area.onNearBottom(() => reached.push('near'))
    // At 300 there are 300 px left, less than the 400 px screen: near only. At 600 nothing is
    // left: the end, and the repeat adds nothing.
    scrollTo(300)
    scrollTo(600)
    scrollTo(600)
    off()
    // Going to the top also makes the marks count again; without it the last scroll would be the
    // same arrival. `off` has removed the near hook, so only 'end' is added.
    area.toTop()
    scrollTo(600)
    expect(reached).toEqual(['near', 'end', 'end'])
    wrapper.unmount()
  })

  it('watches what it holds from its mounting, or from watchContent when asked to wait', async () => {
    vi.useFakeTimers()
    try {
      for (const watchOnMount of [true, false]) {
        const { area, wrapper } = mountArea({ watchOnMount })
        const near = vi.fn()
        area.onNearBottom(near)
        // A short list: the content does not reach past the end of the area.
        Object.defineProperty(wrapper.element, 'scrollHeight', { value: 300, configurable: true })
        // The hook was added after mounting and still hears the first telling, because that one
        // waits for a timer.
        await vi.runAllTimersAsync()
        expect(near).toHaveBeenCalledTimes(watchOnMount ? 1 : 0)
        area.watchContent()
        await vi.runAllTimersAsync()
        // `watchContent` adds one telling in both runs: 1 + 1 when watching began at mounting, 0 +
        // 1 when it was told to wait.
        expect(near).toHaveBeenCalledTimes(watchOnMount ? 2 : 1)
        wrapper.unmount()
      }
    } finally {
      vi.useRealTimers()
    }
  })
})
