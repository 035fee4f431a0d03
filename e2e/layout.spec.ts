import { test, expect, member, AT_PLACE } from './fixtures'
import { layoutShift, settledLayout, watchLayoutShift } from './layout-shift'

/**
 * How much the first screens move while they load, signed in and out, with and without the coupon
 * offer: the sum of every shift (at least the cumulative layout shift) stays within the budget. The
 * figures are also reported, as annotations and on the console.
 */
const HOME = '/pages/index/index'
const NEARBY = '/pages/nearby/nearby'
/** The layout shift a first screen may show while it loads. */
const BUDGET = 0.02

const cases = [
  { screen: 'home', route: HOME, signedIn: false, offer: true },
  { screen: 'home', route: HOME, signedIn: false, offer: false },
  { screen: 'home', route: HOME, signedIn: true, offer: true },
  { screen: 'home', route: HOME, signedIn: true, offer: false },
  { screen: 'nearby', route: NEARBY, signedIn: false, offer: false },
  { screen: 'nearby', route: NEARBY, signedIn: true, offer: false },
].flatMap((c) => [
  // A first start (no place consent yet), and a later one that fixes the place over the screen at launch.
  { ...c, consent: false },
  { ...c, consent: true },
])

for (const c of cases) {
  const label = `${c.screen}, signed ${c.signedIn ? 'in' : 'out'}, ${c.offer ? 'with' : 'without'} the coupon offer, ${c.consent ? 'place fixed at launch' : 'first start'}`
  test(`layout shift while loading: ${label}`, async ({ page, phone, server }, info) => {
    await watchLayoutShift(page)
    if (c.consent) await phone.preset('getPlace', 'true')
    if (c.signedIn) {
      const token = await phone.signIn()
      if (!c.offer) {
        // This user has taken the welcome coupons already, so the offer stays hidden.
        await member(server, token, 'homepage/receiveCoupon')
      }
    } else if (!c.offer) {
      await phone.preset('isDiscounts', true)
    }
    await phone.open(c.route === HOME ? '' : c.route, AT_PLACE)
    const top = phone.top()
    await expect(top).toHaveAttribute('data-route', c.route)
    await expect(top.locator(c.screen === 'home' ? '.l-store__card' : '.l-merchant__card').first()).toBeVisible()
    if (c.screen === 'home') {
      await expect(top.locator('.home__banner').first()).toBeVisible()
      await expect(top.locator('.home__type-name').first()).toBeVisible()
      await expect(page.getByTestId('discounts-layer')).toHaveCount(c.offer ? 1 : 0)
      if (c.offer) await expect(page.locator('.l-discounts__pic')).toBeVisible()
    }
    await settledLayout(page)
    const { total, shifts } = await layoutShift(page)
    const figure = `${label}: ${total.toFixed(4)}`
    info.annotations.push({ type: 'layout shift', description: figure })
    console.log(`[${info.project.name}] layout shift, ${figure}${shifts.length ? ' ' + JSON.stringify(shifts) : ''}`)
    expect(total, `the shifts while loading: ${JSON.stringify(shifts)}`).toBeLessThanOrEqual(BUDGET)
  })
}
