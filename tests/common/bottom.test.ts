import { describe, it, expect } from 'vitest'
import { bottomDetector } from '@/common/bottom'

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
    for (const box of scrolls) bottom.scrolled(box)
    expect(count).toBe(calls)
  })

  it('after a reset (a new list from the top) the same end counts again', () => {
    let count = 0
    const bottom = bottomDetector(() => count++)
    bottom.scrolled(at(1400))
    bottom.reset()
    bottom.scrolled(at(1400))
    expect(count).toBe(2)
  })
})
