import { test, expect, type Phone } from './fixtures'
import { axeCheck, summary } from './axe'
import { openRoute, routeTable } from './routes-seed'
import type { Page } from '@playwright/test'

/**
 * axe (WCAG 2.0, 2.1 and 2.2, levels A and AA) over every route of the app with realistic data from
 * the substitute server, signed in where the screen is a member's and signed out where it is for
 * everyone, and over the main overlays. Any violation fails its case; each case's violations are
 * also written to test-results/axe/<case>.json, so a run can be summed up by rule and route.
 */

/**
 * What axe's WCAG rules leave to best practice but every screen here must have: a window title of its
 * own, one top-level heading, and its content in a main landmark (a screen drawn over the one below,
 * such as the update prompt, is a dialog of that screen instead).
 */
async function landmarks(page: Page, phone: Phone): Promise<string[]> {
  const problems: string[] = []
  const title = await page.title()
  if (!title || title === 'Hovaro') problems.push(`window title "${title}"`)
  const screen = phone.top()
  const transparent = await screen.evaluate((el) => el.classList.contains('page--transparent'))
  if (transparent) {
    const dialogs = screen.locator('[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"]')
    if ((await dialogs.count()) !== 1) problems.push('a screen drawn over another is not one modal dialog')
    return problems
  }
  // Headings drawn for screen readers only count as well: they are out of sight on purpose.
  const headings = await screen.locator('h1').allTextContents()
  if (headings.length !== 1 || !headings[0].trim()) problems.push(`h1 ${JSON.stringify(headings)}`)
  if ((await screen.locator('main').count()) !== 1) problems.push('no main landmark')
  return problems
}



test.describe('accessibility of every screen (axe, WCAG 2.2 A and AA)', () => {
  for (const route of routeTable()) {
    const modes = route.member ? [true] : [false, true]
    for (const signed of modes) {
      const label = `${route.name}${signed ? ', signed in' : ', signed out'}`
      test(label, async ({ page, phone, server }, info) => {
        test.skip(info.project.name !== 'android', 'one sweep of the routes: the phones differ in the simulated platform, not in the screens')
        await openRoute(phone, server, route, signed)
        const found = await axeCheck(page, `${route.name}-${signed ? 'in' : 'out'}`)
        expect(summary(found)).toEqual([])
        expect(await landmarks(page, phone)).toEqual([])
      })
    }
  }
})
