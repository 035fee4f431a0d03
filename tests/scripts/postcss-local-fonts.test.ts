// @vitest-environment node
import { describe, it, expect } from 'vitest'
import postcss from 'postcss'
import postcssLocalFonts, { localSources } from '../../scripts/postcss-local-fonts'

describe('fonts from the build alone', () => {
  it.each([
    ['a bundled face with a CDN copy after it', 'url(data:font/woff2;charset=utf-8;base64,AA,BB) format("woff2"),url(//at.alicdn.com/t/f.woff?t=1) format("woff")', 'url(data:font/woff2;charset=utf-8;base64,AA,BB) format("woff2")'],
    ['a face on this origin and one on a site', "url('./a.woff2') format('woff2'), url('https://fonts.example/a.woff')", "url('./a.woff2') format('woff2')"],
    ['a local face', 'local("PingFang SC"), url(/f.woff)', 'local("PingFang SC"),url(/f.woff)'],
  ])('keeps the sources of %s that the build carries', (_what, value, kept) => {
    expect(localSources(value)).toBe(kept)
  })

  it('drops a face whose every source is on another site, and leaves other rules alone', async () => {
    const css = '@font-face{font-family:a;src:url(//cdn.example/a.woff)}@font-face{font-family:b;src:url(data:x,1),url(http://cdn.example/b.woff)}.c{background:url(//cdn.example/c.png)}'
    const out = (await postcss([postcssLocalFonts()]).process(css, { from: undefined })).css
    // Face a loses its only source and goes as a whole, since a face without one is of no use;
    // face b keeps its data. The remote background of .c stays, because only font faces are
    // changed.
    expect(out).toBe('@font-face{font-family:b;src:url(data:x,1)}.c{background:url(//cdn.example/c.png)}')
  })
})
