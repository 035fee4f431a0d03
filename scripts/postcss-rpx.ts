import type { Plugin } from 'postcss'

/**
 * Layouts are written in rpx, where 750rpx is the width of the app column. Each `Nrpx` becomes a
 * multiple of `--rpx`, a custom property set on the column (see src/app/app.css), so the layout is
 * right on a phone and in a desktop browser's phone-width column alike.
 */
export const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'hovaro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
