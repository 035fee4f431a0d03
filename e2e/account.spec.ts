/*
 * Drives the account screens against the test server: editing the profile, signing out and in,
 * deleting the account, binding Alipay and WeChat, reading messages and following stores and
 * providers. Each test signs in before it opens a screen, then acts on `phone.top()`, the screen
 * in front, and reads its `data-route` to learn where the app has gone. `page` serves for history,
 * reloads, network traffic and whatever is looked up outside that screen. Expected counts rest on
 * the seeded demo customer, whose open orders also block a deletion, so the tests that delete an
 * account sign in with other numbers.
 */
import { test, expect, shot, stillness, SMS_CODE, type Phone } from './fixtures'

const MY = '/pages/my/my'
const SET = '/pages/my/set/set'
const INFO = '/pages/my/myInfo/myInfo'

/**
 * Needs the My page in front, since the settings entry is looked up there. It returns only once
 * the route has changed, so a caller's next `phone.top()` finds the settings and not the screen
 * being left.
 */
async function openSettings(phone: Phone): Promise<void> {
  await phone.top().getByTestId('my-settings').tap()
  await expect(phone.top()).toHaveAttribute('data-route', SET)
}

/** The row's value on the profile screen. */
const row = (phone: Phone, id: string) => phone.top().getByTestId(id).locator('span').last()

test.describe('the account', () => {
  test('My page → settings → profile changes kept after a reload → sign out and in again → delete the account', async ({ page, phone }) => {
    // One long flow with a reload, two sign-ins and several messages that have to run out by
    // themselves, so it gets more time than Playwright's default of 30 seconds.
    test.setTimeout(90_000)
    await phone.signIn()
    await phone.open(MY)
    await expect(phone.top().getByTestId('my-nickname')).toHaveText('小雨')
    // The first two numbers are the followed stores and providers: the favourites test below
    // follows one more of each and expects 4 and 3 there. A change to the seeded favourites or
    // messages has to be carried into both lists.
    await expect(phone.top().locator('.my-counters__num')).toHaveText(['3', '2', '3', '6'])
    await shot(page, 'my')
    await openSettings(phone)
    await expect(phone.top().getByTestId('alipay-state')).toHaveText('去绑定')
    await phone.top().getByTestId('set-info').tap()
    await expect(phone.top()).toHaveAttribute('data-route', INFO)

    // Picture: the camera notice first, then the chooser.
    await phone.top().getByTestId('info-avatar').tap()
    await page.getByText('“Hovaro”需要访问您的相机权限跟相册权限用于实现图片的读取和上传图片').waitFor()
    // The wait for the chooser starts together with the tap. Were the tap awaited first, the event
    // could fire before anyone listened and the test would hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), phone.top().locator('.l-popups__confirm').tap()])
    await chooser.setFiles('public/static/my/logo1.png')
    // An address under `/files/up/` shows that the upload has been answered, not merely that a
    // file was picked. The exact address is kept on the next line to be compared after the reload.
    await expect(phone.top().locator('.my-info__avatar')).toHaveAttribute('src', /\/files\/up\//)
    const avatar = await phone.top().locator('.my-info__avatar').getAttribute('src')

    // Nickname.
    await phone.top().getByTestId('info-nickname').tap()
    await phone.top().getByPlaceholder('请输入昵称').fill('阿雨')
    await phone.top().getByTestId('nickname-confirm').tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    // Nothing is tapped here: the nickname screen closes by itself after its message, so the route
    // is given up to five seconds to change back to the profile.
    await expect(phone.top()).toHaveAttribute('data-route', INFO, { timeout: 5000 })
    await expect(row(phone, 'info-nickname')).toHaveText('阿雨')

    // Gender: the seeded user is "男"; choose "女".
    await phone.top().getByTestId('info-gender').tap()
    await phone.top().locator('.l-select__row', { hasText: '女' }).tap()
    await phone.top().locator('.l-select__confirm').tap()
    await expect(row(phone, 'info-gender')).toHaveText('女')

    // Birthday through the date picker: one month earlier than shown.
    const birthdayBefore = await row(phone, 'info-birthday').textContent()
    await phone.top().getByTestId('info-birthday').tap()
    // The columns run year, month, day, so index 1 is the month.
    const months = page.locator('.van-picker-column').nth(1)
    await expect(months).toBeVisible()
    await shot(page, 'birthday-picker')
    const selected = Number(birthdayBefore!.split('-')[1])
    // Picks a neighbouring month within the same year. A shown month of 05 gives 4, padded to "04"
    // as the column writes it; 01 has no earlier month in its year, so "02" is taken instead.
    const other = selected === 1 ? '02' : String(selected - 1).padStart(2, '0')
    await months.locator('.van-picker-column__item', { hasText: other }).first().tap()
    // The column moves to the tapped item before it counts as selected. Confirming sooner could
    // hand over the month that stood there before.
    await expect(months.locator('.van-picker-column__item--selected')).toHaveText(other)
    await page.locator('.van-picker__confirm').tap()
    await expect(row(phone, 'info-birthday')).toHaveText(`${birthdayBefore!.split('-')[0]}-${other}-${birthdayBefore!.split('-')[2]}`)
    const birthday = await row(phone, 'info-birthday').textContent()
    await shot(page, 'profile')

    // The reload throws away what the page held in memory, so the nickname, gender, birthday and
    // picture below can only match if they were really kept.
    await page.reload()
    await expect(phone.top()).toHaveAttribute('data-route', INFO)
    await expect(row(phone, 'info-nickname')).toHaveText('阿雨')
    await expect(row(phone, 'info-gender')).toHaveText('女')
    await expect(row(phone, 'info-birthday')).toHaveText(birthday!)
    await expect(phone.top().locator('.my-info__avatar')).toHaveAttribute('src', avatar!)

    // Sign out, then in again with an SMS code.
    await page.goBack()
    // The browser's history survives the reload, so one step back from the profile still reaches
    // the settings.
    await expect(phone.top()).toHaveAttribute('data-route', SET)
    await shot(page, 'settings')
    await phone.top().getByTestId('set-quit').tap()
    await expect(phone.top().getByRole('status')).toHaveText('退出成功')
    await expect(phone.top()).toHaveAttribute('data-route', MY, { timeout: 5000 })
    await expect(phone.top().getByTestId('my-login')).toHaveText('登录')
    // The same four counters that showed 3, 2, 3 and 6 must fall to zero, so no figures of the
    // former customer stay on the screen after signing out.
    await expect(phone.top().locator('.my-counters__num')).toHaveText(['0', '0', '0', '0'])
    await shot(page, 'my-signed-out')
    // In again, as a new customer: the demo user's open orders would stop the deletion below.
    await phone.top().getByTestId('my-login').tap()
    await phone.top().getByPlaceholder('请输入手机号').fill('13755550009')
    await phone.top().getByRole('button', { name: '获取验证码' }).tap()
    await phone.top().getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await phone.top().getByRole('checkbox').tap()
    await phone.top().getByRole('button', { name: '登录' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', MY)
    // A number without an account gets one by signing in with a code. Its first nickname ends in
    // the number's last four digits: 13755550009 becomes 用户0009.
    await expect(phone.top().getByTestId('my-nickname')).toHaveText('用户0009')

    // Delete the account: refused until the agreement is ticked, then signed out at once.
    await openSettings(phone)
    await phone.top().getByTestId('set-logout').tap()
    // Submitted on purpose before the agreement is ticked. The refusal must leave the screen
    // usable, because the same button is tapped again after the tick.
    await phone.top().getByTestId('logout-submit').tap()
    await expect(phone.top().getByRole('status')).toHaveText('请先阅读账户注销协议并同意')
    await phone.top().locator('.logout__agree img').tap()
    await shot(page, 'logout')
    await phone.top().getByTestId('logout-submit').tap()
    await expect(phone.top().getByRole('status')).toHaveText('注销成功')
    await expect(phone.top().getByTestId('logout-close')).toBeVisible({ timeout: 5000 })
    await shot(page, 'logout-done')
    await phone.top().getByTestId('logout-close').tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    // Home may greet with its coupon offer; the My tab is reached through the address instead.
    await page.evaluate(() => (window.location.hash = '#/pages/my/my'))
    await expect(phone.top()).toHaveAttribute('data-route', MY)
    await expect(phone.top().getByTestId('my-login')).toHaveText('登录')
    // The My page could look signed out while a token stayed in storage and came back with the
    // next start, so the stored token is checked as well as the screen.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
  })

  test('the birthday picker ends at today, and a day the server refuses never shows as saved', async ({ page, phone }) => {
    await phone.signIn('13755550011')
    await phone.open(INFO)
    // The `en-CA` locale writes dates as YYYY-MM-DD, the form the row shows. The time zone is
    // fixed so that a machine elsewhere agrees on the day: 17:00 UTC on 31 March is already 1
    // April in Shanghai, which gives "04-01" at the end and not "03-31".
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
    // A new customer has no birthday: the row shows today.
    await expect(row(phone, 'info-birthday')).toHaveText(today)
    await phone.top().getByTestId('info-birthday').tap()
    const years = page.locator('.van-picker-column').nth(0).locator('.van-picker-column__item')
    // Checks the upper bound by the year column alone: its last entry has to be the current year,
    // the first four characters of `today`.
    await expect(years.last()).toHaveText(today.slice(0, 4))
    await page.locator('.van-picker__cancel').tap()

    // Were a future day sent anyway (an old build, a clock ahead), the row keeps what the server holds.
    await page.route('**/appUser/updateUserDetails', (route) =>
      route.continue({ postData: JSON.stringify({ avatarUrl: '', birthday: '2099-01-01', gender: '', nickname: '' }) }),
    )
    await phone.top().getByTestId('info-birthday').tap()
    // The sheet has slid in and its columns stand on today.
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText([today.slice(0, 4), today.slice(5, 7), today.slice(8, 10)])
    await stillness(page)
    await page.locator('.van-picker__confirm').tap()
    // The picker confirmed today's date, which would be accepted. The refusal comes from the
    // request rewritten on its way to 2099-01-01, so it is the server's answer and not a check in
    // the picker.
    await expect(phone.top().getByRole('status')).toHaveText('出生日期不能晚于今天')
    // The row has to show the old value again, neither 2099-01-01 nor a date taken over before the
    // server had answered.
    await expect(row(phone, 'info-birthday')).toHaveText(today)
    await shot(page, 'profile-refused-birthday')
  })

  test('a deletion the server refuses says why and signs nobody out', async ({ page, phone }) => {
    // The demo user has orders under way, which hold the account.
    await phone.signIn()
    await phone.open('/pages/my/logout/logout')
    await phone.top().locator('.logout__agree img').tap()
    await phone.top().getByTestId('logout-submit').tap()
    await expect(phone.top().getByRole('status')).toHaveText('您有未结项的订单，请等待订单结项后再注销')
    // A success or a sign-out would follow within this pause; that none does is the check.
    await page.waitForTimeout(2500)
    await expect(page.getByText('注销成功')).toHaveCount(0)
    await expect(phone.top().getByTestId('logout-submit')).toBeVisible()
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).not.toBeNull()
    await phone.open(MY)
    // A token left in storage need not be one that still works. The My page showing the nickname
    // proves that the session and the account both outlived the refused deletion.
    await expect(phone.top().getByTestId('my-nickname')).toHaveText('小雨')
  })

  test('after a deletion the confirmation is final: back leads home, never to the settings of the account that is gone', async ({ page, phone }) => {
    await phone.signIn('13755550012')
    await phone.open(MY)
    await openSettings(phone)
    await phone.top().getByTestId('set-logout').tap()
    await phone.top().locator('.logout__agree img').tap()
    await phone.top().getByTestId('logout-submit').tap()
    await expect(phone.top().getByRole('status')).toHaveText('注销成功')
    await expect(phone.top().getByTestId('logout-close')).toBeVisible({ timeout: 5000 })
    await shot(page, 'logout-final')
    // The settings and the deletion form were both opened on the way here. Going back from the
    // confirmation must skip them and land on home.
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    // Nothing of the account is left behind home: a further back leaves the app.
    await page.goBack()
    // Where the browser ends up outside the app is not fixed, so the check only rules out the two
    // addresses that belonged to the deleted account.
    expect(page.url()).not.toContain(SET)
    expect(page.url()).not.toContain('/pages/my/logout/logout')
  })

  test('binding Alipay: the binding page opened as the Alipay app would, then "已授权" back in the app', async ({ page, phone, context, server }, testInfo) => {
    await phone.signIn()
    // `apps` lists the URL schemes the simulated phone can open. Both spellings are given because
    // the scheme expected below differs by platform; the test after this one opens the settings
    // without any.
    await phone.open(MY, { apps: 'alipays,alipay' })
    await openSettings(phone)
    await phone.top().getByTestId('set-alipay').tap()
    // A real launch would leave the browser, so the app's launch addresses are read from a list on
    // `window`. If nothing was recorded the fallback gives an empty list, and the length check
    // fails with a clear message instead of a type error.
    const launches = await page.evaluate(() => window.__HOVARO_LAUNCHES__ ?? [])
    expect(launches).toHaveLength(1)
    const launch = launches[0]
    const scheme = testInfo.project.name === 'ios' ? 'alipay' : 'alipays'
    expect(launch.startsWith(`${scheme}://platformapi/startapp?appId=20000067&url=`)).toBe(true)
    // `&url=` is five characters long, so the slice begins right behind it. What follows is the
    // binding page's whole address, percent-encoded once to fit inside the launch address, and
    // decoding it restores its own `#` and `&`.
    const binding = decodeURIComponent(launch.slice(launch.indexOf('&url=') + 5))
    // The tokens must travel in the fragment and not in the query. A browser does not send the
    // fragment with a request, so they stay out of the page request and its server logs. The
    // pattern below accepts the space after `Bearer` either plain or as %20.
    expect(new URL(binding).search).toBe('')
    expect(new URL(binding).hash).toMatch(/^#token=Bearer(%20| )[^&]+&ReToken=./)

    // The page is the app's own: its title, no referrer, and no script from elsewhere.
    const html = await (await fetch(`${server.url}/static/index/index.html`)).text()
    expect(html).toContain('<title>Hovaro授权绑定</title>')
    expect(html).toContain('<meta name="referrer" content="no-referrer" />')
    expect(html).not.toMatch(/<script[^>]+src=["']?(https?:)?\/\//)

    // Inside Alipay: its JS bridge gives a code; the page binds it and says so.
    const alipay = await context.newPage()
    // Installed before the navigation, because an init script runs ahead of the page's own scripts
    // and the page must find the bridge already there.
    await alipay.addInitScript(() => {
      const calls: string[] = []
      ;(window as unknown as { __calls: string[] }).__calls = calls
      ;(window as unknown as { AlipayJSBridge: unknown }).AlipayJSBridge = {
        // Every call is recorded, but only `getAuthCode` is answered; a call such as
        // `closeWebview` just leaves its name in the list that is polled further down.
        call(name: string, _params: unknown, callback?: (answer: { authCode: string }) => void) {
          calls.push(name)
          if (name === 'getAuthCode') callback?.({ authCode: 'stand-in-code' })
        },
      }
    })
    const requests: { url: string; referer?: string }[] = []
    alipay.on('request', (r) => requests.push({ url: r.url(), referer: r.headers()['referer'] }))
    // Both this wait and the request listener above have to be in place before `goto`, as the page
    // asks for its code and alerts without any tap. An open alert also halts the page's scripts
    // until it is accepted below.
    const alerted = alipay.waitForEvent('dialog')
    // Only the scheme and host are swapped for the test server's; the path and the fragment with
    // the tokens stay exactly as the app built them.
    await alipay.goto(binding.replace(/^https?:\/\/[^/]+/, server.url))
    const dialog = await alerted
    expect(dialog.message()).toBe('授权成功请返回APP!')
    // The page has to wipe the fragment once it has read it, so the tokens no longer stand in the
    // address by the time the customer sees the message.
    expect(new URL(alipay.url()).hash).toBe('')
    await dialog.accept()
    await expect.poll(() => alipay.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toContain('closeWebview')
    const bind = requests.find((r) => r.url.includes('/appUser/aliPower'))!
    expect(bind.url).toContain('code=stand-in-code')
    expect(bind.url).not.toContain('Bearer')
    // Holds for each request recorded since the page was opened, which proves the referrer rule in
    // practice and not just by the meta tag found in the HTML.
    expect(requests.every((r) => !r.referer)).toBe(true)
    await alipay.close()

    // Back in the app, the settings row asks again when it shows.
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', MY)
    await openSettings(phone)
    await expect(phone.top().getByTestId('alipay-state')).toHaveText('已授权')
  })

  test('without Alipay the app offers the browser instead', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open(SET)
    await phone.top().getByTestId('set-alipay').tap()
    await expect(page.getByText('本机未检测到对应客户端，是否打开浏览器访问页面？')).toBeVisible()
    // Declining must neither leave the app nor change the screen, so the settings route is checked
    // afterwards.
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', SET)
  })
})

test.describe('information pages', () => {
  test('about-us documents and the messages, paged', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open(MY)
    await phone.top().getByTestId('service-关于我们').tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/about/about')
    const rows = phone.top().locator('.about__row')
    await expect(rows.first()).toBeVisible()
    await shot(page, 'about')
    // Read before the tap, since the list is no longer in front afterwards. The document's title
    // bar has to repeat this text.
    const name = (await rows.first().textContent())!.trim()
    await rows.first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/aboutInfo/aboutInfo')
    await expect(phone.top().locator('.system-bar__title')).toHaveText(name)
    await expect(phone.top().locator('.about-info')).not.toBeEmpty()

    await page.goBack()
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', MY)
    await phone.top().getByTestId('counter-notice').tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/news/news')
    const cards = phone.top().locator('.news__card')
    // Messages come ten to a page. Reaching the end of the list must append the next ten, giving
    // 20, rather than replace those already shown.
    await expect(cards).toHaveCount(10)
    await shot(page, 'news')
    await cards.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 3000)
    await expect(cards).toHaveCount(20)
    // The messages shown are read now: the counter has gone down when the My page shows again.
    await page.goBack()
    await expect(phone.top().getByTestId('counter-notice').locator('.my-counters__num')).toHaveText('0')
  })
})

test.describe('favourites', () => {
  test('a store and a provider followed from their detail screens show in the lists', async ({ page, phone, server }) => {
    await phone.signIn()
    await phone.preset('getPlace', 'true')
    await phone.open('/pages/storeInfo/storeInfo?id=1006')
    await phone.top().getByTestId('store-follow').tap()
    await expect(phone.top().getByTestId('store-follow')).toHaveText('已关注')
    await phone.open('/pages/nearby/nearbyInfo/nearbyInfo?id=30002&statusName=可服务')
    const follow = phone.top().getByTestId('follow')
    // The name appears once the provider has loaded. Only then does `aria-pressed="false"` mean
    // "not followed"; earlier it could be just the button's state before any data.
    await expect(phone.top().locator('.info__name')).not.toBeEmpty()
    await expect(follow).toHaveAttribute('aria-pressed', 'false')
    await follow.tap()
    await expect(follow).toHaveAttribute('aria-pressed', 'true')

    await phone.open(MY)
    // One store and one provider more than at the start: 3 becomes 4 and 2 becomes 3, while the
    // other two counters stay put.
    await expect(phone.top().locator('.my-counters__num')).toHaveText(['4', '3', '3', '6'])
    await phone.top().getByTestId('counter-store').tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/loveShop/loveShop')
    await expect(phone.top().locator('.l-store__card')).toHaveCount(4)
    // The store followed a moment ago, number 1006, must head the list, so this checks the
    // newest-first order as well as the entry itself.
    await expect(phone.top().locator('.l-store__name').first()).toHaveText('渝帮手家政(照母山店)')
    await shot(page, 'love-shop')
    await phone.top().locator('.l-store__card').first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/storeInfo/storeInfo')

    // Two steps: from the store's detail to the list, then from the list to the My page.
    await page.goBack()
    await page.goBack()
    await phone.top().getByTestId('counter-person').tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/loveMerchant/loveMerchant')
    await expect(phone.top().locator('.l-merchant__card')).toHaveCount(3)
    const name = await api(server.url, 30002)
    await expect(phone.top().locator('.l-merchant__name').first()).toHaveText(name)
    await shot(page, 'love-merchant')
    await phone.top().locator('.l-merchant__bottom').first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/nearby/nearbyInfo/nearbyInfo')
  })
})

/**
 * Asks the server for the provider's `stageName`, without signing in, so the list is compared with
 * the data in use and not with a name written into the test.
 */
async function api(base: string, personalId: number): Promise<string> {
  const res = await fetch(`${base}/hovaro-app-biz/homepage/searchOnePersonal`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ personalId }) })
  return ((await res.json()) as { data: { stageName: string } }).data.stageName
}

test.describe('WeChat authorisation in the web build', () => {
  test('coming back from WeChat with a code binds once and opens home', async ({ page, phone }) => {
    await phone.signIn()
    // Collected from before the screen opens, because the binding starts by itself on arrival.
    const binds: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/appUser/wxPower')) binds.push(r.url())
    })
    await phone.open('/pages/my/wxImpower/wxImpower', { code: '061abc', state: 'STATE' })
    await expect(page.getByText('授权成功')).toBeVisible()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index', { timeout: 5000 })
    // WeChat accepts an authorisation code only once. A second request with the same code would be
    // refused and could turn a successful binding into an error, so exactly one is allowed.
    expect(binds).toHaveLength(1)
    expect(binds[0]).toContain('code=061abc')
  })
})
