// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { plainText, sanitizeRichText } from '@/common/sanitize'
import { widenImages } from '@/common/rich-text'

// Outputs are compared as exact strings, so the rest of the tag has to come back as it was
// written: attribute order, quotes, capitals in other attribute names, even a closing slash.
describe('widenImages', () => {
  // The width goes last in an existing style because the later of two declarations wins in CSS:
  // "width: 50px; width: 100%" shows at full width. A style with content gets a separating "; "
  // unless it already ends in a semicolon, and an empty one gets no separator. The rewritten style
  // is put in double quotes, so double quotes inside it become &quot;.
  it.each([
    ['a plain picture', '<img src="a.png">', '<img style="width: 100%" src="a.png">'],
    ['a picture in capitals', '<IMG SRC="a.png">', '<img style="width: 100%" SRC="a.png">'],
    ['a self-closing picture', '<img src="a.png"/>', '<img style="width: 100%" src="a.png"/>'],
    ['a double-quoted style', '<img style="height: 10px;" src="a.png">', '<img style="height: 10px; width: 100%" src="a.png">'],
    ['a single-quoted style', "<img src='a.png' style='width: 50px'>", `<img src='a.png' style="width: 50px; width: 100%">`],
    ['a style in capitals, unquoted', '<IMG STYLE=border:0 SRC=a.png>', '<img style="border:0; width: 100%" SRC=a.png>'],
    ['an empty style', '<img style="" src="a.png">', '<img style="width: 100%" src="a.png">'],
    ['quotes inside a single-quoted style', `<img style='font-family: "X"'>`, '<img style="font-family: &quot;X&quot;; width: 100%">'],
    ['a ">" inside a quoted value', '<img alt="a>b" src="a.png">', '<img style="width: 100%" alt="a>b" src="a.png">'],
    ['"style" inside another value', '<img alt="style=x" src="a.png">', '<img style="width: 100%" alt="style=x" src="a.png">'],
  ])('widens %s', (_case, html, widened) => {
    expect(widenImages(html)).toBe(widened)
  })

  it('widens every picture and leaves other tags and text alone', () => {
    // Two near misses sit among the pictures: the tag "imgx", which only begins with the same
    // letters, and the bare word "img" at the end. A search without a check on where the tag name
    // ends would change the first.
    const html = '<p>see <b>this</b></p><img src="1.png"><imgx src="2"><Img src="3.png">img'
    expect(widenImages(html)).toBe('<p>see <b>this</b></p><img style="width: 100%" src="1.png"><imgx src="2"><img style="width: 100%" src="3.png">img')
  })
})

describe('sanitizeRichText', () => {
  it('keeps the basic formatting, pictures and links', async () => {
    const html = '<h3>标题</h3><p>一<br><strong>二</strong><em>三</em><u>四</u></p><ul><li><a href="https://x.cn/a">链接</a></li></ul>'
    // Full equality also shows that nothing is added to the link or the other tags.
    expect(await sanitizeRichText(html)).toBe(html)
  })

  // Two kinds of removal are told apart here: a script or style sheet goes together with its
  // content, while an unknown tag goes and its text stays. Attributes are judged per tag, so src,
  // width and href are dropped where they do not belong.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['an unknown tag, keeping its text', '<p><marquee>a</marquee></p>', '<p>a</p>'],
    ['a style sheet', '<style>p { display: none }</style><p>b</p>', '<p>b</p>'],
    ['picture attributes on other tags', '<span src="x" width="3">a</span>', '<span>a</span>'],
    ['a link target on other tags', '<p href="https://x.cn">a</p>', '<p>a</p>'],
  ])('removes %s', async (_case, html, clean) => {
    expect(await sanitizeRichText(html)).toBe(clean)
  })

  it.each([
    ['lower case', '<img src="/a.png" alt="a" onerror="alert(1)">'],
    ['capitals', '<IMG SRC="/a.png" ALT="a" ONERROR="alert(1)">'],
  ])('widens a picture written in %s and strips its handler', async (_case, html) => {
    // The whole attribute record is compared, so a surviving onerror would show up as an extra
    // key.
    expect(pictureAttributes(await sanitizeRichText(html))).toEqual({ src: '/a.png', alt: 'a', style: 'width: 100%' })
  })

  it('merges the width into a picture style the markup already has', async () => {
    const clean = await sanitizeRichText('<IMG STYLE="border: 1px solid red" src="/a.png" width="300">')
    // The width attribute of 300 is kept; the style declaration overrides it when drawn.
    expect(pictureAttributes(clean)).toEqual({ src: '/a.png', width: '300', style: 'border: 1px solid red; width: 100%' })
  })
})

/** The attributes of the one picture in some markup, whatever their order. */
function pictureAttributes(html: string): Record<string, string> {
  const box = document.createElement('div')
  box.innerHTML = html
  const pictures = box.querySelectorAll('img')
  // Checked before pictures[0] is read, so markup that lost its picture fails here with a clear
  // count.
  expect(pictures).toHaveLength(1)
  return Object.fromEntries(Array.from(pictures[0].attributes, (a) => [a.name, a.value]))
}

describe('plainText', () => {
  it('keeps the text of markup, with line breaks for blocks', () => {
    // Entities are decoded without being taken for tags afterwards: &lt;d&gt; ends as the text
    // <d>. The last paragraph leaves no trailing line break.
    expect(plainText('<p>第一行</p><p>a &amp; b<br>c&nbsp;&lt;d&gt;</p>')).toBe('第一行\na & b\nc <d>')
  })
})
