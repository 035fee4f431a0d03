/*
 * Checks the store detail screen against the running test server: its pages and group chips,
 * following, coupons, the map link, its missing and failed states, and the size of its controls.
 * Most tests start from `seededStore`, which asks the server for a store that has what they need,
 * so expected names and counts come from the server's answers and not from fixed text. Failures
 * are made in two ways: the server is told to answer with a 500, or the browser drops the request.
 * Consent for the location is stored before each test.
 */
import { test, expect, api, shot, swipe, AT_PLACE, PLACE, type TestServer } from './fixtures'
import { expectTouchTarget } from './touch'

const STORE = '/pages/storeInfo/storeInfo'

/**
 * Just the fields the tests read. The id may come as a number or a string, and is only put into
 * addresses and request bodies, so both forms work.
 */
interface StoreRecord {
  id: number | string
  storeName: string
  usableCoupon: number[]
}

/** A seeded store near the default place that offers coupons and sorts its services into groups. */
async function seededStore(server: TestServer) {
  // Looks at the first ten stores by distance and no further; a suitable store beyond them would
  // not be found.
  const stores = await api<{ records: StoreRecord[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 10 })
  for (const store of stores.records) {
    // The coupon row test counts on at least one coupon, and the chip test on at least one group,
    // so a store lacking either is passed over.
    if (store.usableCoupon.length === 0) continue
    const groups = await api<{ id: number | string; typeName: string }[]>(server, 'selectProductTypeList', { storeId: store.id })
    if (groups.length === 0) continue
    const group = groups[0]
    // The `typeName` field of this request takes the group's id. The group's own `typeName` is the
    // label on its chip, which the chip test uses to find it.
    const inGroup = await api<{ productName: string }[]>(server, 'selectSpuByStore', { storeId: store.id, typeName: group.id })
    const all = await api<{ productName: string }[]>(server, 'selectSpuByStore', { storeId: store.id, typeName: '' })
    // The names keep the order of the server's answer, since the chip test compares them with the
    // screen position by position.
    return { store, group, inGroup: inGroup.map((s) => s.productName), all: all.map((s) => s.productName) }
  }
  // Stops with the real cause when the seed doesn't fit, instead of leaving a test to time out on
  // an element that never appears.
  throw new Error('the seeded data holds no store with coupons and service groups')
}

test.describe('store detail', () => {
  test.beforeEach(async ({ phone }) => {
    await phone.preset('getPlace', 'true')
  })

  test('opens from a link, shows its three pages by tab and by swipe', async ({ page, phone, server }) => {
    const { store } = await seededStore(server)
    // With consent stored, the launch fixes the place again: the phone stands at the default place.
    await phone.open(`${STORE}?id=${store.id}`, { ...AT_PLACE, statusBar: 20, bottomInset: 34 })
    const top = phone.top()
    await expect(top).toHaveAttribute('data-route', STORE)
    await expect(top.locator('.store-info__name')).toHaveText(store.storeName)
    await expect(top.locator('.l-goods__card').first()).toBeVisible()
    await shot(page, 'store-services')

    const tab = (name: string) => top.locator('[role="tab"]', { hasText: name })
    await tab('评价').tap()
    await expect(tab('评价')).toHaveAttribute('aria-selected', 'true')
    // A count of 0 means the group row has left the DOM with the services page, not merely that it
    // is out of sight. It is back once the swipes return there.
    await expect(top.getByTestId('store-groups')).toHaveCount(0)
    await expect(top.getByTestId('review').first()).toBeVisible()
    await shot(page, 'store-reviews')

    await tab('店铺').tap()
    await expect(tab('店铺')).toHaveAttribute('aria-selected', 'true')
    await expect(top.getByTestId('page-store')).toContainText('营业时间')
    await shot(page, 'store-premises')

    // Swiping right twice goes back through the reviews to the services.
    const box = (await top.locator('.store-info__pages').boundingBox())!
    // Each swipe moves one page: from 店铺 the first must select 评价, the second 服务. Waiting for
    // `aria-selected` in between keeps the second swipe from starting before the first has taken
    // effect.
    for (const expected of ['评价', '服务']) {
      await swipe(page, box.y + 60, 60, 330)
      await expect(tab(expected)).toHaveAttribute('aria-selected', 'true')
    }
    await expect(top.getByTestId('store-groups')).toBeVisible()
  })

  test('a group chip shows only that group, and tapped again all of them', async ({ phone, server }) => {
    const { store, group, inGroup, all } = await seededStore(server)
    await phone.open(`${STORE}?id=${store.id}`, AT_PLACE)
    const top = phone.top()
    const names = top.locator('.l-goods__name')
    // Given an array, `toHaveText` wants exactly as many elements as entries, in the same order,
    // so an extra, absent or moved service fails here.
    await expect(names).toHaveText(all)
    const chip = top.locator('.l-chips__chip', { hasText: group.typeName })
    await chip.tap()
    await expect(chip).toHaveClass(/is-active/)
    await expect(names).toHaveText(inGroup)
    await chip.tap()
    await expect(top.locator('.l-chips__chip', { hasText: '全部' })).toHaveClass(/is-active/)
    await expect(names).toHaveText(all)
  })

  test('signed out, following asks for sign-in first', async ({ phone, server }) => {
    const { store } = await seededStore(server)
    await phone.open(`${STORE}?id=${store.id}`, AT_PLACE)
    await phone.top().getByTestId('store-follow').tap()
    await expect(phone.top().locator('.l-popups')).toContainText('请先登录')
    await phone.top().locator('.l-popups__confirm').tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/login/login')
  })

  test('signed in, follows and stops following the store; the server keeps it', async ({ page, phone, server }) => {
    const { store } = await seededStore(server)
    await phone.signIn()
    await phone.open(`${STORE}?id=${store.id}`, AT_PLACE)
    const follow = phone.top().getByTestId('store-follow')
    // The starting label is checked first because the button toggles: on a store already followed,
    // the same tap would stop following.
    await expect(follow).toHaveText('+关注')
    await follow.tap()
    await expect(follow).toHaveText('已关注')
    // The server's own message, as a toast.
    await expect(page.locator('.p-toast', { hasText: '关注成功' })).toBeVisible()
    // The reload drops what the page held in memory, so the label that follows can't be just the
    // change made by the tap.
    await page.reload()
    await expect(phone.top().getByTestId('store-follow')).toHaveText('已关注')
    await phone.top().getByTestId('store-follow').tap()
    await expect(phone.top().getByTestId('store-follow')).toHaveText('+关注')
    await expect(page.locator('.p-toast', { hasText: '取消关注成功' })).toBeVisible()
  })

  test('signed in, a follow the server fails turns back and says why', async ({ page, phone, server }) => {
    const { store } = await seededStore(server)
    await phone.signIn()
    await phone.open(`${STORE}?id=${store.id}`, AT_PLACE)
    const follow = phone.top().getByTestId('store-follow')
    await expect(follow).toHaveText('+关注')
    // Set only after the screen has loaded, and tied to the follow path with a count of 1, so the
    // fault is there for the tap and not for the requests that draw the screen.
    await server.dev('fault', { kind: 'status500', count: 1, message: '服务器开小差了', path: '/hovaro-app-biz/myCollection/addCollection' })
    await follow.tap()
    // The request client's HTTP 500 toast, then the screen's own with the same message.
    await expect(page.locator('.p-toast', { hasText: '服务器开小差了' }).last()).toBeVisible()
    // Checked after the toast, when the failure has reached the screen. Straight after the tap,
    // the old label could still be showing and would prove nothing.
    await expect(follow).toHaveText('+关注')
    // Nothing was kept: the store is still not followed after a reload.
    await page.reload()
    await expect(phone.top().getByTestId('store-follow')).toHaveText('+关注')
  })

  test('signed in, the coupon row opens the store coupons in a sheet', async ({ page, phone, server }) => {
    const { store } = await seededStore(server)
    await phone.signIn()
    await phone.open(`${STORE}?id=${store.id}`, { ...AT_PLACE, statusBar: 20, bottomInset: 34 })
    const top = phone.top()
    // The number comes from the same record the store was chosen by: three entries in
    // `usableCoupon` must read 共3个优惠.
    await expect(top.getByTestId('store-coupons')).toContainText(`共${store.usableCoupon.length}个优惠`)
    await top.getByTestId('store-coupons').tap()
    const sheet = top.getByTestId('coupon-sheet')
    await expect(sheet.getByTestId('coupon-card').first()).toBeVisible()
    await shot(page, 'store-coupons')
    // Tapping the left part of a coupon must close the sheet, and the count of 0 asks that it be
    // removed and not just hidden.
    await sheet.locator('.l-red-packet__left').first().tap()
    await expect(sheet).toHaveCount(0)
  })

  test('the address opens the store position on the map page', async ({ page, phone, server }) => {
    const { store } = await seededStore(server)
    const detail = await api<{ latitude: number; longitude: number; address: string }>(server, 'getStoreDetailsById', { ...PLACE, storeId: store.id })
    // Answers the map page locally, so the test needs no outside network and the address stays as
    // the app built it, ready to be taken apart below. It has to be in place before the tap.
    await page.route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
    await phone.open(`${STORE}?id=${store.id}`, AT_PLACE)
    await phone.top().getByTestId('store-address').tap()
    await page.waitForURL(/^https:\/\/uri\.amap\.com\/marker\?/)
    const url = new URL(page.url())
    // The position holds longitude first: '106.5,29.5' gives `lng` 106.5 and `lat` 29.5. Swapping
    // the two names would compare each with the wrong coordinate.
    const [lng, lat] = url.searchParams.get('position')!.split(',').map(Number)
    // Five digits allow a difference below 0.000005 degrees, about half a metre, so rounding in
    // the link passes but another place does not.
    expect(lng).toBeCloseTo(Number(detail.longitude), 5)
    expect(lat).toBeCloseTo(Number(detail.latitude), 5)
    expect(url.searchParams.get('name')).toBe(detail.address)
  })

  test('an unknown store id says there is nothing, under the back arrow', async ({ page, phone }) => {
    await phone.open(`${STORE}?id=999`, { ...AT_PLACE, statusBar: 20 })
    const top = phone.top()
    const state = top.locator('.l-state')
    await expect(state).toHaveAttribute('data-state', 'missing')
    await expect(state).toContainText('暂无数据')
    // Asking again can't bring up a store that doesn't exist, so the missing state has no retry,
    // unlike the failed one.
    await expect(state.locator('.l-state__retry')).toHaveCount(0)
    await expect(top.locator('.store-info__card')).toHaveCount(0)
    await shot(page, 'store-missing')
    await expectTouchTarget(top.locator('.store-info__back'))
    // Opened from a link, back leads to the home tab.
    await top.locator('.store-info__back').tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
  })

  test('a failed store answer says so and recovers on retry', async ({ page, phone, server }) => {
    const { store } = await seededStore(server)
    await server.dev('fault', { kind: 'status500', path: 'homepage/getStoreDetailsById', message: '服务器繁忙,请稍后再试' })
    await phone.open(`${STORE}?id=${store.id}`, { ...AT_PLACE, statusBar: 20 })
    const top = phone.top()
    const state = top.locator('.l-state')
    await expect(state).toHaveAttribute('data-state', 'failed')
    await expect(state.locator('.l-state__text')).toHaveText('服务器繁忙,请稍后再试')
    // The HTTP 500 toast goes first, so the picture shows the screen's own failure line alone.
    await expect(page.locator('.p-toast')).toBeHidden()
    await shot(page, 'store-failed')
    await state.locator('.l-state__retry').tap()
    await expect(top.locator('.store-info__name')).toHaveText(store.storeName)
    await expect(top.locator('.l-state')).toHaveCount(0)
    await expect(top.locator('.l-goods__card').first()).toBeVisible()
  })

  test('a store answer that never comes (connection reset) fails visibly and recovers on retry', async ({ page, phone, server }) => {
    const { store } = await seededStore(server)
    let reset = true
    // The request is dropped in the browser, so there is no status and no server message to show.
    // That is why this test checks the state and not its text.
    await page.route('**/homepage/getStoreDetailsById', (route) => (reset ? route.abort('connectionreset') : route.continue()))
    await phone.open(`${STORE}?id=${store.id}`, AT_PLACE)
    const state = phone.top().locator('.l-state')
    await expect(state).toHaveAttribute('data-state', 'failed')
    // Cleared before the tap, or the retry would be dropped as well.
    reset = false
    await state.locator('.l-state__retry').tap()
    await expect(phone.top().locator('.store-info__name')).toHaveText(store.storeName)
  })

  test('every control a finger taps takes a 44 px square', async ({ phone, server }) => {
    const { store } = await seededStore(server)
    await phone.open(`${STORE}?id=${store.id}`, { ...AT_PLACE, statusBar: 20 })
    const top = phone.top()
    // This wait matters for the list below: `all()` takes the tabs present at that moment and does
    // not wait for them, so on an undrawn screen they would be left out unnoticed.
    await expect(top.locator('.store-info__name')).toHaveText(store.storeName)
    for (const control of [
      top.locator('.store-info__back'),
      top.getByTestId('store-phone'),
      top.getByTestId('store-address'),
      top.getByTestId('store-follow'),
      ...(await top.locator('[role="tab"]').all()),
      top.locator('.l-chips__chip').first(),
    ]) {
      await expectTouchTarget(control)
    }
  })
})
