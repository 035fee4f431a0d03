// @vitest-environment node
import { describe, it, expect } from 'vitest'
import postcss from 'postcss'
import postcssRpx from '../../scripts/postcss-rpx'

/**
 * Runs one stylesheet through the plugin alone. The undefined `from` tells PostCSS that the text
 * comes from no file.
 */
const run = async (css: string) => (await postcss([postcssRpx()]).process(css, { from: undefined })).css

/**
 * Lengths that follow the width of the column only; `n` is a text, so '.5' and '-12' come out as
 * they were written.
 */
const LAYOUT = (n: string) => `calc(${n} * var(--rpx))`
/**
 * Lengths that also follow the text size. The fallback of 1 keeps them at the layout's size when
 * no scale is set.
 */
const TEXT = (n: string) => `calc(${n} * var(--rpx) * var(--text-scale, 1))`

describe('rpx lengths', () => {
  it.each([
    ['a font size grows with the text', 'font-size: 28rpx', `font-size: ${TEXT('28')}`],
    ['a line height grows with the text', 'line-height: 40rpx', `line-height: ${TEXT('40')}`],
    ['the font shorthand grows with the text', 'font: 600 32rpx/44rpx sans-serif', `font: 600 ${TEXT('32')}/${TEXT('44')} sans-serif`],
    ['a property written in capitals is the same property', 'FONT-SIZE: 24rpx', `FONT-SIZE: ${TEXT('24')}`],
    ['a height keeps to the column', 'height: 88rpx', `height: ${LAYOUT('88')}`],
    ['a min-height keeps to the column', 'min-height: 88rpx', `min-height: ${LAYOUT('88')}`],
    ['padding keeps to the column, negative and fractional values too', 'padding: 0 -12rpx 0.5rpx .5rpx', `padding: 0 ${LAYOUT('-12')} ${LAYOUT('0.5')} ${LAYOUT('.5')}`],
    ['a width in a custom property keeps to the column', '--l-form-row-label: 180rpx', `--l-form-row-label: ${LAYOUT('180')}`],
    ['zero is zero in either kind', 'font-size: 0rpx; margin: 0rpx', 'font-size: 0; margin: 0'],
    ['a unitless line height and px sizes are left alone', 'line-height: 1.6; font-size: 14px', 'line-height: 1.6; font-size: 14px'],
  ])('%s', async (_what, decl, out) => {
    // The comparison is exact, so spacing and the case of property names must survive too. Zero is
    // written as a bare 0 without calc, since scaling can't change it.
    expect(await run(`.a { ${decl} }`)).toBe(`.a { ${out} }`)
  })

  it('turns each length of a rule by its own property', async () => {
    const out = await run('.row { height: 88rpx; line-height: 88rpx; font-size: 30rpx; width: calc(100% - 60rpx) }')
    // The same 88rpx comes out in both forms, depending on its property. A length inside an
    // existing calc is replaced in place, which nests one calc in another; CSS allows that.
    expect(out).toBe(`.row { height: ${LAYOUT('88')}; line-height: ${TEXT('88')}; font-size: ${TEXT('30')}; width: calc(100% - ${LAYOUT('60')}) }`)
  })
})
