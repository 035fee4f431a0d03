import type { Plugin } from 'postcss'

/**
 * Layouts are written in rpx, where 750rpx is the width of the app column. Each `Nrpx` becomes a
 * multiple of `--rpx`, a custom property set on the column (see src/app/app.css), so the layout is
 * right on a phone and in a desktop browser's phone-width column alike.
 *
 * Text follows the user's text size as well: in font sizes and line heights each `Nrpx` is also
 * multiplied by `--text-scale` (1 unless the platform finds a larger or smaller text setting), while
 * every other length keeps to the column's width.
 */
export const RPX = /(-?\d*\.?\d+)rpx\b/g

/** The properties whose lengths grow with the text. */
export const TEXT_PROPERTIES = new Set(['font-size', 'line-height', 'font'])

export function rpxToCalc(value: string, text = false): string {
  const unit = text ? 'var(--rpx) * var(--text-scale, 1)' : 'var(--rpx)'
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * ${unit})`))
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'hovaro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value, TEXT_PROPERTIES.has(decl.prop.toLowerCase()))
    },
  }
}
postcssRpx.postcss = true
