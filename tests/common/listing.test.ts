/*
 * Checks small helpers for list rows: distance text, a fallback picture and unique keys.
 */
import { describe, it, expect } from 'vitest'
import { DEFAULT_LOGO, distanceText, keyed, pictureOr } from '@/common/listing'

describe('listing helpers', () => {
  it.each([
    [850, '0.85km'],
    [0, '0.00km'],
    [12345, '12.35km'],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  it.each([[''], [null], [undefined]])('a missing picture (%j) falls back to the logo', (url) => {
    expect(pictureOr(url)).toBe(DEFAULT_LOGO)
  })

  it('keys repeated records apart and keeps their order', () => {
    // The first record with an id keeps the plain key; repeats get a counter, so the third 3
    // becomes '3#2'.
    expect(keyed([{ id: 3 }, { id: 4 }, { id: 3 }, { id: 3 }], (r) => r.id).map((k) => k.key)).toEqual(['3', '4', '3#1', '3#2'])
    expect(keyed(null, (r: { id: number }) => r.id)).toEqual([])
  })
})
