/*
 * Checks how the starter gets into the built page. `beforeEntry` places a script tag in the head,
 * and `starterScript` compiles the starter's source together with a plan into text that runs by
 * itself. The last test runs that text against the real window, so what it leaves there is removed
 * after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { beforeEntry, starterScript } from '../../scripts/first-requests'
import { STARTED_KEY, type StartedRequest } from '@/platform/web/starter'
import { FakeXhr } from '../helpers/xhr'

afterEach(() => {
  vi.unstubAllGlobals()
  delete (window as unknown as Record<string, unknown>)[STARTED_KEY]
})

describe('where the inline scripts go in index.html', () => {
  const tag = '<script>go()</script>'
  it.each([
    [
      'before the entry script and its stylesheet',
      '<head><title>x</title>\n    <script type="module" crossorigin src="./a.js"></script>\n    <link rel="stylesheet" href="./a.css">\n  </head>',
      '<head><title>x</title>\n    <script>go()</script>\n    <script type="module" crossorigin src="./a.js"></script>\n    <link rel="stylesheet" href="./a.css">\n  </head>',
    ],
    [
      'before a stylesheet that comes first',
      '<head><link rel="stylesheet" href="./a.css"><script type="module" src="./a.js"></script></head>',
      '<head><script>go()</script>\n    <link rel="stylesheet" href="./a.css"><script type="module" src="./a.js"></script></head>',
    ],
    ['at the end of the head without an entry', '<head><title>x</title></head>', '<head><title>x</title><script>go()</script>\n  </head>'],
  ])('%s', (_name, html, expected) => {
    // The tag goes ahead of whichever comes first, the entry script or a stylesheet, followed by a
    // line break and four spaces; the rest of the page stays as it was.
    expect(beforeEntry(html, tag)).toBe(expected)
  })
})

class ListenedXhr extends FakeXhr {
  static made: ListenedXhr[] = []
  constructor() {
    super()
    ListenedXhr.made.push(this)
  }
  /**
   * Accepts listeners and drops them: these requests are never answered, and only the sending is
   * checked.
   */
  addEventListener(): void {}
}

describe('the inline starter', () => {
  it('is the starter module compiled on its own: run in a page, it sends the plan for the address', async () => {
    // The path is relative to the working directory, so the tests have to be run from the project
    // root.
    const source = readFileSync('src/platform/web/starter.ts', 'utf8')
    // The address in the plan contains a closing script tag on purpose. It must not appear as such
    // in the text, yet the request made below has to carry it unchanged.
    const script = await starterScript(source, {
      base: '',
      entryRoute: '/home',
      routes: { '/home': [{ url: '/api/</script>', body: { a: 1 } }] },
    })
    // Nothing in it could end the script element early.
    expect(script).not.toContain('</script')
    ListenedXhr.made = []
    vi.stubGlobal('XMLHttpRequest', ListenedXhr)
    // The script reads the address as it runs, so the agreed flag and the route must be set first.
    history.replaceState(null, '', '/?privacy=agreed#/home')
    // The text runs as a plain function body with access to globals only, so a leftover import
    // would be a syntax error here.
    new Function(script)()
    expect(ListenedXhr.made.map((x) => [x.method, x.url, x.body])).toEqual([['POST', '/api/</script>', '{"a":1}']])
    const started = (window as unknown as Record<string, StartedRequest[]>)[STARTED_KEY]
    expect(started).toHaveLength(1)
  })
})
