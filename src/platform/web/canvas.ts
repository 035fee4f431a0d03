import type { Canvas, Layer } from '../canvas'
import { pixelsUrl } from './pixels'

function load(doc: Document, url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img')
    // Pictures from the picture host are drawn into a canvas that is exported, so ask for CORS.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`the picture did not load: ${url}`))
    img.src = url
  })
}

/** Quality of an exported picture: a poster's QR code must still scan. */
const JPEG_QUALITY = 0.92

export class WebCanvas implements Canvas {
  constructor(private readonly doc: Document = document) {}

  pixelsUrl(rgba: Uint8ClampedArray, width: number, height: number): string {
    return pixelsUrl(this.doc, rgba, width, height)
  }

  async compose(width: number, height: number, layers: Layer[]): Promise<Blob> {
    const surface = this.doc.createElement('canvas')
    surface.width = width
    surface.height = height
    const ctx = surface.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    const pictures = await Promise.all(layers.map((layer) => load(this.doc, layer.url)))
    // A JPEG has no transparency: what no picture covers is white, not black.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    layers.forEach((layer, i) => ctx.drawImage(pictures[i], layer.x, layer.y, layer.width, layer.height))
    return new Promise((resolve, reject) =>
      surface.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas was not exported'))), 'image/jpeg', JPEG_QUALITY),
    )
  }
}
