/*
 * Drives the app on a played Android or iOS shell and checks both ends of a journey: what the top
 * screen shows, and what the bridge double recorded. A test opens a route with `shell.open`, acts
 * on `shell.top()`, then reads `shell.calls` for the plugin calls made or `shell.state` for what
 * the double holds, such as preferences, albums, files and the exit count. Where money or a login
 * code is involved, the server is asked as well. State that the app writes without a change on
 * screen is polled, since a single read could come too early.
 */
import { test, expect, type Shell } from './fixtures'
import { bookAhead, ordersOf, shot, DEMO } from '../fixtures'

/**
 * The app inside the native shell: every capability goes through Capacitor's plugins (played by the
 * bridge double), none through the browser's simulated phone.
 */
const HOME = '/pages/index/index'
const MY = '/pages/my/my'
const ORDERS = '/pages/order/order'
const REPEAT = '/pages/order/repeatOrder/repeatOrder'

test('launch: on Android the privacy prompt comes before any plugin, then the home tab on the native device', async ({ page, shell }) => {
  await shell.open('', { platform: 'android', privacyAgreed: false })
  const prompt = page.locator('.p-privacy')
  await expect(prompt).toContainText('温馨提示')
  await shot(page, 'privacy')
  // Both lists must be read while the prompt is still open: agreeing starts the plugins, and
  // `Preferences.keys` is expected further down.
  expect(await shell.calls('Preferences')).toEqual([])
  expect(await shell.calls('Device')).toEqual([])
  // Names match by substring unless `exact` is set, so a button such as "不同意" would match too.
  await prompt.getByRole('button', { name: '同意', exact: true }).tap()
  await expect(shell.top()).toHaveAttribute('data-route', HOME)
  await expect(shell.top().getByTestId('home-place')).toBeVisible()
  const called = await page.evaluate(() => window.__HOVARO_BRIDGE__!.calls.map((c) => `${c.plugin}.${c.method}`))
  // `arrayContaining` ignores order and extra calls: it proves that these four were made, not
  // their sequence.
  expect(called).toEqual(expect.arrayContaining(['Preferences.keys', 'App.getInfo', 'StatusBar.setStyle', 'App.addListener']))
  // The home tab's lists came over the native HTTP stack.
  expect((await shell.calls('CapacitorHttp', 'request')).some((c) => String(c.options.url).includes('/hovaro-app-biz/'))).toBe(true)
  await shot(page, 'home')
})

test('sign in with the SMS code over native HTTP; the tokens go to the native store', async ({ page, shell, server }) => {
  await shell.open(MY)
  await expect(shell.top()).toHaveAttribute('data-route', MY)
  // A change of hash moves the router without loading the document again, so the bridge double in
  // `window` keeps its state and its recorded calls.
  await page.evaluate(() => (window.location.hash = '#/pages/my/login/login'))
  await expect(shell.top()).toHaveAttribute('data-route', '/pages/my/login/login')
  const mobile = '13755550009'
  await shell.top().getByPlaceholder('请输入手机号').fill(mobile)
  await shell.top().getByRole('button', { name: '获取验证码' }).tap()
  await expect(shell.top().getByRole('status')).toHaveText('发送成功')
  // The code is asked of the server only after "发送成功" is on screen; before that there may be no
  // message for this number yet.
  const sms = await server.dev<{ code: string }>(`sms?phone=${mobile}`)
  await shell.top().getByPlaceholder('请输入验证码').fill(sms.code)
  await shell.top().getByRole('checkbox').tap()
  await shell.top().getByRole('button', { name: '登录' }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(shell.top()).toHaveAttribute('data-route', MY)
  // The store holds JSON text, so the token is parsed before it is matched. Until it is written
  // the key is undefined, on which `JSON.parse` would throw; the text 'null' stands in for it.
  await expect.poll(async () => JSON.parse((await shell.state()).preferences.token ?? 'null')).toMatch(/.+/)
  // Nothing of the sign-in went to the web view's storage.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
  // `server.url` is only the base for relative addresses; an absolute one keeps its own host, and
  // just the path is compared.
  const paths = (await shell.calls('CapacitorHttp', 'request')).map((c) => new URL(String(c.options.url), server.url).pathname)
  expect(paths.filter((p) => p.startsWith('/hovaro-app-biz/login'))).not.toHaveLength(0)
})

test('a place from the native location: "允许" asks Android for the permission and fixes the place', async ({ page, shell }) => {
  await shell.open('/pages/Lplace/Lplace?type=1', { platform: 'android' })
  // The position has to be in place before "允许" is tapped, because that tap leads to
  // `getCurrentPosition`.
  await page.evaluate(() => (window.__HOVARO_BRIDGE__!.state.location.position = { latitude: 29.5925, longitude: 106.517 }))
  const dialog = page.getByTestId('place-consent')
  await expect(dialog).toContainText('请允许使用以下权限')
  await dialog.getByRole('button', { name: '允许' }).tap()
  await expect(dialog).toHaveCount(0)
  // The quotes belong to the value: the store keeps the string "true" as JSON, not as a bare word.
  await expect.poll(async () => (await shell.state()).preferences.getPlace).toBe('"true"')
  // `toEqual` on the whole list fixes the order and the number of calls: a second permission
  // request or a position read before the check fails here.
  expect((await shell.calls('Geolocation')).map((c) => c.method)).toEqual(['checkPermissions', 'requestPermissions', 'getCurrentPosition'])
  await expect(shell.top()).toHaveAttribute('data-route', HOME)
  await expect(shell.top().getByTestId('home-place')).not.toHaveText('请选择')
  await shot(page, 'place')
})

test('iOS never asked for location: "请开启定位", then the position fixes the place', async ({ page, shell }) => {
  await shell.open('/pages/Lplace/Lplace?type=1', { platform: 'ios' })
  await page.getByTestId('place-consent').getByRole('button', { name: '允许' }).tap()
  const alert = page.locator('.p-alert')
  await expect(alert).toContainText('请开启定位')
  await alert.getByRole('button', { name: '确定' }).tap()
  await expect.poll(async () => (await shell.state()).preferences.getPlace).toBe('"true"')
  await expect(shell.top().getByTestId('home-place')).not.toHaveText('请选择')
  // No privacy prompt on iOS, and the back key is not Capacitor's to take there.
  expect(await page.locator('.p-privacy').count()).toBe(0)
})

test('an order paid through the native payment plugin: Alipay reports 9000 and the orders tab follows', async ({ page, shell, server }) => {
  const token = await shell.signIn(DEMO)
  const order = await bookAhead(server, token, { unpaid: true })
  // The whole order travels in the query as JSON, so it must be encoded: a bare & or # in it would
  // cut the parameter short.
  await shell.open(`${REPEAT}?type=2&obj=${encodeURIComponent(JSON.stringify(order))}`, { platform: 'android' })
  const top = shell.top()
  await expect(top.getByRole('heading', { name: '待支付' })).toBeVisible()
  await top.getByRole('button', { name: '确定' }).tap()
  await expect(shell.top().getByRole('status')).toHaveText('支付成功')
  // Nothing is tapped after the payment; the screen moves to the orders tab by itself, and the
  // longer timeout leaves room for that.
  await expect(shell.top()).toHaveAttribute('data-route', ORDERS, { timeout: 5000 })
  const [pay] = await shell.calls('HovaroPay', 'alipay')
  expect(String(pay.options.orderInfo)).toMatch(/.+/)
  // No simulated cashier in the shell: the SDK's plugin took the payment.
  await expect(page.getByTestId('cashier')).toHaveCount(0)
  // The message on screen only shows what the app believes; the order's `payStatus` is read back
  // from the server.
  const { orders } = await ordersOf(server)
  expect(orders.find((o) => o.orderId === order.orderId)?.payStatus).toBe('pay_success')
})

/** The width and height a JPEG picture declares in its frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | undefined {
  // Starts behind the two-byte start-of-image marker. A segment is a two-byte marker and a
  // big-endian length that counts itself but not the marker, hence 2 + length: a segment at 2 with
  // length 16 puts the next at 20. The bound keeps the reads up to `at + 8` inside the buffer.
  for (let at = 2; at + 9 < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    // Without 0xFF here the walk is not on a marker, and the next "length" would be arbitrary
    // bytes.
    if (jpeg[at] !== 0xff) return undefined
    // In a frame header the marker, the length and one precision byte come first, so the height
    // stands at +5 and the width at +7. The bytes 01 B6 01 4F there read as height 438 and width
    // 335.
    const marker = jpeg[at + 1]
    // Start of frame: every 0xC0–0xCF marker but the Huffman table (C4), the arithmetic coding (CC) and C8.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) }
  }
  // Reached when the data ends before a frame header, and at once for a buffer too short to hold
  // one.
  return undefined
}

test('a poster saved to the album: the friend poster, 335 × 438, in the app\'s album', async ({ page, shell }) => {
  await shell.signIn(DEMO)
  await shell.open('/pages/my/invite/invite', { platform: 'android' })
  await shell.top().getByRole('button', { name: '好友邀请' }).tap()
  await expect(shell.top().getByAltText('邀请二维码')).toBeVisible()
  await shell.top().getByRole('button', { name: '保存二维码' }).tap()
  await expect(page.getByText('保存成功啦赶紧去分享好友吧')).toBeVisible()
  // One read, not a poll, so it has to follow the success message.
  const state = await shell.state()
  expect(state.albums.map((a) => a.name)).toEqual(['Hovaro'])
  expect(state.saved).toHaveLength(1)
  const jpeg = Buffer.from(state.saved[0].data, 'base64')
  expect(jpeg.subarray(0, 3).toString('hex'), 'a JPEG picture').toBe('ffd8ff')
  expect(jpegSize(jpeg)).toEqual({ width: 335, height: 438 })
  // The cache file the album took it from is gone.
  expect(Object.keys(state.files)).toEqual([])
})

test('the back key: one screen back, then out of the app at the home tab', async ({ page, shell }) => {
  await shell.open('', { platform: 'android' })
  await expect(shell.top()).toHaveAttribute('data-route', HOME)
  await page.evaluate(() => (window.location.hash = '#/pages/my/about/about'))
  await expect(shell.top()).toHaveAttribute('data-route', '/pages/my/about/about')
  await shell.emit('App', 'backButton', { canGoBack: true })
  await expect(shell.top()).toHaveAttribute('data-route', HOME)
  // Checked between the two key presses, so that the 1 below can only come from the second.
  expect((await shell.state()).exited).toBe(0)
  await shell.emit('App', 'backButton', { canGoBack: false })
  await expect.poll(async () => (await shell.state()).exited).toBe(1)
  await expect(shell.top()).toHaveAttribute('data-route', HOME)
})

export type { Shell }
