import { describe, it, expect, beforeEach } from 'vitest'
import StoreInfo from '@/pages/storeInfo/storeInfo.vue'
import { planFor } from '@/app/screen-requests'
import { installFakePlatform, appHandler, type FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import { PATHS } from '@/paths'
import { createApp as createServer } from '../../server/app'
import { mountPage, testNavigator } from '../helpers/page'

/**
 * A store opened from a list gets its requests sent at the tap. They must be the very requests the
 * store screen then sends, at the customer's place of the moment, or the screen would send its own
 * and the ones sent ahead would be wasted.
 */

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.http.handler = appHandler(createServer({ log: () => {} }))
})

const sorted = (data: unknown) => JSON.stringify(Object.fromEntries(Object.entries((data ?? {}) as Record<string, unknown>).sort()))

describe('the requests sent at the tap are the ones the screen sends', () => {
  it('store detail, at a place other than the one the app starts with', async () => {
    testNavigator([PATHS.storeInfo, PATHS.Lplace], PATHS.storeInfo)
    const here = { latitude: 29.6012, longitude: 106.5301 }
    const store = useAppStore()
    store.address = { ...store.address, ...here }
    await mountPage(StoreInfo, { id: '1001' })
    const sent = fake.http.requests.map((r) => `${r.method} ${r.url} ${sorted(r.data)}`)
    const planned = planFor(PATHS.storeInfo, { id: '1001' }, here)
    expect(planned.length).toBeGreaterThan(0)
    for (const p of planned) expect(sent).toContain(`POST ${store.baseUrl}${p.url} ${sorted(p.data)}`)
    expect(planned.find((p) => p.url.endsWith('getStoreDetailsById'))?.data).toMatchObject(here)
  })

  it('nothing for a screen opened without the query its requests need, or one with no plan', () => {
    expect(planFor(PATHS.storeInfo, {}, { latitude: 1, longitude: 2 }).map((p) => p.url)).not.toContain('/hovaro-app-biz/homepage/getStoreDetailsById')
    expect(planFor(PATHS.myInfo, {}, { latitude: 1, longitude: 2 })).toEqual([])
  })
})
