// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant/es/pull-refresh'
import Orders from '@/pages/order/order.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import type { Order } from '@/api/ordering'
import { useAppStore } from '@/store/app'
import { answers, messageText, mountPage, testNavigator } from '../../helpers/page'
import { envelope } from '../../helpers/envelope'
import { anOrder, anUnpaidOrder } from '../../helpers/records'
import { nextPaint } from '../../helpers/frames'

const ORDERS = '/pages/order/order'
const ROUTES = [ORDERS, '/pages/order/orderInfo/orderInfo', '/pages/order/repeatOrder/repeatOrder', '/pages/order/remark/remark', '/pages/index/addOrder/addOrder', '/pages/storeInfo/storeInfo']
const API = '/hovaro-app-biz/myorder/'

let fake: FakePlatform
let nav: Navigator
/** The orders of each filter, in the order the server lists them. */
let byFilter: Record<string, Order[]>

/**
 * Plays the server's paging, with pages counted from 1. For 12 orders and size 5, page 3 is
 * slice(10, 15), which holds the last 2, while `total` stays 12. An unknown filter gives an empty
 * list with total 0. `byFilter` is read at each request, so a test can change the list between two
 * loads.
 */
function page(req: HttpRequest): HttpResponse {
  const { orderType, current, size } = req.data as { orderType: string; current: number; size: number }
  const all = byFilter[orderType] ?? []
  return envelope({ records: all.slice((current - 1) * size, current * size), total: all.length })
}

/**
 * Installs the default answers with `over` laid on top. The list is answered by a function, so it
 * follows later changes of `byFilter`. Calling this again without arguments drops earlier
 * overrides, which the retry test relies on.
 */
function serve(over: Parameters<typeof answers>[0] = {}): void {
  fake.http.handler = answers({
    [`${API}myOrderPage`]: page,
    // Echoes the id that was asked for and names provider 30007, the one the re-order test expects
    // to find in the placement page's query.
    [`${API}myOrderDetails`]: (req) => envelope(anOrder({ orderId: req.data?.orderId as number, servicePersonalId: 30007, personalVo: { personalUrl: 'http://pic/wang.jpg', stageName: '王阿姨', latitude: 0, longitude: 0 } })),
    [`${API}cancelMyOrder`]: { statusCode: '00000', data: null },
    [`${API}delOrder`]: { statusCode: '00000', message: '删除成功' },
    [`${API}affirmComplete`]: { statusCode: '00000', message: '确认完成成功' },
    ...over,
  })
}

/**
 * Ids start at 8000 and names at 1, so order 8001 is called 服务2. Both are unique, which lets a
 * test spot duplicates.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => anOrder({ orderId: 8000 + i, orderName: `服务${i + 1}` }))
/**
 * The bodies of the list requests in sending order: the length tells how often the list was
 * loaded, the last entry what was asked most recently.
 */
const pages = () => fake.http.requests.filter((r) => r.url.endsWith(`${API}myOrderPage`)).map((r) => r.data)
/**
 * Matches on the end of the URL, so the endpoint has to be written out exactly.
 */
const sent = (endpoint: string) => fake.http.requests.filter((r) => r.url.endsWith(`${API}${endpoint}`)).map((r) => r.data)

beforeEach(() => {
  fake = installFakePlatform()
  // Without a token the page asks for no list, as the signed-out test shows, so it has to be
  // stored before mounting.
  fake.storage.set('token', 'acc-1')
  nav = testNavigator(ROUTES, ORDERS)
  // Each filled filter holds one order with its own name, so the name on screen tells which filter
  // was loaded. The last filter stays empty on purpose.
  byFilter = { '': [anOrder()], bill: [anOrder({ orderId: 7002, orderName: '深度保洁' })], evaluate: [anOrder({ orderId: 7003, orderName: '擦玻璃' })], back: [] }
  serve()
})
afterEach(() => {
  // Several tests fake the clock and do not restore it themselves.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const open = () => mountPage(Orders)
type Mounted = Awaited<ReturnType<typeof open>>
/** The selected tab's page; the pages beside it show the same list, out of reach. */
const shown = (m: Mounted) => m.wrapper.find('.orders__pane:not([inert])')
/**
 * Counts within the selected pane. The other panes can hold the same list, so a search through the
 * whole page could find each order four times.
 */
const cards = (m: Mounted) => shown(m).findAll('[data-testid="order-card"]')
const names = (m: Mounted) => shown(m).findAll('.order-card__name').map((n) => n.text())
const selectedTab = (m: Mounted) => m.wrapper.find('.l-tabs__tab.is-selected').text()
/**
 * Fires a page event by hand: the handlers registered for it are called in turn without waiting,
 * then the loads they started are given time to settle.
 */
async function run(m: Mounted, hook: 'show' | 'reachBottom') {
  for (const h of m.entry.hooks[hook]) h()
  await flushPromises()
}
/**
 * Clicks the first button or tab whose trimmed text equals the label, so "取消" does not hit "取消订单".
 * A missing control throws with its label instead of letting the test pass without a click.
 * `within` narrows the search to a dialog or sheet.
 */
async function tap(m: Mounted, label: string, within: Pick<Mounted['wrapper'], 'findAll'> = m.wrapper) {
  const el = within.findAll('button, [role="tab"]').find((b) => b.text().trim() === label)
  if (!el) throw new Error(`no control "${label}"`)
  await el.trigger('click')
  // A tab's list is asked for once the tab's selection has been painted.
  if (el.attributes('role') === 'tab') await nextPaint()
  else await flushPromises()
}
/**
 * Searches inside the dialog, so it must already be open; otherwise the lookup fails.
 */
async function confirmDialog(m: Mounted) {
  await tap(m, '确认', m.wrapper.find('[role="dialog"]'))
}

describe('loading and paging', () => {
  it('with 12 orders: 5 on showing, 5 more, the last 2, then "没有更多数据了" without asking', async () => {
    byFilter[''] = many(12)
    const m = await open()
    expect(pages()).toEqual([{ orderType: '', current: 1, size: 5 }])
    expect(cards(m)).toHaveLength(5)
    await run(m, 'reachBottom')
    expect(cards(m)).toHaveLength(10)
    await run(m, 'reachBottom')
    expect(cards(m)).toHaveLength(12)
    // 12 cards could also come from a page loaded twice. 12 different names prove that the three
    // pages do not overlap.
    expect(new Set(names(m)).size).toBe(12)
    await run(m, 'reachBottom')
    // Still three requests after the fourth event: with 12 of 12 orders loaded the page knows the
    // end from `total`.
    expect(pages()).toHaveLength(3)
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '没有更多数据了', duration: 2000 })
  })

  it('once every page of the pager draws the list, the end still asks once and says the end once', async () => {
    byFilter[''] = many(7)
    const m = await open()
    // Moving away and back makes all four panes draw the list, which the counts below confirm.
    // Only then could four copies each react to the end of the list.
    await tap(m, '待收货')
    await tap(m, '全部')
    expect(m.wrapper.findAll('.orders__pane').map((p) => p.findAll('[data-testid="order-card"]').length)).toEqual([5, 5, 5, 5])
    // The first event fetches the remaining 2 of 7 orders, the second finds nothing left and shows
    // the toast. Tab changes ask for page 1, so filtering on page 2 counts the further load alone.
    await run(m, 'reachBottom')
    await run(m, 'reachBottom')
    expect(pages().filter((p) => (p as { current: number }).current === 2)).toHaveLength(1)
    expect(fake.feedback.toasts).toEqual([{ title: '没有更多数据了', duration: 2000 }])
  })

  it('a further page that fails keeps the orders and says why in the message popup', async () => {
    byFilter[''] = many(7)
    const m = await open()
    // The refusal is installed after opening, so page 1 succeeds and just the further page fails.
    serve({ [`${API}myOrderPage`]: { statusCode: 'A0500', message: '服务器繁忙,请稍后再试' } })
    await run(m, 'reachBottom')
    expect(cards(m)).toHaveLength(5)
    expect(messageText(m.wrapper)).toBe('服务器繁忙,请稍后再试')
  })

  it('showing the tab again loads page 1 afresh, from the top of the list', async () => {
    byFilter[''] = many(12)
    const m = await open()
    await run(m, 'reachBottom')
    // Read before the event because earlier steps may already have scrolled; what counts is one
    // more jump to the top.
    const tops = m.scroll.toTops
    await run(m, 'show')
    expect(m.scroll.toTops).toBe(tops + 1)
    expect(pages().at(-1)).toEqual({ orderType: '', current: 1, size: 5 })
    expect(cards(m)).toHaveLength(5)
  })

  it('no orders: the empty picture with "您还没有相关订单"', async () => {
    byFilter[''] = []
    const m = await open()
    // An empty list has a state of its own, told apart here by the attribute and not just by the
    // text.
    expect(m.wrapper.find('.l-state').attributes('data-state')).toBe('missing')
    expect(m.wrapper.find('.l-state').text()).toBe('您还没有相关订单')
  })

  it('signed out: nothing is asked for, the empty picture shows and nobody is signed out or sent away', async () => {
    fake.storage.remove('token')
    const m = await open()
    await run(m, 'reachBottom')
    expect(pages()).toEqual([])
    expect(m.wrapper.find('.l-state').text()).toBe('您还没有相关订单')
    // Reaching the bottom while signed out must not show the end-of-list toast either.
    expect(fake.feedback.toasts).toEqual([])
  })

  it('a refused first page says why and retries', async () => {
    serve({ [`${API}myOrderPage`]: { statusCode: 'A0500', message: '服务器繁忙,请稍后再试' } })
    const m = await open()
    expect(m.wrapper.find('.l-state').text()).toContain('服务器繁忙,请稍后再试')
    // The default answers have to return before the retry, since tapping it sends the request
    // again.
    serve()
    await tap(m, '重试')
    expect(cards(m)).toHaveLength(1)
  })
})

describe('tabs', () => {
  // The third column is the name expected on screen; undefined stands for a filter without orders
  // and becomes an empty list in the check.
  it.each([
    ['待收货', 'bill', '深度保洁'],
    ['待评价', 'evaluate', '擦玻璃'],
    ['已取消', 'back', undefined],
  ])('tapping "%s" loads page 1 of "%s"', async (label, filter, name) => {
    const m = await open()
    await tap(m, label)
    expect(pages().at(-1)).toEqual({ orderType: filter, current: 1, size: 5 })
    expect(selectedTab(m)).toBe(label)
    expect(names(m)).toEqual(name ? [name] : [])
  })

  it('every page of the pager shows the list once a slide has begun, so the page coming in is never blank; only the selected one is in reach', async () => {
    const m = await open()
    await tap(m, '待收货')
    const panes = m.wrapper.findAll('.orders__pane')
    // The order belongs to the second tab's filter, yet all four panes show it: they share one
    // list and do not keep one per tab.
    expect(panes.map((p) => p.findAll('.order-card__name').map((n) => n.text()))).toEqual([['深度保洁'], ['深度保洁'], ['深度保洁'], ['深度保洁']])
    // `inert` is a boolean attribute, so its presence counts and not its value. The single false
    // is the selected second pane, the one that `shown` finds.
    expect(panes.map((p) => p.attributes('inert') !== undefined)).toEqual([true, false, true, true])
    expect(panes.map((p) => p.attributes('aria-hidden'))).toEqual(['true', undefined, 'true', 'true'])
  })

  it('a tab asked for through orderIndex is applied once and forgotten; coming back keeps it', async () => {
    // Set before mounting, because the page reads it while opening.
    useAppStore().orderIndex = '待评价'
    const m = await open()
    expect(selectedTab(m)).toBe('待评价')
    // Exactly one request: the default tab is not loaded first and then replaced.
    expect(pages()).toEqual([{ orderType: 'evaluate', current: 1, size: 5 }])
    expect(names(m)).toEqual(['擦玻璃'])
    expect(useAppStore().orderIndex).toBe('')
    // The store value is empty by now, so the page has to keep the tab from its own state when it
    // is shown again.
    await run(m, 'show')
    expect(selectedTab(m)).toBe('待评价')
    expect(pages().at(-1)).toEqual({ orderType: 'evaluate', current: 1, size: 5 })
  })
})

describe('the card', () => {
  it('shows its store, status, picture, name, price, payment time and quantity', async () => {
    const m = await open()
    const card = cards(m)[0]
    expect(card.find('.order-card__store').text()).toBe('洁净家政')
    expect(card.find('[data-testid="order-status"]').text()).toBe('已接单')
    expect(card.find('[data-testid="order-status"]').classes('is-red')).toBe(true)
    expect(card.find('.order-card__picture').attributes('src')).toBe('http://pic/o.jpg')
    expect(card.find('.order-card__price').text()).toBe('￥210.00')
    expect(card.find('.order-card__time').text()).toBe('下单时间 2026-12-24 09:01:00')
    expect(card.find('.order-card__num').text()).toBe('x2')
  })

  it('"已完成" in the normal colour; no payment time, no time line', async () => {
    // Two orders cover both rules at once: the first has the finished status, the second carries
    // no payment time.
    byFilter[''] = [anOrder({ orderShowStatus: '已完成' }), anUnpaidOrder({ orderId: 7009 })]
    const m = await open()
    expect(cards(m)[0].find('[data-testid="order-status"]').classes('is-red')).toBe(false)
    expect(cards(m)[1].find('.order-card__time').exists()).toBe(false)
  })

  // The first row hands over the numbers in a jumbled order and expects the controls in a fixed
  // one, so the page decides the order and not the server. For example 3 gives "再次下单" and comes
  // first although it is listed last. The numbers 7 to 10 draw no control on the card.
  it.each([
    [[2, 1, 6, 5, 4, 3], ['再次下单', '续单', '确认完成', '评价', '去支付', '取消订单']],
    [[1, 2], ['去支付', '取消订单']],
    [[7, 8, 9, 10], []],
    [[], []],
  ])('buttons %j: the controls %j', async (buttons, texts) => {
    byFilter[''] = [anOrder({ buttons })]
    const m = await open()
    expect(cards(m)[0].findAll('.order-card__action').map((b) => b.text())).toEqual(texts)
  })

  it('the middle opens the detail, the store line the store', async () => {
    const m = await open()
    await cards(m)[0].find('[data-testid="order-body"]').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/order/orderInfo/orderInfo')
    expect(nav.top!.query.orderId).toBe('7001')
    // Returns to the list first, so the second click starts from the same stack as the first.
    nav.navigateBack(1)
    await cards(m)[0].find('.order-card__store').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/storeInfo/storeInfo')
    expect(nav.top!.query.id).toBe('1006')
  })
})

describe('card actions', () => {
  // Both controls lead to the same screen, and `type` is what tells them apart there: 2 for
  // paying, 1 for extending. It is compared as text, because query values are strings.
  it.each([
    ['去支付', [1, 2], '2'],
    ['续单', [4, 5], '1'],
  ])('"%s" (buttons %j) opens the re-order screen with the record and type %s', async (label, buttons, type) => {
    byFilter[''] = [anOrder({ buttons })]
    const m = await open()
    await tap(m, label)
    expect(nav.top!.route.path).toBe('/pages/order/repeatOrder/repeatOrder')
    expect(nav.top!.query.type).toBe(type)
    // The record travels as JSON inside the query. Comparing it whole shows that no field is lost
    // on the way.
    expect(JSON.parse(nav.top!.query.obj)).toEqual(byFilter[''][0])
  })

  it('"评价" opens the evaluation for the order', async () => {
    byFilter[''] = [anOrder({ buttons: [3, 6] })]
    const m = await open()
    await tap(m, '评价')
    expect(nav.top!.route.path).toBe('/pages/order/remark/remark')
    expect(nav.top!.query.orderId).toBe('7001')
  })

  it('"再次下单" asks for the details and opens order placement for the same service and provider', async () => {
    byFilter[''] = [anOrder({ buttons: [3], productId: 501, storeId: 1006 })]
    const m = await open()
    await tap(m, '再次下单')
    expect(sent('myOrderDetails')).toEqual([{ orderId: 7001 }])
    expect(nav.top!.route.path).toBe('/pages/index/addOrder/addOrder')
    expect(nav.top!.query).toMatchObject({ id: '501', storeId: '1006' })
    // The id comes from `servicePersonalId` in the details answer, the picture and name from its
    // `personalVo`. The comparison is strict, so the coordinates of that object must not be passed
    // along.
    expect(JSON.parse(nav.top!.query.merchant)).toEqual({ id: 30007, personalUrl: 'http://pic/wang.jpg', stageName: '王阿姨' })
  })

  it('two taps on "再次下单" while the details are on their way open order placement once', async () => {
    byFilter[''] = [anOrder({ buttons: [3], productId: 501, storeId: 1006 })]
    const m = await open()
    let release: () => void = () => {}
    const held = fake.http.handler
    // Holds the details request open: its promise resolves when `release` is called, and the
    // earlier handler then supplies the normal answer. Other requests pass straight through.
    // `release` starts as an empty function, so calling it is valid even if no request was made.
    fake.http.handler = (req) => (req.url.endsWith('myOrderDetails') ? new Promise((resolve) => (release = () => resolve(held(req)))) : held(req))
    await tap(m, '再次下单')
    await tap(m, '再次下单')
    // Both taps came while the first request was pending, so a page without a guard would have
    // sent two requests and opened two screens.
    release()
    await flushPromises()
    expect(sent('myOrderDetails')).toHaveLength(1)
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([ORDERS, '/pages/index/addOrder/addOrder'])
  })

  it('"再次下单" refused: the message, and no screen opens', async () => {
    byFilter[''] = [anOrder({ buttons: [3] })]
    serve({ [`${API}myOrderDetails`]: { statusCode: 'B0001', message: '订单不存在' } })
    const m = await open()
    await tap(m, '再次下单')
    expect(messageText(m.wrapper)).toBe('订单不存在')
    expect(nav.top!.route.path).toBe(ORDERS)
  })

  it('"再次下单" for an order the server no longer knows: "订单不存在", and no screen opens', async () => {
    byFilter[''] = [anOrder({ buttons: [3] })]
    // The status reports success but there is no record. The page has to check the data too and
    // use its own text, since the server's message here would claim that all went well.
    serve({ [`${API}myOrderDetails`]: { statusCode: '00000', message: '操作成功', data: null } })
    const m = await open()
    await tap(m, '再次下单')
    expect(messageText(m.wrapper)).toBe('订单不存在')
    expect(nav.top!.route.path).toBe(ORDERS)
  })

  it('"取消订单": the question, then cancelMyOrder, "取消成功" and page 1 again 2000 ms later', async () => {
    vi.useFakeTimers()
    byFilter[''] = [anUnpaidOrder()]
    const m = await open()
    await tap(m, '取消订单')
    expect(m.wrapper.find('[role="dialog"]').text()).toContain('确认取消此订单吗？')
    await confirmDialog(m)
    expect(sent('cancelMyOrder')).toEqual([{ orderId: 7001 }])
    expect(messageText(m.wrapper)).toBe('取消成功')
    // Changed before the reload, so the new status on the card proves that the list was fetched
    // again and not just edited in place.
    byFilter[''] = [anOrder({ orderShowStatus: '已取消', buttons: [3] })]
    // The async variant also lets promises settle between timers, so the reload's answer has been
    // drawn when the cards are checked. 1999 ms without a request and one more with it pin the
    // pause at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(pages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(pages()).toHaveLength(2)
    expect(cards(m)[0].find('[data-testid="order-status"]').text()).toBe('已取消')
  })

  it('"取消订单" is not offered again while the list still shows the order cancelled a moment ago', async () => {
    vi.useFakeTimers()
    byFilter[''] = [anUnpaidOrder()]
    const m = await open()
    await tap(m, '取消订单')
    await confirmDialog(m)
    // The card still shows its old buttons, as the reload waits for its 2000 ms. The tap finds the
    // control but must not open the question again.
    await tap(m, '取消订单')
    expect(m.wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(sent('cancelMyOrder')).toHaveLength(1)
    expect(messageText(m.wrapper)).toBe('取消成功')
    // Lets the waiting reload run while the clock is still faked, so no timer is left pending at
    // the end.
    await vi.advanceTimersByTimeAsync(2000)
  })

  it('"取消订单" answered "取消": nothing is sent', async () => {
    byFilter[''] = [anUnpaidOrder()]
    const m = await open()
    await tap(m, '取消订单')
    // Narrowed to the dialog, so the tap answers the question and cannot reach a control on the
    // page behind it.
    await tap(m, '取消', m.wrapper.find('[role="dialog"]'))
    expect(sent('cancelMyOrder')).toEqual([])
  })

  it('deleting with three pages loaded: the question, delOrder, the message and page 1 without duplicates', async () => {
    byFilter[''] = many(12)
    const m = await open()
    await run(m, 'reachBottom')
    await run(m, 'reachBottom')
    // Opens the menus of two cards in a row. One menu remaining means the second closed the first,
    // so the delete control tapped below belongs to the second card, order 8001.
    await cards(m)[0].find('.order-card__more-icon').trigger('click')
    await cards(m)[1].find('.order-card__more-icon').trigger('click')
    expect(m.wrapper.findAll('[role="menu"]')).toHaveLength(1)
    // The server's list loses the order before the deletion is confirmed, because the reload
    // follows at once, without the pause that cancelling has.
    byFilter[''] = byFilter[''].filter((o) => o.orderId !== 8001)
    await tap(m, '删除订单')
    expect(m.wrapper.findAll('[role="menu"]')).toHaveLength(0)
    const dialog = m.wrapper.find('[role="dialog"]')
    expect(dialog.text()).toContain('确认删除此订单？')
    expect(dialog.text()).toContain('删除后将不可恢复')
    await confirmDialog(m)
    expect(sent('delOrder')).toEqual([{ orderId: 8001 }])
    expect(messageText(m.wrapper)).toBe('删除成功')
    expect(pages().at(-1)).toEqual({ orderType: '', current: 1, size: 5 })
    // Three pages were on screen, yet just five names remain: the reload replaces the list instead
    // of adding to it. Order 6 moves up from the second page, where a plain append would have
    // shown it twice.
    expect(names(m)).toEqual(['服务1', '服务3', '服务4', '服务5', '服务6'])
  })

  it('"确认完成": the sheet; "完成服务" calls affirmComplete, hides it, says so and reloads 2000 ms later', async () => {
    vi.useFakeTimers()
    byFilter[''] = [anOrder({ buttons: [4, 5, 7, 9, 10], orderShowStatus: '服务中' })]
    const m = await open()
    await tap(m, '确认完成')
    const sheet = m.wrapper.find('[data-testid="take-goods"]')
    expect(sheet.text()).toContain('确认完成了吗')
    await tap(m, '完成服务', sheet)
    expect(sent('affirmComplete')).toEqual([{ orderId: 7001 }])
    // The sheet goes as soon as the server agrees, while the list behind it waits for the reload.
    expect(m.wrapper.find('[data-testid="take-goods"]').exists()).toBe(false)
    expect(messageText(m.wrapper)).toBe('确认完成成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(pages()).toHaveLength(2)
  })

  it('"确认完成" is not offered again while the list still shows the order just completed', async () => {
    vi.useFakeTimers()
    byFilter[''] = [anOrder({ buttons: [5] })]
    const m = await open()
    await tap(m, '确认完成')
    await tap(m, '完成服务', m.wrapper.find('[data-testid="take-goods"]'))
    // The button is still on the card because the list has not been reloaded yet; the tap must not
    // bring the sheet back.
    await tap(m, '确认完成')
    expect(m.wrapper.find('[data-testid="take-goods"]').exists()).toBe(false)
    expect(sent('affirmComplete')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    // The opening load plus one reload: the ignored tap has not scheduled another.
    expect(pages()).toHaveLength(2)
  })

  it('"完成服务" refused: the message, and the sheet stays open', async () => {
    byFilter[''] = [anOrder({ buttons: [5] })]
    serve({ [`${API}affirmComplete`]: { statusCode: 'B0001', message: '服务开始后才能确认完成' } })
    const m = await open()
    await tap(m, '确认完成')
    await tap(m, '完成服务', m.wrapper.find('[data-testid="take-goods"]'))
    expect(messageText(m.wrapper)).toBe('服务开始后才能确认完成')
    // Nothing was completed, so the sheet remains and the user can try again or close it from the
    // shade.
    expect(m.wrapper.find('[data-testid="take-goods"]').exists()).toBe(true)
  })

  it('the sheet closes from its shade without a request', async () => {
    byFilter[''] = [anOrder({ buttons: [5] })]
    const m = await open()
    await tap(m, '确认完成')
    await m.wrapper.find('[data-testid="take-goods-shade"]').trigger('click')
    expect(m.wrapper.find('[data-testid="take-goods"]').exists()).toBe(false)
    expect(sent('affirmComplete')).toEqual([])
  })
})

describe('pull-to-refresh', () => {
  it('loads page 1, then 1000 ms later "刷新成功"; a second pull meanwhile is ignored', async () => {
    vi.useFakeTimers()
    const m = await open()
    // jsdom does no layout, so a real drag is hard to imitate. The event is emitted on the vant
    // component instead, which starts at the point where the page's own handler takes over.
    const pull = m.wrapper.findComponent(PullRefresh)
    pull.vm.$emit('refresh')
    // Sent in the same tick as the first, before any answer can arrive. Two requests in total are
    // the opening load and one refresh.
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(pages()).toHaveLength(2)
    // The list is already loaded by now; the 1000 ms delay the closing message.
    await vi.advanceTimersByTimeAsync(1000)
    expect(messageText(m.wrapper)).toBe('刷新成功')
  })
})
