import { readFileSync } from 'node:fs'
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { config } from '@vue/test-utils'
import { defineComponent, type Component } from 'vue'
import Home from '@/pages/index/index.vue'
import StoreInfo from '@/pages/storeInfo/storeInfo.vue'
import Nearby from '@/pages/nearby/nearby.vue'
import OrderInfo from '@/pages/order/orderInfo/orderInfo.vue'
import AddOrder from '@/pages/index/addOrder/addOrder.vue'
import SelectMerchant from '@/pages/index/selectMerchant/selectMerchant.vue'
import Wallet from '@/pages/my/daYwallet/daYwallet.vue'
import { FIRST_REQUESTS, START_PLACE } from '@/app/first-requests'
import { firstPicture, plannedFor } from '@/platform/web/starter'
import { installFakePlatform, appHandler, type FakePlatform } from '@/platform/fake'
import { DEFAULT_PLACE } from '@/store/app'
import { PATHS } from '@/paths'
import { createApp as createServer } from '../../server/app'
import { mountPage, testNavigator } from '../helpers/page'

/**
 * The requests index.html starts are copies of what the first screens ask for as they open. Each
 * screen is opened here as from its address, and every request the plan would start must be one the
 * screen sent: same address, same fields. A screen changed to ask otherwise fails here, instead of
 * silently sending its requests twice.
 */

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.http.handler = appHandler(createServer({ log: () => {} }))
  // The provider cards are registered by the app itself; only the requests are looked at here.
  config.global.components = { ...config.global.components, LMerchant: defineComponent({ name: 'LMerchant', render: () => null }) }
})

afterEach(() => {
  delete config.global.components.LMerchant
})

const sorted = (data: unknown) => JSON.stringify(Object.fromEntries(Object.entries((data ?? {}) as Record<string, unknown>).sort()))

describe('the requests started with the entry are the ones the first screens send', () => {
  it('starts from the place every start begins with', () => {
    expect(START_PLACE).toEqual({ latitude: DEFAULT_PLACE.latitude, longitude: DEFAULT_PLACE.longitude })
  })

  /** The phone's storage with a sign-in in it, as the starter reads it. */
  const signedIn = { getItem: (key: string) => (key === 'token' ? JSON.stringify('t') : null) }

  it.each<[string, string, Component, Record<string, string>, typeof signedIn | undefined]>([
    ['home', PATHS.home, Home, {}, undefined],
    ['store detail', PATHS.storeInfo, StoreInfo, { id: '1001' }, undefined],
    ['nearby', PATHS.nearby, Nearby, {}, undefined],
    ['an order\'s detail, signed in', PATHS.orderInfo, OrderInfo, { orderId: '100003' }, signedIn],
    ['order placement, signed in', PATHS.addOrder, AddOrder, { id: '2001', storeId: '1001', merchant: '' }, signedIn],
    ['the provider choice for a service', PATHS.selectMerchant, SelectMerchant, { id: '2001' }, undefined],
    ['the wallet, signed in', PATHS.daYwallet, Wallet, {}, signedIn],
  ])('%s', async (_name, route, screen, query, local) => {
    testNavigator([route, PATHS.Lplace], route)
    const { wrapper } = await mountPage(screen, query)
    const sent = fake.http.requests.map((r) => `${r.method} ${r.url} ${sorted(r.data)}`)
    const hash = `#${route}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`
    const planned = plannedFor({ base: '', entryRoute: PATHS.home, routes: FIRST_REQUESTS }, hash, local)
    expect(planned.length).toBeGreaterThan(0)
    // Signed out, a member's screen gets nothing started: the sign-in screen opens in its place.
    if (local) expect(plannedFor({ base: '', entryRoute: PATHS.home, routes: FIRST_REQUESTS }, hash, undefined)).toEqual([])
    for (const p of planned) expect(sent).toContain(`POST ${p.url} ${sorted(JSON.parse(p.body))}`)
    // The picture fetched early is one the screen draws, by the same address.
    for (const p of planned.filter((x) => x.picture)) {
      const answer = await fake.http.handler({ url: p.url, method: 'POST', data: JSON.parse(p.body), header: {}, timeout: 1000 })
      const href = firstPicture(JSON.stringify(answer.data), p.picture!)
      expect(href, p.url).toBeTruthy()
      expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toContain(href)
    }
  })
})

describe('the spots where the starter shows a first picture', () => {
  it('each is placed by the app\'s own style sheet', () => {
    const css = readFileSync('src/app/app.css', 'utf8')
    const spots = Object.values(FIRST_REQUESTS).flatMap((requests) => requests.flatMap((r) => (r.picture?.spot ? [r.picture.spot] : [])))
    expect(spots.length).toBeGreaterThan(0)
    for (const spot of spots) expect(css, spot).toMatch(new RegExp(`\\.first-picture--${spot} \\{[^}]*top:`))
  })
})
