// Taps at 4× CPU: from a tap to the next screen's first paint of its own content along the booking
// journey, the orders and the wallet, and the interaction-to-next-paint of the common taps within a
// screen. Each run is a fresh phone signed in as the demo customer, so every screen is a first visit
// (its code not yet loaded); the server is the local one, so the network adds next to nothing.
import type { Browser, Locator } from '@playwright/test'
import { clearInteractions, interactionToNextPaint, openPhone, paintedAfterTap, watchPaint, type Phone } from './phone'
import { ORDER_ON_THE_WAY } from './serve'

/** The screen switches measured, in the order one run walks them. */
export const SWITCHES = [
  'home → store detail',
  'store → service introduction',
  'introduction → provider choice',
  'provider chosen → order placement',
  'home → orders tab',
  'orders tab → order detail',
  'My → wallet',
] as const

/** The in-screen taps measured. */
export const IN_SCREEN = ['sort chip (home)', 'tab switch (store detail)', 'tab switch (orders)', 'quantity stepper', 'payment row'] as const

export type SwitchName = (typeof SWITCHES)[number]
export type TapName = (typeof IN_SCREEN)[number]

export interface TapFigures {
  /** Tap to the first paint of the next screen's own content, ms. */
  switches: Record<SwitchName, number[]>
  /** Tap to the first paint of the next screen at all (its loading state counts), ms. */
  shown: Record<SwitchName, number[]>
  taps: Record<TapName, number[]>
}

const ROUTES = {
  store: '/pages/storeInfo/storeInfo',
  introduce: '/pages/introduce/introduce',
  providers: '/pages/index/selectMerchant/selectMerchant',
  placement: '/pages/index/addOrder/addOrder',
  orders: '/pages/order/order',
  orderInfo: '/pages/order/orderInfo/orderInfo',
  wallet: '/pages/my/daYwallet/daYwallet',
}

/** Taps `target` once taps reach the screen and answers the times to the first paints of `route` and of `selector` on it. */
async function timedSwitch(phone: Phone, target: Locator, route: string, selector: string): Promise<{ shown: number; content: number }> {
  await phone.settled()
  await target.waitFor()
  await watchPaint(phone.page, route, selector)
  await target.tap()
  const times = await paintedAfterTap(phone.page)
  await phone.top().locator(selector).first().waitFor()
  return times
}

/** Taps `target` once taps reach the screen and answers the interaction's INP. */
async function timedTap(phone: Phone, target: Locator): Promise<number> {
  await phone.settled()
  await target.waitFor()
  await clearInteractions(phone.page)
  await target.tap()
  return interactionToNextPaint(phone.page)
}

async function back(phone: Phone, route: string): Promise<void> {
  await phone.settled()
  await phone.page.goBack()
  await phone.page.locator(`section.page[data-route="${route}"]:not(.page--hidden)`).last().waitFor()
}

async function oneRun(browser: Browser, origin: string, storage: Record<string, string>, into: TapFigures): Promise<void> {
  const phone = await openPhone(browser, origin, storage)
  const { page } = phone
  const top = phone.top
  const record = (name: SwitchName, times: { shown: number; content: number }) => {
    into.switches[name].push(times.content)
    into.shown[name].push(times.shown)
  }
  const tap = (name: TapName, ms: number) => into.taps[name].push(ms)
  try {
    await top().locator('.l-store__card').first().waitFor()
    // Home's pictures and the first idle moments pass before the CPU slows.
    await page.waitForTimeout(1500)
    await phone.throttle(4)

    tap('sort chip (home)', await timedTap(phone, top().getByRole('radio', { name: '好评优先' })))
    await page.waitForTimeout(800)
    await phone.settled()
    record('home → store detail', await timedSwitch(phone, top().locator('.l-store__card').first(), ROUTES.store, 'h1'))
    await page.waitForTimeout(800)
    tap('tab switch (store detail)', await timedTap(phone, top().getByRole('tab', { name: /评价/ })))
    await page.waitForTimeout(800)
    await phone.settled()
    await top().getByRole('tab', { name: /服务/ }).tap()
    await page.waitForTimeout(800)
    record('store → service introduction', await timedSwitch(phone, top().locator('.l-goods__card').first(), ROUTES.introduce, 'h1'))
    record('introduction → provider choice', await timedSwitch(phone, top().getByTestId('merchant-row'), ROUTES.providers, '.l-merchant__card'))
    // The first provider who is not resting: "预约" hands them back to the introduction.
    await phone.settled()
    const card = top().locator('.l-merchant__card').filter({ hasNotText: '休息中' }).first()
    await card.getByText('预约', { exact: true }).tap()
    await page.locator(`section.page[data-route="${ROUTES.introduce}"]:not(.page--hidden)`).last().waitFor()
    record('provider chosen → order placement', await timedSwitch(phone, top().getByRole('button', { name: '立即预约' }), ROUTES.placement, '.service-card__name'))
    await page.waitForTimeout(800)
    tap('quantity stepper', await timedTap(phone, top().getByRole('button', { name: '增加' })))
    tap('payment row', await timedTap(phone, top().getByRole('radio').filter({ hasText: '微信' })))

    await back(phone, ROUTES.introduce)
    await back(phone, ROUTES.store)
    await back(phone, '/pages/index/index')
    record('home → orders tab', await timedSwitch(phone, phone.tab('订单'), ROUTES.orders, '[data-testid="order-card"]'))
    await page.waitForTimeout(800)
    tap('tab switch (orders)', await timedTap(phone, top().getByRole('tab', { name: '待收货' })))
    await page.waitForTimeout(800)
    const order = top().locator(`[data-testid^="orders-page-"]:not([aria-hidden="true"]) [data-order-id="${ORDER_ON_THE_WAY}"] [data-testid="order-body"]`)
    record('orders tab → order detail', await timedSwitch(phone, order, ROUTES.orderInfo, '[data-testid="service-card"]'))
    await back(phone, ROUTES.orders)
    await phone.settled()
    await phone.tab('我的').tap()
    await page.locator('section.page[data-route="/pages/my/my"]:not(.page--hidden)').last().waitFor()
    await page.waitForTimeout(800)
    record('My → wallet', await timedSwitch(phone, top().getByTestId('entry-钱包'), ROUTES.wallet, '[data-testid="dalix-amount"]'))
  } catch (error) {
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT })
    throw error
  } finally {
    await phone.context.close()
  }
}

export async function measureTaps(browser: Browser, origin: string, storage: () => Promise<Record<string, string>>, runs: number): Promise<TapFigures> {
  const figures: TapFigures = {
    switches: Object.fromEntries(SWITCHES.map((s) => [s, []])) as unknown as TapFigures['switches'],
    shown: Object.fromEntries(SWITCHES.map((s) => [s, []])) as unknown as TapFigures['shown'],
    taps: Object.fromEntries(IN_SCREEN.map((s) => [s, []])) as unknown as TapFigures['taps'],
  }
  for (let run = 0; run < runs; run++) await oneRun(browser, origin, await storage(), figures)
  return figures
}
