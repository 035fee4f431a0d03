/** One picture drawn on a canvas: its address and where it goes, in canvas pixels. */
export interface Layer {
  url: string
  x: number
  y: number
  width: number
  height: number
}

/** A drawing surface outside the screen, for pictures made in the app (QR codes, posters). */
export interface Canvas {
  /** A picture address for raw RGBA pixels of `width` × `height`. */
  pixelsUrl(rgba: Uint8ClampedArray, width: number, height: number): string
  /**
   * Draws the layers in order on a white canvas of `width` × `height` and exports it as a JPEG file.
   * Rejects when a picture does not load or the canvas cannot be exported.
   */
  compose(width: number, height: number, layers: Layer[]): Promise<Blob>
}

let impl: Canvas | undefined

export function installCanvas(canvas: Canvas): void {
  impl = canvas
}

export function canvas(): Canvas {
  if (!impl) throw new Error('the canvas is not installed')
  return impl
}
