// Small SVG building blocks for the app's pictures: Tabler icons (MIT) placed at a position and size,
// plus the few shapes the illustrations are made of. Every picture is drawn in its layout units (rpx)
// and scaled when it is rasterised, so the numbers here match the layouts.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

// The package maps `@tabler/icons/<variant>/<name>.svg` onto its icons folder.
const require = createRequire(import.meta.url)

export const palette = {
  brand: '#E94F46',
  brandSoft: '#F47C6B',
  tint: '#FDECEB',
  tintDeep: '#F9CFCB',
  text: '#333333',
  tab: '#777777',
  grey: '#999999',
  line: '#D9D9D9',
  light: '#F4F4F4',
  white: '#FFFFFF',
}

const cache = new Map()

/** Inner markup of a Tabler icon (24 × 24 grid) without its invisible bounding box. */
function tablerBody(name, variant) {
  const key = `${variant}/${name}`
  if (!cache.has(key)) {
    const svg = readFileSync(require.resolve(`@tabler/icons/${variant}/${name}.svg`), 'utf8')
    const inner = svg
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .trim()
    cache.set(key, inner)
  }
  return cache.get(key)
}

/**
 * A Tabler icon whose 24-unit grid is fitted into the square (x, y, size).
 * Outline icons are stroked with `color` (optionally filled with `fill`); filled icons are filled with it.
 */
export function icon(name, { x, y, size, color, variant = 'outline', stroke = 2, fill = 'none', rotate = 0 }) {
  const body = tablerBody(name, variant).replaceAll('currentColor', color)
  const k = size / 24
  const turn = rotate ? ` rotate(${rotate} 12 12)` : ''
  const paint =
    variant === 'outline'
      ? `fill="${fill}" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${color}" stroke="none"`
  return `<g transform="translate(${x} ${y}) scale(${k})${turn}" ${paint}>${body}</g>`
}

/** An icon centred on (cx, cy). */
export function iconAt(name, cx, cy, size, options) {
  return icon(name, { ...options, x: cx - size / 2, y: cy - size / 2, size })
}

export function svg(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

/** A linear gradient; (x1, y1) → (x2, y2) in fractions of the filled box. */
export function linear(id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) {
  const s = stops.map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`)
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s.join('')}</linearGradient>`
}

export function radial(id, stops) {
  const s = stops.map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`)
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${s.join('')}</radialGradient>`
}

export const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`

export const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`

export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx, cy, r, fill) {
  const q = r * 0.22
  return (
    `<path d="M${cx} ${cy - r}Q${cx + q} ${cy - q} ${cx + r} ${cy}Q${cx + q} ${cy + q} ${cx} ${cy + r}` +
    `Q${cx - q} ${cy + q} ${cx - r} ${cy}Q${cx - q} ${cy - q} ${cx} ${cy - r}Z" fill="${fill}"/>`
  )
}

/** A small plus sign, used as a decoration. */
export function plus(cx, cy, r, color, width) {
  return `<path d="M${cx - r} ${cy}H${cx + r}M${cx} ${cy - r}V${cy + r}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`
}

/** A soft cloud made of overlapping circles on a flat base. */
export function cloud(x, y, w, fill, extra = '') {
  const h = w * 0.36
  return (
    `<g fill="${fill}" ${extra}>` +
    circle(x + w * 0.3, y + h * 0.55, h * 0.45, fill) +
    circle(x + w * 0.58, y + h * 0.42, h * 0.58, fill) +
    rect(x, y + h * 0.5, w, h * 0.5, h * 0.25, fill) +
    '</g>'
  )
}
