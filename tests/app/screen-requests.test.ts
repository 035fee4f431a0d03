/*
 * Compares the requests planned for a screen with those the mounted screen really sends to an
 * in-process server through the fake platform. planFor covers screens opened with a query and a
 * place, ordersTabPlan the orders tab, which takes its input from storage and the store. Both
 * sides are turned into text of address and fields so they can be matched. Token, place and asked
 * tab must be set before the plan is made and the page mounted, since both depend on them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import StoreInfo from '@/pages/storeInfo/storeInfo.vue'
import Orders from '@/pages/order/order.vue'
import { ordersTabPlan, planFor } from '@/app/screen-requests'
import { installFakePlatform, appHandler, type FakePlatform } from '@/platform/fake'
import { useAppStore, type OrderTab } from '@/store/app'
import { PATHS } from '@/paths'
import { createApp as createServer } from '../../server/app'
import { mountPage, testNavigator } from '../helpers/page'
import { DEMO_PHONE } from '../../server/seed'

/**
 * A store opened from a list gets its requests sent at the tap. They must be the very requests the
 * store screen then sends, at the customer's place of the moment, or the screen would send its own
 * and the ones sent ahead would be wasted.
 */

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.http.handler = appHandler(createServer({ log: () => {}, dev: true }))
})

/**
 * Sorts the top-level fields so their order doesn't matter: { b: 1, a: 2 } and { a: 2, b: 1 } both
 * become {"a":2,"b":1}. Missing data counts as no fields, and fields that are undefined drop out.
 * Nested objects keep their own order.
 */
const sorted = (data: unknown) => JSON.stringify(Object.fromEntries(Object.entries((data ?? {}) as Record<string, unknown>).sort()))

describe('the requests sent at the tap are the ones the screen sends', () => {
  it('store detail, at a place other than the one the app starts with', async () => {
    testNavigator([PATHS.storeInfo, PATHS.Lplace], PATHS.storeInfo)
    const here = { latitude: 29.6012, longitude: 106.5301 }
    const store = useAppStore()
    // Set before mounting, because the screen takes its place from the store while the plan is
    // handed the same one as an argument.
    store.address = { ...store.address, ...here }
    await mountPage(StoreInfo, { id: '1001' })
    const sent = fake.http.requests.map((r) => `${r.method} ${r.url} ${sorted(r.data)}`)
    const planned = planFor(PATHS.storeInfo, { id: '1001' }, here)
    expect(planned.length).toBeGreaterThan(0)
    // Planned addresses come without the base, so it is put in front here. The screen may send
    // more than was planned, but not less.
    for (const p of planned) expect(sent).toContain(`POST ${store.baseUrl}${p.url} ${sorted(p.data)}`)
    expect(planned.find((p) => p.url.endsWith('getStoreDetailsById'))?.data).toMatchObject(here)
  })

  it('nothing for a screen opened without the query its requests need, or one with no plan', () => {
    // Without an id just the store's details are checked to be absent; a screen with no plan gives
    // an empty list.
    expect(planFor(PATHS.storeInfo, {}, { latitude: 1, longitude: 2 }).map((p) => p.url)).not.toContain('/hovaro-app-biz/homepage/getStoreDetailsById')
    expect(planFor(PATHS.myInfo, {}, { latitude: 1, longitude: 2 })).toEqual([])
  })

  it.each([
    ['opened from the tab bar', ''],
    ['opened on a tab the My page asked for', '待收货'],
  ] as [string, OrderTab][])('the orders tab shown for the first time, %s', async (_how, asked) => {
    const session = await fake.http.handler({ url: '/__dev/session', method: 'POST', data: { phone: DEMO_PHONE }, header: {}, timeout: 1000 })
    fake.storage.set('token', (session.data as { access_token: string }).access_token)
    const store = useAppStore()
    store.orderIndex = asked
    // The plan is made before the screen mounts, as it would be at the tap, while orderIndex still
    // holds the tab asked for.
    const planned = ordersTabPlan()
    testNavigator([PATHS.order], PATHS.order)
    await mountPage(Orders)
    const sent = fake.http.requests.filter((r) => r.url.endsWith('/myOrderPage')).map((r) => `${r.url} ${sorted(r.data)}`)
    // Stricter than the store check: the same requests, equally many and in the same order.
    expect(planned.map((p) => `${store.baseUrl}${p.url} ${sorted(p.data)}`)).toEqual(sent)
  })

  it('nothing for the orders tab signed out (it asks for nothing)', () => {
    expect(ordersTabPlan()).toEqual([])
  })
})
