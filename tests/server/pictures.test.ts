// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { drawPicture, keptBox, type Picture } from '../../server/pictures'
import { testServer } from './helpers'

/** Where the caption's letters sit in the drawing: from the top of the tallest letter to the baseline. */
function captionSpan(svg: string, caption: string): { top: number; bottom: number; width: number } {
  // Escapes the characters that mean something in a pattern, so that a caption with brackets or a
  // full stop is looked for literally.
  const literal = caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // Relies on the drawing writing x, y and font-size in this order. Group 1 is the baseline and
  // group 2 the letter size.
  const m = new RegExp(`<text x="[^"]*" y="([^"]+)" font-size="([^"]+)"[^>]*>${literal}</text>`).exec(svg)
  if (!m) throw new Error(`no caption "${caption}" in the drawing`)
  const [y, size] = [Number(m[1]), Number(m[2])]
  // Counts one full font size per character, which suits Chinese captions and leaves room to spare
  // for narrower letters. With y 300, size 40 and four characters, the span runs from 260 to 300
  // and is 160 wide.
  return { top: y - size, bottom: y, width: size * caption.length }
}

const photo = (over: Partial<Picture> = {}): Picture => ({ kind: 'photo', width: 400, height: 400, colour: '#3F8EFC', glyph: 'spark', caption: '深度保洁', ...over })

describe('photos drawn for their crops', () => {
  // A 400 square cut to 3:2 keeps 400 / 1.5 = 266.67 of its height; the other 133.33 is split
  // evenly, so the band starts at 66.67, which is 400 / 6. The 600 wide picture loses 100 on each
  // side.
  it.each([
    ['a square cropped to 3:2 keeps its middle band', { width: 400, height: 400, crop: 3 / 2 }, { x: 0, y: 400 / 6, width: 400, height: 800 / 3 }],
    ['a 3:2 picture cropped to a square keeps its middle', { width: 600, height: 400, crop: 1 }, { x: 100, y: 0, width: 400, height: 400 }],
    ['a picture nobody crops is kept whole', { width: 750, height: 500 }, { x: 0, y: 0, width: 750, height: 500 }],
  ])('%s', (_label, picture, box) => {
    const kept = keptBox(picture)
    // Compared approximately, because thirds have no exact floating-point value.
    for (const [key, value] of Object.entries(box)) expect(kept[key as keyof typeof kept]).toBeCloseTo(value)
  })

  it.each([
    ['drawn whole', undefined],
    ['drawn for a 4:3 crop', 4 / 3],
    ['drawn for a 3:2 crop', 3 / 2],
  ])('%s, the caption lies inside what the crop keeps', (_label, crop) => {
    const picture = photo({ crop })
    const box = keptBox(picture)
    const span = captionSpan(drawPicture(picture), '深度保洁')
    expect(span.top).toBeGreaterThanOrEqual(box.y)
    expect(span.bottom).toBeLessThanOrEqual(box.y + box.height)
    expect(span.width).toBeLessThanOrEqual(box.width)
  })

  it('every seeded service picture the cards show keeps its whole caption in the 3:2 and 4:3 crops', () => {
    const { pictures, services } = testServer().state()
    const icons = services.filter((s) => s.productIcon !== '')
    // Without this the loop below would pass with nothing to check if no service had an icon.
    expect(icons.length).toBeGreaterThan(0)
    for (const service of icons) {
      // Pictures are stored under the last segment of the icon's path.
      const picture = pictures.get(service.productIcon.split('/').pop()!)!
      // The picture is drawn once, as it is seeded, and only the box is worked out for each ratio:
      // one and the same drawing has to survive both crops.
      const span = captionSpan(drawPicture(picture), service.productName)
      for (const ratio of [4 / 3, 3 / 2]) {
        const box = keptBox({ ...picture, crop: ratio })
        expect(span.top, `${service.productName} at ${ratio}`).toBeGreaterThanOrEqual(box.y)
        expect(span.bottom, `${service.productName} at ${ratio}`).toBeLessThanOrEqual(box.y + box.height)
      }
    }
  })
})
