// Regenerates every picture the screens name under public/ (`npm run icons`).
// The pictures are drawn as SVG from Tabler icons and simple shapes (scripts/icons/pictures.mjs),
// rasterised with resvg and written as palette PNGs. The output depends only on the pinned packages,
// so running it again gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import UPNG from 'upng-js'
import { pictures } from './icons/pictures.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
// 256 palette entries keep gradients smooth and the files a fraction of their true-colour size.
const PALETTE = 256

// resvg hands out premultiplied pixels; PNG stores straight alpha, or soft edges turn grey.
function unpremultiply(rgba) {
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]
    if (a === 0 || a === 255) continue
    for (let k = i; k < i + 3; k++) rgba[k] = Math.min(255, Math.round((rgba[k] * 255) / a))
  }
  return rgba
}

function render({ svg, scale }) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render()
  const rgba = unpremultiply(new Uint8Array(image.pixels))
  return { width: image.width, height: image.height, png: Buffer.from(UPNG.encode([rgba.buffer], image.width, image.height, PALETTE)) }
}

const seen = new Set()
let total = 0
const lines = []
for (const item of pictures) {
  if (seen.has(item.file)) throw new Error(`picture listed twice: ${item.file}`)
  seen.add(item.file)
  const { width, height, png } = render(item)
  const target = join(root, item.file)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  total += png.length
  lines.push(`${`public/${item.file}`.padEnd(40)} ${`${width}×${height}`.padStart(9)} ${(png.length / 1024).toFixed(1).padStart(7)} KB`)
}
console.log(lines.join('\n'))
console.log(`${pictures.length} pictures, ${(total / 1024).toFixed(1)} KB`)
