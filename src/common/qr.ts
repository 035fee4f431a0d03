import QRCode from 'qrcode'

/**
 * A text as a QR code in raw RGBA pixels, `size` × `size` with a white border of `margin` pixels:
 * dark modules black, the rest white. Drawn here rather than by the library's canvas renderer so the
 * same pixels go on the screen, into the poster and into the tests that scan them back.
 */
export function qrPixels(text: string, size = 200, margin = 10): Uint8ClampedArray {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cell = (size - 2 * margin) / modules.size
  const rgba = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < size; y++) {
    const row = Math.floor((y - margin) / cell)
    for (let x = 0; x < size; x++) {
      const col = Math.floor((x - margin) / cell)
      if (row < 0 || col < 0 || row >= modules.size || col >= modules.size || !modules.get(row, col)) continue
      const at = (y * size + x) * 4
      rgba[at] = rgba[at + 1] = rgba[at + 2] = 0
    }
  }
  return rgba
}
