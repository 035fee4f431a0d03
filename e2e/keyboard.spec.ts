import { test, expect, bookThroughApi, member, signedIn, PLACE, type Phone } from './fixtures'
import { settled } from './axe'
import type { Page } from '@playwright/test'

/**
 * Tab through a screen from its start: every stop shows a focus ring (at least 2 px) and stands in
 * view, above the tab bar and the fixed bottom bars, so a keyboard user always sees where they are.
 */

interface Stop {
  what: string
  ring: number
  style: string
  bottom: number
  top: number
  /** The top of the fixed bar the stop would hide under (the tab bar, a bottom bar); the screen's bottom without one. */
  limit: number
  inBar: boolean
}

async function stops(page: Page, count: number): Promise<Stop[]> {
  const seen: Stop[] = []
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab')
    // Focus scrolls the screen into place: read the stop once the next frame is drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      const bars = [...document.querySelectorAll<HTMLElement>('[data-testid="tabbar"], .l-submit-bar, [class$="__bar"]')].filter((b) => {
        const s = getComputedStyle(b)
        return (s.position === 'fixed' || s.position === 'absolute' || s.position === 'sticky') && b.getBoundingClientRect().height > 0 && b.getBoundingClientRect().top > window.innerHeight / 2
      })
      const inBar = bars.some((b) => b.contains(el))
      const limit = Math.min(window.innerHeight, ...bars.filter((b) => !b.contains(el)).map((b) => b.getBoundingClientRect().top))
      return {
        what: `${el.tagName.toLowerCase()}.${el.className} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`,
        ring: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
        style: style.outlineStyle,
        bottom: box.bottom,
        top: box.top,
        limit,
        inBar,
      }
    })
    if (stop) seen.push(stop)
  }
  return seen
}

const hidden = (all: Stop[]) => all.filter((s) => !s.inBar && (s.bottom > s.limit + 1 || s.top < 0)).map((s) => `${s.what}: ${Math.round(s.top)}–${Math.round(s.bottom)} under ${Math.round(s.limit)}`)
const ringless = (all: Stop[]) => all.filter((s) => s.ring < 2).map((s) => `${s.what}: ${s.style} ${s.ring}px`)

async function open(page: Page, phone: Phone, path: string): Promise<void> {
  await phone.preset('getPlace', 'true')
  await phone.preset('isDiscounts', true)
  await phone.open(path, { position: `${PLACE.latitude},${PLACE.longitude}`, bottomInset: 34 })
  await settled(page)
}

test.describe('focus by keyboard', () => {
  test('the orders tab: each stop has its ring and stays above the tab bar', async ({ page, phone, server }) => {
    const token = await signedIn(phone, server)
    for (let i = 0; i < 3; i++) await bookThroughApi(server, token, i === 0)
    await open(page, phone, '/pages/order/order')
    await expect(phone.top().getByTestId('order-card').first()).toBeVisible()
    const all = await stops(page, 30)
    expect(all.length).toBeGreaterThan(10)
    expect(ringless(all)).toEqual([])
    expect(hidden(all)).toEqual([])
  })

  test('home signed in: each stop has its ring and stays above the tab bar', async ({ page, phone, server }) => {
    const token = await signedIn(phone, server)
    await member(server, token, 'homepage/receiveCoupon')
    await open(page, phone, '')
    const all = await stops(page, 40)
    expect(all.length).toBeGreaterThan(20)
    expect(ringless(all)).toEqual([])
    expect(hidden(all)).toEqual([])
  })
})
