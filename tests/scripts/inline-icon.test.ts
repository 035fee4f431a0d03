/*
 * Checks that the page's icon link is rewritten to carry the picture itself as base64 data, so
 * that no separate file is needed for it.
 */
import { describe, it, expect } from 'vitest'
import { withInlineIcon } from '../../scripts/inline-icon'

describe('the page icon written into index.html', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47])

  it('replaces the icon link address with the picture as data, and leaves the rest alone', () => {
    const html = '<head>\n  <link rel="icon" href="/static/my/favicon.png" />\n  <link rel="stylesheet" href="/a.css">\n</head>'
    // The four bytes become eight base64 characters, two of them padding. The link also gains a
    // type, and the stylesheet link is untouched.
    expect(withInlineIcon(html, png)).toBe(
      '<head>\n  <link rel="icon" type="image/png" href="data:image/png;base64,iVBORw==" />\n  <link rel="stylesheet" href="/a.css">\n</head>',
    )
  })

  it('a page with no icon link is kept as it is', () => {
    expect(withInlineIcon('<head><title>x</title></head>', png)).toBe('<head><title>x</title></head>')
  })
})
