// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import WalletDetails from '@/pages/my/walletDetails/walletDetails.vue'
import ShopWallet from '@/pages/my/shopWallet/shopWallet.vue'
import Withdraw from '@/pages/my/withdraw/withdraw.vue'
import DaYwallet from '@/pages/my/daYwallet/daYwallet.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { answers, messageText, mountPage, testNavigator } from '../../../helpers/page'

let fake: FakePlatform
// A new platform per test means that recorded requests and toasts start empty, which the exact
// counts below rely on.
beforeEach(() => {
  fake = installFakePlatform()
  testNavigator(['/pages/my/daYwallet/daYwallet', '/pages/my/withdraw/withdraw', '/pages/my/walletDetails/walletDetails', '/pages/my/shopWallet/shopWallet'])
})

/**
 * Builds n outgoing bills of 150 fen, shown as 1.50 yuan. The ids continue after from, so a second
 * page can be told apart from the first.
 */
const bills = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, typeName: '订单消费', useDirection: 'out', billAmount: 150, createTime: '2024-05-01 10:00:00' }))
const posted = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path))
/**
 * Fires the page's scroll hooks by hand and then waits, so that a reply to a new request is
 * already rendered when the caller looks.
 */
const reachBottom = async (entry: { hooks: { reachBottom: (() => void)[] } }) => {
  for (const hook of entry.hooks.reachBottom) hook()
  await flushPromises()
}

describe('the bill list', () => {
  it('with exactly ten bills, reaching the bottom shows the end toast without asking again', async () => {
    fake.http.handler = answers({
      '/hovaro-app-biz/myWallet/pageMyWalletBill': { statusCode: '00000', data: { page: { records: bills(10), total: 10 }, mySumBillVo: { inAmount: 0, outAmount: 1500 } } },
    })
    const { wrapper, entry } = await mountPage(WalletDetails)
    expect(wrapper.findAll('[data-testid="bill"]')).toHaveLength(10)
    expect(wrapper.find('[data-testid="bill"]').text()).toContain('-¥ 1.50')
    expect(wrapper.find('[data-testid="sums"]').text()).toContain('支出 ¥15.00')
    // Ten rows are loaded and the total is ten, so there is nothing left to ask for. The request
    // count stays at 1 and only the toast appears.
    await reachBottom(entry)
    expect(posted('pageMyWalletBill')).toHaveLength(1)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '没有更多数据了', duration: 2000 })
  })

  it('pages on while short of the total, then a kind starts again at page 1 with its code', async () => {
    fake.http.handler = (req: HttpRequest) => {
      const body = req.data as { current: number; payType: string }
      // An empty payType stands for the unfiltered list: 10 bills on page 1 and 3 more, with ids
      // from 11, on page 2, matching the total of 13. With a kind chosen there are two bills in
      // all.
      const records = body.payType ? bills(2) : bills(body.current === 1 ? 10 : 3, (body.current - 1) * 10)
      return { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: { page: { records, total: body.payType ? 2 : 13 }, mySumBillVo: { inAmount: 0, outAmount: 0 } } } }
    }
    const { wrapper, entry } = await mountPage(WalletDetails)
    await reachBottom(entry)
    expect(wrapper.findAll('[data-testid="bill"]')).toHaveLength(13)
    expect(posted('pageMyWalletBill').map((r) => (r.data as { current: number }).current)).toEqual([1, 2])
    await wrapper.find('.bills__filter').trigger('click')
    await wrapper.findAll('.l-type-order__chip')[1]!.trigger('click')
    await flushPromises()
    // Page 2 was the last one loaded, so current has to go back to 1 when the kind changes.
    // Otherwise the first bills of the new list would be missed.
    expect(posted('pageMyWalletBill').at(-1)!.data).toMatchObject({ payType: 'orderUse', current: 1, size: 10 })
    // The two new rows replace the old thirteen. Appending them would give 15.
    expect(wrapper.findAll('[data-testid="bill"]')).toHaveLength(2)
  })
})

describe('the bill list with nothing to show', () => {
  it('a refused first page says why in the state widget; "重试" asks for page 1 again and lists the bills', async () => {
    // The route below is a function and reads this flag at each request, so changing it between
    // two requests turns the refusal into a success without a new handler.
    let refuse = true
    fake.http.handler = answers({
      '/hovaro-app-biz/myWallet/pageMyWalletBill': () =>
        refuse
          ? { statusCode: 200, header: {}, data: { statusCode: 'A0500', message: '服务器繁忙', data: null } }
          : { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: { page: { records: bills(3), total: 3 }, mySumBillVo: { inAmount: 0, outAmount: 450 } } } },
    })
    const { wrapper } = await mountPage(WalletDetails)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('failed')
    expect(wrapper.find('.l-state__text').text()).toBe('服务器繁忙')
    refuse = false
    await wrapper.find('.l-state__retry').trigger('click')
    await flushPromises()
    // The retry repeats page 1. A refused page does not count as loaded, so the page number must
    // not have moved.
    expect(posted('pageMyWalletBill').map((r) => (r.data as { current: number }).current)).toEqual([1, 1])
    expect(wrapper.findAll('[data-testid="bill"]')).toHaveLength(3)
    expect(wrapper.find('.l-state').exists()).toBe(false)
  })

  it('a month without bills shows the empty picture with "暂无数据"', async () => {
    fake.http.handler = answers({
      '/hovaro-app-biz/myWallet/pageMyWalletBill': { statusCode: '00000', data: { page: { records: [], total: 0 }, mySumBillVo: { inAmount: 0, outAmount: 0 } } },
    })
    const { wrapper } = await mountPage(WalletDetails)
    // A successful reply without bills is 'missing', while a refused one is 'failed'. The two
    // states must stay distinct, because only a failure has a server message to show.
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('missing')
    expect(wrapper.find('.l-state__text').text()).toBe('暂无数据')
  })
})

describe('the income statistics', () => {
  it('a month of thirty bills shows them all and ends on reaching the bottom', async () => {
    fake.http.handler = answers({
      '/hovaro-app-biz/myWallet/searchStoreBillStatistics': { statusCode: '00000', data: { inAmount: 4500, outAmount: 0 } },
      '/hovaro-app-biz/myWallet/searchStoreBillPage': { statusCode: '00000', data: { records: bills(30), total: 30 } },
    })
    const { wrapper, entry } = await mountPage(ShopWallet)
    expect(wrapper.findAll('[data-testid="stats-bill"]')).toHaveLength(30)
    // This screen asks for 30 bills at a time and for income only, unlike the bill list with its
    // pages of 10. The first page therefore already holds the whole month, and scrolling sends
    // nothing more.
    expect(posted('searchStoreBillPage')[0]!.data).toMatchObject({ current: 1, size: 30, useDirection: 'in' })
    await reachBottom(entry)
    expect(posted('searchStoreBillPage')).toHaveLength(1)
    expect(fake.feedback.toasts.at(-1)?.title).toBe('没有更多数据了')
  })

  it('the year view fills 250 of 1000 yuan to 25 % and leaves a 0 empty', async () => {
    // The screen opens on the month view, so the sums and the list need replies as well before the
    // year tab can be clicked.
    fake.http.handler = answers({
      '/hovaro-app-biz/myWallet/searchStoreBillStatistics': { statusCode: '00000', data: { inAmount: 100_000, outAmount: 0 } },
      '/hovaro-app-biz/myWallet/searchStoreBillPage': { statusCode: '00000', data: { records: [], total: 0 } },
      '/hovaro-app-biz/myWallet/searchStoreYearPage': { statusCode: '00000', data: { amount: [{ name: '1月', amount: 25_000 }, { name: '2月', amount: 0 }] } },
    })
    const { wrapper } = await mountPage(ShopWallet)
    await wrapper.findAll('.stats__tabs span')[1]!.trigger('click')
    await flushPromises()
    const bars = wrapper.findAll('[data-testid="year-bar"]')
    // 25_000 of 100_000 fen is a quarter of the year's income. The month with 0 still gets a bar,
    // but one without width.
    expect(bars.map((b) => b.attributes('style'))).toEqual(['width: 25%;', 'width: 0%;'])
  })

  it('a refused sums request asks for no list', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/myWallet/searchStoreBillStatistics': { statusCode: 'B0001', message: '您还没有店铺' } })
    const { wrapper } = await mountPage(ShopWallet)
    // The list is requested only after the sums have arrived, so a refusal there ends the loading
    // and its message is what the user sees.
    expect(posted('searchStoreBillPage')).toHaveLength(0)
    expect(wrapper.text()).toContain('您还没有店铺')
  })
})

describe('the withdrawal screen', () => {
  it('sends the whole balance in fen and shows the server message on both outcomes', async () => {
    // Read when a withdrawal request arrives, so one mounted screen can meet first a refusal and
    // then an acceptance.
    let accept = false
    fake.http.handler = answers({
      '/hovaro-app-biz/myWallet/getServiceRate': { statusCode: '00000', data: 1 },
      '/hovaro-app-biz/myWallet/withdrawal': () => ({
        statusCode: 200,
        header: {},
        data: accept ? { statusCode: '00000', message: '提现申请已提交', data: null } : { statusCode: 'B0001', message: '请先绑定支付宝账号', data: null },
      }),
    })
    // The balance comes in as a page parameter: text, in fen. 289 is shown as 2.89 yuan and has to
    // be sent back as the number 289.
    const { wrapper } = await mountPage(Withdraw, { price: '289' })
    expect(wrapper.text()).toContain('提现到微信/银行卡需要收取1%手续费')
    await wrapper.find('.withdraw__all').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    // The amount is already valid here, so the missing account type is the first thing to be
    // reported.
    expect(messageText(wrapper)).toBe('请选择提现类型')
    await wrapper.find('.withdraw__row').trigger('click')
    // Picks the first option in the selector and confirms it. The optional calls skip a click when
    // nothing matches, in which case the account text checked below would be missing.
    await wrapper.findAll('.l-select__item, [role="radio"]')[0]?.trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '确定')?.trigger('click')
    expect(wrapper.find('.withdraw__account').text()).toContain('支付宝')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    // Index 0 is the first request ever sent to this route, which also shows that the submit
    // without an account type stayed on the screen.
    expect(posted('withdrawal')[0]!.data).toEqual({ amount: 289, withType: 'alipay' })
    expect(messageText(wrapper)).toBe('请先绑定支付宝账号')
    // A refusal leaves the amount in place, so the next tap can send the same withdrawal without
    // any new input.
    expect((wrapper.find('input[name="amount"]').element as HTMLInputElement).value).toBe('2.89')
    accept = true
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('提现申请已提交')
  })
})

describe('the wallet overview', () => {
  // Fen amounts with one decimal place per source, so the earnings reveal which were added: 200 +
  // 30 + 4 is 234, shown as ¥2.34. The main amount of 28_900 has its own display and must not
  // enter that sum.
  const summary = { amount: 28_900, withdrawalAmount: 100, storeAmount: 1000, personalAmount: 200, userInviteAmount: 30, storeInviteAmount: 4 }
  // The store and provider flags decide both the rows and the sum, while the two friend rows are
  // there in every case. A provider value of 3 counts as yes, just like 1.
  it.each([
    [0, 0, ['我的好友', '好友店铺'], '¥0.34'],
    [1, 0, ['店铺钱包', '我的好友', '好友店铺'], '¥10.34'],
    [0, 3, ['商家钱包', '我的好友', '好友店铺'], '¥2.34'],
    [1, 1, ['店铺钱包', '商家钱包', '我的好友', '好友店铺'], '¥12.34'],
  ])('store %i, provider %i: rows %j, earnings %s', async (isStore, isService, rows, earnings) => {
    fake.http.handler = answers({ '/hovaro-app-biz/myWallet/queryMyWallet': { statusCode: '00000', data: { ...summary, isStore, isService } } })
    const { wrapper } = await mountPage(DaYwallet)
    expect(wrapper.findAll('.wallet__row-label').map((r) => r.text())).toEqual(rows)
    expect(wrapper.find('[data-testid="earnings"]').text()).toBe(earnings)
    expect(wrapper.find('[data-testid="dalix-amount"]').text()).toBe('¥289.00')
  })

  it('draws nothing of the wallet while the first summary fails, and says why', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/myWallet/queryMyWallet': { statusCode: 'A0500', message: '服务器繁忙' } })
    const { wrapper } = await mountPage(DaYwallet)
    // Without a first summary there are no figures to draw. The card has to be absent, since zeros
    // in it would look like a real, empty wallet.
    expect(wrapper.find('.wallet__card').exists()).toBe(false)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('failed')
  })
})
