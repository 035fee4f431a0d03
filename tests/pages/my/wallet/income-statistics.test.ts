/*
 * Checks how the income statistics load further pages as the user scrolls: one request per page,
 * no repeated sums, and a second try after a refusal. serve installs a small server whose page 2
 * can be held back or refused once, and the tests fire the page's scroll hooks by hand. pagesAsked
 * and the rendered rows then show what was requested and what was kept.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ShopWallet from '@/pages/my/shopWallet/shopWallet.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { mountPage, testNavigator } from '../../../helpers/page'
import { envelope } from '../../../helpers/envelope'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  testNavigator(['/pages/my/shopWallet/shopWallet'])
})

/**
 * Ids run on from the offset: bills(6, 30) gives 31 to 36, so the rows of page 2 do not repeat
 * those of page 1.
 */
const bills = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, typeName: '订单收入', useDirection: 'in', billAmount: 100, createTime: '2026-12-01 10:00:00' }))
const pagesAsked = () => fake.http.requests.filter((r) => r.url.endsWith('searchStoreBillPage')).map((r) => (r.data as { current: number }).current)

/** 36 bills in all, 30 a page; page answers wait until `release` is called when `hold` is set. */
function serve(options: { hold?: boolean; failPage?: number } = {}) {
  const waiting: (() => void)[] = []
  let failed = false
  fake.http.handler = (req: HttpRequest) => {
    if (req.url.endsWith('searchStoreBillStatistics')) return envelope({ inAmount: 3600, outAmount: 0 })
    const { current } = req.data as { current: number }
    const answer = () => {
      // Only the first request for failPage is refused. The flag lets the same page succeed when
      // it is asked for again.
      if (current === options.failPage && !failed) {
        failed = true
        return envelope(null, 'B0500', '服务繁忙')
      }
      return envelope({ records: bills(current === 1 ? 30 : 6, (current - 1) * 30), total: 36 })
    }
    // Page 1 is answered at once even with hold set, so mounting ends with the first 30 rows in
    // place and only later pages wait.
    if (!options.hold || current === 1) return answer()
    return new Promise((resolve) => waiting.push(() => resolve(answer())))
  }
  // splice(0) empties the queue while handing it over, so a later release cannot resolve the same
  // requests twice.
  return { release: () => waiting.splice(0).forEach((go) => go()) }
}

const fire = (hooks: (() => void)[]) => hooks.forEach((hook) => hook())

describe('the income statistics, page by page', () => {
  it('reaching the bottom twice while page 2 is on its way asks for it once, and keeps it', async () => {
    const server = serve({ hold: true })
    const { wrapper, entry } = await mountPage(ShopWallet)
    fire(entry.hooks.reachBottom)
    fire(entry.hooks.reachBottom)
    fire(entry.hooks.nearBottom)
    server.release()
    await flushPromises()
    // Page 1 comes from mounting. The three scroll events that follow share a single request for
    // page 2, and 30 + 6 rows remain.
    expect(pagesAsked()).toEqual([1, 2])
    expect(wrapper.findAll('[data-testid="stats-bill"]')).toHaveLength(36)
  })

  it('asks for the next page ahead of the end, and asks for no sums again to do so', async () => {
    serve()
    const { wrapper, entry } = await mountPage(ShopWallet)
    fire(entry.hooks.nearBottom)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="stats-bill"]')).toHaveLength(36)
    expect(fake.http.requests.filter((r) => r.url.endsWith('searchStoreBillStatistics'))).toHaveLength(1)
  })

  it('a refused page keeps the rows, says why, and is asked for again, not skipped', async () => {
    serve({ failPage: 2 })
    const { wrapper, entry } = await mountPage(ShopWallet)
    fire(entry.hooks.reachBottom)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="stats-bill"]')).toHaveLength(30)
    expect(wrapper.text()).toContain('服务繁忙')
    fire(entry.hooks.reachBottom)
    await flushPromises()
    // The second attempt asks for page 2 again. Moving on to page 3 would lose bills 31 to 36.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(wrapper.findAll('[data-testid="stats-bill"]')).toHaveLength(36)
  })
})
