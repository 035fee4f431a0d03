/**
 * The user's text size, as a factor of the sizes the layouts give (1: as drawn). The build multiplies
 * every font size and line height by `--text-scale` (see scripts/postcss-rpx.ts); the platform sets
 * that property on the root element at start and whenever the phone's or the browser's text size
 * changes, so text grows while the layout keeps to the column's width.
 */

/** The range followed: smaller or larger settings are taken as these. */
export const TEXT_SCALE_MIN = 0.75
export const TEXT_SCALE_MAX = 3

/** A factor the screens can be drawn at: rounded to hundredths, within the range; 1 for no answer. */
export function textScaleOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return 1
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, Math.round(n * 100) / 100))
}

/** Draws the app's text at `value` (see `textScaleOf`); answers the factor set. */
export function applyTextScale(root: HTMLElement, value: unknown): number {
  const scale = textScaleOf(value)
  if (root.style.getPropertyValue('--text-scale') !== String(scale)) root.style.setProperty('--text-scale', String(scale))
  return scale
}
