// An hour of use, compressed: rounds of the booking and after-sales journeys on one phone, signed in,
// with the sheets and pickers on the way opened and closed, and after given rounds what the page
// holds once garbage is collected: the JS heap, DOM nodes, event listeners, screens and other
// elements no longer in the page but still held, map containers still alive and pending timers.
import type { Browser, CDPSession, Locator } from '@playwright/test'
import { openPhone, type Phone } from './phone'
import { ORDER_ON_THE_WAY } from './serve'

export interface Holdings {
  round: number
  /** Used JS heap after collection, bytes. */
  heap: number
  nodes: number
  listeners: number
  /** Screens (`section.page`) out of the page but still reachable. */
  detachedScreens: number
  /** Any elements out of the page but still reachable. */
  detachedElements: number
  /** Leaflet map containers still reachable, in the page or not. */
  maps: number
  timeouts: number
  intervals: number
  /** Screens in the page (the stack). */
  screens: number
}

const HOME = '/pages/index/index'

async function collect(cdp: CDPSession): Promise<void> {
  // Twice: the first pass frees what finalisers of the second still held.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
}

/** What the page holds now, after a collection. */
export async function holdings(phone: Phone, round: number): Promise<Holdings> {
  const { cdp, page } = phone
  await page.waitForTimeout(1000)
  await collect(cdp)
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' })
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! })
  const elements = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    // The list holds the element prototypes too (HTMLDivElement.prototype…), whose getters throw.
    functionDeclaration: `function () {
      const is = (e, test) => { try { return test(e) } catch { return false } }
      const elements = this.filter((e) => is(e, (x) => typeof x.isConnected === 'boolean'))
      const out = elements.filter((e) => !e.isConnected)
      return {
        detachedScreens: out.filter((e) => e.matches('section.page')).length,
        detachedElements: out.length,
        maps: elements.filter((e) => e.classList.contains('leaflet-container')).length,
      }
    }`,
    returnByValue: true,
  })
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! })
  await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId! })
  const counts = elements.result.value as Pick<Holdings, 'detachedScreens' | 'detachedElements' | 'maps'>
  const timers = await page.evaluate(() => ({
    timeouts: window.__bench!.timeouts.size,
    intervals: window.__bench!.intervals.size,
    screens: document.querySelectorAll('section.page').length,
  }))
  return { round, heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, ...counts, ...timers }
}

async function go(phone: Phone, tap: () => Promise<void>, route: string): Promise<void> {
  await phone.settled()
  await tap()
  await phone.page.locator(`section.page[data-route="${route}"]:not(.page--hidden)`).last().waitFor()
}

async function back(phone: Phone, route: string): Promise<void> {
  await phone.settled()
  await phone.page.goBack()
  await phone.page.locator(`section.page[data-route="${route}"]:not(.page--hidden)`).last().waitFor()
}

/** Opens a sheet or picker with `open` and closes it again with `close`. */
async function sheet(phone: Phone, open: () => Promise<void>, close: Locator): Promise<void> {
  await phone.settled()
  await open()
  await phone.settled()
  await close.tap()
  await phone.settled()
}

/** One round: the booking journey up to order placement and its time screen, an order's map, the bills. */
export async function round(phone: Phone, n: number): Promise<number> {
  const top = phone.top
  let moves = 0
  const step = async (tap: () => Promise<void>, route: string) => {
    await go(phone, tap, route)
    moves += 1
  }
  const up = async (route: string) => {
    await back(phone, route)
    moves += 1
  }
  // A different store of the first three each round, as a customer compares them.
  await top().locator('.l-store__card').nth(n % 3).waitFor()
  await step(() => top().locator('.l-store__card').nth(n % 3).tap(), '/pages/storeInfo/storeInfo')
  await top().locator('.l-goods__card').first().waitFor()
  await phone.settled()
  await top().getByRole('tab', { name: /评价/ }).tap()
  await phone.settled()
  await top().getByRole('tab', { name: /服务/ }).tap()
  await step(() => top().locator('.l-goods__card').first().tap(), '/pages/introduce/introduce')
  await top().locator('h1').first().waitFor()
  await step(() => top().getByTestId('merchant-row').tap(), '/pages/index/selectMerchant/selectMerchant')
  const card = top().locator('.l-merchant__card').filter({ hasNotText: '休息中' }).first()
  await card.waitFor()
  await step(() => card.getByText('预约', { exact: true }).tap(), '/pages/introduce/introduce')
  await step(() => top().getByRole('button', { name: '立即预约' }).tap(), '/pages/index/addOrder/addOrder')
  await top().locator('.service-card__name').waitFor()
  await step(() => top().getByTestId('time-row').tap(), '/pages/index/time/time')
  await up('/pages/index/addOrder/addOrder')
  await step(() => top().getByTestId('coupon-row').tap(), '/pages/my/redPacket/redPacket')
  await up('/pages/index/addOrder/addOrder')
  await up('/pages/introduce/introduce')
  await up('/pages/storeInfo/storeInfo')
  await up(HOME)

  await step(() => phone.tab('订单').tap(), '/pages/order/order')
  const order = top().locator(`[data-testid^="orders-page-"]:not([aria-hidden="true"]) [data-order-id="${ORDER_ON_THE_WAY}"] [data-testid="order-body"]`)
  await order.waitFor()
  await step(() => order.tap(), '/pages/order/orderInfo/orderInfo')
  await top().locator('.leaflet-tile-loaded').first().waitFor()
  await up('/pages/order/order')

  await step(() => phone.tab('我的').tap(), '/pages/my/my')
  await step(() => top().getByTestId('entry-钱包').tap(), '/pages/my/daYwallet/daYwallet')
  await step(() => top().getByRole('button', { name: '明细' }).tap(), '/pages/my/walletDetails/walletDetails')
  await top().getByTestId('sums').waitFor()
  const visible = (target: Locator) => target.locator('visible=true').first()
  await sheet(phone, () => top().getByTestId('period-picker').tap(), visible(phone.page.getByRole('button', { name: '取消', exact: true })))
  await sheet(phone, () => top().getByRole('button', { name: '筛选' }).tap(), visible(phone.page.getByRole('dialog').getByRole('button', { name: '关闭' })))
  await up('/pages/my/daYwallet/daYwallet')
  await up('/pages/my/my')
  await step(() => phone.tab('首页').tap(), HOME)
  return moves
}

export interface HourFigures {
  samples: Holdings[]
  moves: number
  warmUp: number
  rounds: number
}

/** `warmUp` rounds, then `rounds` more; the holdings after the first round, the warm-up and every tenth. */
export async function hourOfUse(browser: Browser, origin: string, storage: Record<string, string>, warmUp: number, rounds: number): Promise<HourFigures> {
  const phone = await openPhone(browser, origin, storage, { timers: true })
  const samples: Holdings[] = []
  let moves = 0
  try {
    await phone.top().locator('.l-store__card').first().waitFor()
    samples.push(await holdings(phone, 0))
    for (let n = 1; n <= warmUp + rounds; n++) {
      moves += await round(phone, n)
      if (n === 1 || n === warmUp || (n > warmUp && (n - warmUp) % 10 === 0) || n === warmUp + rounds) {
        const sample = await holdings(phone, n)
        samples.push(sample)
        // A long run says how far it is (on stderr, apart from the figures).
        process.stderr.write(`  … round ${n}: heap ${(sample.heap / 1024 / 1024).toFixed(2)} MB\n`)
      }
    }
  } catch (error) {
    if (process.env.BENCH_SHOT) await phone.page.screenshot({ path: process.env.BENCH_SHOT })
    throw error
  } finally {
    await phone.context.close()
  }
  return { samples, moves, warmUp, rounds }
}
