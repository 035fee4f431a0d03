/**
 * A PNG address of RGBA pixels (a QR code drawn while its screen renders, so it is synchronous and
 * small enough to come with the entry; composing a poster loads with the rest of the canvas).
 */
export function pixelsUrl(doc: Document, rgba: Uint8ClampedArray, width: number, height: number): string {
  const surface = doc.createElement('canvas')
  surface.width = width
  surface.height = height
  const ctx = surface.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.putImageData(new ImageData(new Uint8ClampedArray(rgba), width, height), 0, 0)
  return surface.toDataURL('image/png')
}
