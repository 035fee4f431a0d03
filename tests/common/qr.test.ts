/*
 * Draws links as QR pixels and reads them back with a separate decoder, so the encoding is checked
 * as a whole.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { qrPixels } from '@/common/qr'

describe('qrPixels', () => {
  it.each([
    'http://127.0.0.1:8080/#/pages/register/index/index?type=1&invitation=AB3CDE',
    'https://h5.example.com/#/pages/register/index/index?type=2&invitation=Q7W8E9&from=poster',
    '邀请链接 https://h5.example.com/?a=1&b=%E4%BD%A0',
  ])('scans back to exactly %s', (link) => {
    const rgba = qrPixels(link, 200, 10)
    expect(jsQR(rgba, 200, 200)?.data).toBe(link)
  })

  it('keeps the margin white', () => {
    const rgba = qrPixels('x', 200, 10)
    // A row is 200 pixels of 4 bytes, so row 10 starts at byte 8000, the first below the margin.
    const row = (y: number) => Array.from(rgba.subarray(y * 800, y * 800 + 800))
    expect(row(0).every((v) => v === 255)).toBe(true)
    expect(row(9).every((v) => v === 255)).toBe(true)
    expect(row(10).some((v) => v === 0)).toBe(true)
  })
})
