import { mkdirSync } from 'node:fs'
import { test, expect, inputReady, stillness } from './fixtures'
import { openRoute, routeTable } from './routes-seed'
import type { Page } from '@playwright/test'

/**
 * Every route at twice the usual text size, set as a person sets it: the browser's default font size
 * doubled (32 px), which the app takes as its text scale. Each screen is photographed a screen's height
 * at a time into test-results/text-200/, and checked at each step: no text cut by the box that holds
 * it, no text drawn over other text, nothing wider than the screen.
 */

const DIR = 'test-results/text-200'
/** How many screens' heights of each route are looked at (long lists go on much further). */
const SCREENS = 4

interface Fault {
  kind: string
  text: string
  where: string
}

/** Runs in the page: the faults in what is drawn now. */
function faultsNow(): Fault[] {
  const faults: Fault[] = []
  const describe = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
    return `${el.tagName.toLowerCase()}${cls}`
  }
  const style = (el: Element) => getComputedStyle(el)
  const clips = (s: CSSStyleDeclaration) => ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY)
  const scrolls = (s: CSSStyleDeclaration) => ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY)
  // A single line that ends in an ellipsis, or lines cut after a count, is the design.
  const shortened = (s: CSSStyleDeclaration) => s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '')
  const width = document.documentElement.clientWidth

  // The elements that hold text themselves, as drawn.
  const holders: { el: Element; box: DOMRect; shown: DOMRect; text: string; container: Element | null; layer: Element | null }[] = []
  const meet = (a: DOMRect, r: DOMRect) => {
    const left = Math.max(a.left, r.left)
    const top = Math.max(a.top, r.top)
    return new DOMRect(left, top, Math.max(0, Math.min(a.right, r.right) - left), Math.max(0, Math.min(a.bottom, r.bottom) - top))
  }
  // The part of a text box that its clipping boxes let show (an ellipsis keeps the rest out of view).
  const shownOf = (el: Element, box: DOMRect): DOMRect => {
    let { left, top, right, bottom } = box
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const s = style(a)
      if (scrolls(s)) break
      if (!clips(s)) continue
      const r = a.getBoundingClientRect()
      left = Math.max(left, r.left)
      top = Math.max(top, r.top)
      right = Math.min(right, r.right)
      bottom = Math.min(bottom, r.bottom)
    }
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top))
  }
  // What stays put while the rest scrolls under it (a head, a tab bar, a footer).
  const layerOf = (el: Element): Element | null => {
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) if (['fixed', 'sticky'].includes(style(a).position)) return a
    return null
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const seen = new Set<Element>()
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement
    if (!el || seen.has(el) || !node.textContent?.trim()) continue
    // Text for screen readers only is out of sight on purpose.
    if (el.closest('[aria-hidden="true"], script, style, svg, .van-toast, .l-sr-only')) continue
    // Only what is drawn: cards a list leaves unrendered until they come into view are not.
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) continue
    seen.add(el)
    const range = document.createRange()
    range.selectNodeContents(el)
    const box = range.getBoundingClientRect()
    if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight) continue
    let container: Element | null = null
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (scrolls(style(a))) {
        container = a
        break
      }
    }
    holders.push({ el, box, shown: shownOf(el, box), text: node.textContent.trim().slice(0, 30), container, layer: layerOf(el) })
  }

  for (const { el, box, shown, text } of holders) {
    const own = style(el)
    // Cut by its own box.
    if (clips(own) && !shortened(own)) {
      if (el.scrollWidth > el.clientWidth + 1 && own.whiteSpace !== 'normal') faults.push({ kind: 'cut across', text, where: describe(el) })
      if (el.scrollHeight > el.clientHeight + 1) faults.push({ kind: 'cut below', text, where: describe(el) })
    }
    // Spilling out of its box or of one around it (a row or a button of a fixed height): the box
    // holds more than its room (its scroll size is larger, though it does not scroll) and this text
    // reaches past its edge.
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const s = style(a)
      if (scrolls(s)) break
      if (s.display === 'inline' || clips(s)) continue
      const r = a.getBoundingClientRect()
      // A few px are the glyphs of a tight line reaching over it, drawn whole.
      const below = a.scrollHeight > a.clientHeight + 1 && box.bottom > r.bottom + 4
      const across = a.scrollWidth > a.clientWidth + 1 && box.right > r.right + 4
      if (below || across) {
        const by = Math.round(below ? box.bottom - r.bottom : box.right - r.right)
        faults.push({ kind: 'spills out of its box', text, where: `${describe(el)}${a === el ? '' : ` in ${describe(a)}`}, ${by}px ${below ? 'below' : 'to the right'}` })
        break
      }
    }
    // Cut by a box around it, up to the area it scrolls in: partly outside, not wholly (a slide of a
    // carousel is wholly out of view). Where a box shortens text by design (an ellipsis), what it
    // lets show is what counts further out.
    let b = clips(own) ? meet(box, el.getBoundingClientRect()) : box
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = style(a)
      if (scrolls(s)) break
      if (!clips(s)) continue
      const r = a.getBoundingClientRect()
      const outside = b.right <= r.left || b.left >= r.right || b.bottom <= r.top || b.top >= r.bottom
      const inside = b.left >= r.left - 1 && b.right <= r.right + 1 && b.top >= r.top - 1 && b.bottom <= r.bottom + 1
      if (!outside && !inside && !shortened(s)) {
        faults.push({ kind: 'cut by its box', text, where: `${describe(el)} in ${describe(a)}` })
        break
      }
      if (outside) break
      if (shortened(s)) b = meet(b, r)
    }
    // Beyond the screen's edges, unless inside something that scrolls sideways.
    const sideways = (() => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = style(a)
        if (['auto', 'scroll'].includes(s.overflowX) && a.scrollWidth > a.clientWidth) return true
      }
      return false
    })()
    if (!sideways && shown.width > 0 && shown.bottom > 0 && shown.top < innerHeight && (shown.right > width + 1 || shown.left < -1)) {
      // What a clipping box hides wholly (a carousel's other slides) is not drawn.
      let hidden = false
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (!clips(style(a))) continue
        const r = a.getBoundingClientRect()
        if (box.right <= r.left + 1 || box.left >= r.right - 1) hidden = true
      }
      if (!hidden) faults.push({ kind: 'beyond the screen', text, where: describe(el) })
    }
  }

  // Text over text: two holders in the same scrolling area whose text boxes meet (neither inside the other).
  const visibleIn = (box: DOMRect, container: Element | null) => {
    if (!container) return true
    const r = container.getBoundingClientRect()
    return box.top >= r.top && box.bottom <= r.bottom
  }
  for (let i = 0; i < holders.length; i++) {
    for (let j = i + 1; j < holders.length; j++) {
      const a = holders[i]
      const b = holders[j]
      if (a.container !== b.container || a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue
      if (!visibleIn(a.shown, a.container) || !visibleIn(b.shown, b.container)) continue
      const dx = Math.min(a.shown.right, b.shown.right) - Math.max(a.shown.left, b.shown.left)
      const dy = Math.min(a.shown.bottom, b.shown.bottom) - Math.max(a.shown.top, b.shown.top)
      if (dx > 2 && dy > 2) faults.push({ kind: 'text over text', text: `${a.text} / ${b.text}`, where: `${describe(a.el)} / ${describe(b.el)}` })
    }
  }

  // The page itself never scrolls sideways, nor does a screen's scroll area.
  const page = document.scrollingElement!
  if (page.scrollWidth > page.clientWidth + 1) faults.push({ kind: 'page wider than the screen', text: `${page.scrollWidth}px`, where: 'html' })
  for (const main of document.querySelectorAll('main')) {
    if (main.checkVisibility() && main.scrollWidth > main.clientWidth + 1) faults.push({ kind: 'screen wider than the screen', text: `${main.scrollWidth}px`, where: describe(main) })
  }
  return faults
}

/** Photographs and checks the screen a screen's height at a time; answers every fault found. */
async function sweep(page: Page, name: string): Promise<string[]> {
  const found = new Set<string>()
  const main = page.locator('section.page:not(.page--hidden) main').last()
  const scrolling = (await main.count()) > 0
  for (let step = 0; step < SCREENS; step++) {
    await stillness(page)
    await page.screenshot({ path: `${DIR}/${name}-${step + 1}.png`, animations: 'disabled' })
    for (const f of await page.evaluate(faultsNow)) found.add(`${f.kind}: "${f.text}" (${f.where})`)
    if (!scrolling) break
    const moved = await main.evaluate((el) => {
      const before = el.scrollTop
      el.scrollTop = before + el.clientHeight - 80
      return el.scrollTop > before
    })
    if (!moved) break
  }
  return [...found]
}

test.describe('every screen at 200 % text', () => {
  test.beforeAll(() => mkdirSync(DIR, { recursive: true }))

  for (const route of routeTable()) {
    test(route.name, async ({ page, phone, server }, info) => {
      test.skip(info.project.name !== 'android', 'one sweep of the routes: the phones differ in the simulated platform, not in the screens')
      // The browser's text-size setting, as a person doubles it.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.enable')
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
      await openRoute(phone, server, route, true)
      await expect(page.locator('.p-loading:visible')).toHaveCount(0, { timeout: 15_000 })
      await inputReady(page)
      // The app took the setting: its text is drawn at twice the layouts' size.
      expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale'))).toBe('2')
      const body = await page.evaluate(() => ({ font: parseFloat(getComputedStyle(document.body).fontSize), column: document.getElementById('app')!.clientWidth }))
      expect(body.font).toBeCloseTo(((28 * body.column) / 750) * 2, 1)
      expect(await sweep(page, route.name)).toEqual([])
    })
  }
})
