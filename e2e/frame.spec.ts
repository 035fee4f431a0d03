/*
 * Checks what surrounds the app's main screens: sign-in, registration, location consent, the
 * update prompt and the privacy prompt. Tests open a route with a simulated device state, act on
 * the top screen or on a dialog above it, and compare the resulting route, text and stored values.
 * Where going back matters, the lower screen is opened first and the next is pushed by changing
 * the URL hash, which keeps the first in the history. Several tests run on one platform's project
 * only and skip themselves on the other. Checks that something is absent come after a check that
 * the expected screen is up, because absence alone would also hold before anything has loaded.
 */
import { test, expect, shot, SMS_CODE } from './fixtures'

test.describe('sign-in and registration', () => {
  test('a new user signs in with the SMS code and lands back where they came from, signed in', async ({ page, phone, server }) => {
    await phone.open('/pages/my/my')
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/my')
    // Changing the hash pushes the sign-in screen over the one already open, which gives sign-in a
    // screen to return to.
    await page.evaluate(() => (window.location.hash = '#/pages/my/login/login'))
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/login/login')
    await shot(page, 'login')

    const mobile = '13755550001'
    await phone.top().getByPlaceholder('请输入手机号').fill(mobile)
    await phone.top().getByRole('button', { name: '获取验证码' }).tap()
    await expect(phone.top().getByRole('status')).toHaveText('发送成功')
    // The countdown, such as "59s", shows that the code was requested and the wait before another
    // has begun.
    await expect(phone.top().getByText(/^\d+s$/)).toBeVisible()
    const sms = await server.dev<{ code: string }>(`sms?phone=${mobile}`)
    // Ties the code the server reports for this number to the shared constant, which later tests
    // type in without asking the server.
    expect(sms.code).toBe(SMS_CODE)

    await phone.top().getByPlaceholder('请输入验证码').fill(sms.code)
    // The first tap comes with the agreement box unticked and must only bring up the reminder. The
    // same code is then used for the real sign-in, so the refused attempt must not use it up.
    await phone.top().getByRole('button', { name: '登录' }).tap()
    await expect(phone.top().getByRole('status')).toHaveText('请先阅读并同意')
    await phone.top().getByRole('checkbox').tap()
    await phone.top().getByRole('button', { name: '登录' }).tap()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/my')
    // The stored value is JSON, so it is parsed before the check. A missing entry becomes null,
    // which fails the match just as an empty token does.
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? 'null'))).toMatch(/.+/)
  })

  test('going back during "登录成功" closes only the sign-in screen', async ({ page, phone }) => {
    await phone.open('/pages/my/my')
    const doc = encodeURIComponent(JSON.stringify({ type: 'privacyPolicy', typeName: '隐私政策' }))
    // Builds a stack of three: my page, document, sign-in. One step back ends on the document and
    // two would end on my page, so the final route tells whether a second step happened. The
    // document's query is passed as an argument because the function runs in the browser and
    // cannot see the test's variables.
    await page.evaluate((d) => (window.location.hash = `#/pages/my/aboutInfo/aboutInfo?type=${d}`), doc)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/aboutInfo/aboutInfo')
    await page.evaluate(() => (window.location.hash = '#/pages/my/login/login'))
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/login/login')
    await phone.top().getByPlaceholder('请输入手机号').fill('13755550003')
    await phone.top().getByRole('button', { name: '获取验证码' }).tap()
    await expect(phone.top().getByRole('status')).toHaveText('发送成功')
    await phone.top().getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await phone.top().getByRole('checkbox').tap()
    await phone.top().getByRole('button', { name: '登录' }).tap()
    await expect(page.getByText('登录成功')).toBeVisible()
    await page.goBack() // the browser's back while the toast is up
    // The browser's back has closed the sign-in screen; this is the state that must still hold
    // after the pause.
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/aboutInfo/aboutInfo')
    // Past the 1000 ms pause after which the sign-in would go back on its own: it stays, as the
    // screen it would have left is no longer on top. That nothing happens can only be waited out.
    await page.waitForTimeout(1500)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/aboutInfo/aboutInfo')
  })

  test('the registration page reached by an invitation link registers and reaches the home tab', async ({ page, phone, server }) => {
    // An invitation code has to belong to an existing user, so the test opens a session for one on
    // the server and reads the code from that user's details. These calls go straight from the
    // test to the server, not through the page.
    const inviter = await server.dev<{ access_token: string }>('session', { phone: '13912345678' })
    const details = await fetch(`${server.url}/hovaro-app-biz/appUser/getUserDetails`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${inviter.access_token}`, 'Content-Type': 'application/json' },
      body: '{}',
    }).then((r) => r.json() as Promise<{ data: { invitationCode: string } }>)
    const code = details.data.invitationCode
    await phone.open(`/pages/register/index/index?type=1&invitation=${code}`)
    await expect(phone.top().getByRole('button', { name: '点击注册' })).toBeVisible()
    await shot(page, 'register')

    // A different number from those in the two sign-in tests, so this registration does not meet
    // an account they have made.
    const mobile = '13755550002'
    await phone.top().getByPlaceholder('请输入手机号').fill(mobile)
    await phone.top().getByRole('button', { name: '获取验证码' }).tap()
    await expect(phone.top().getByRole('status')).toHaveText('发送成功')
    await phone.top().getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await phone.top().getByRole('checkbox').tap()
    await phone.top().getByRole('button', { name: '点击注册' }).tap()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
  })

  test('the download page looks right and keeps both blanks of its slogan', async ({ page, phone }) => {
    await phone.open('/pages/register/download/download')
    await expect(phone.top().getByText('点击下载')).toBeVisible()
    // Compares the raw text content, because Playwright's text assertions collapse runs of blanks
    // and would accept a single one.
    expect(await phone.top().locator('.download__slogan').evaluate((el) => el.textContent)).toBe('到家服务  直约大平台')
    await shot(page, 'download')
  })

  for (const [name, route, controls] of [
    ['sign-in', '/pages/my/login/login', ['返回', '获取验证码', '阅读并同意', '《隐私政策》', '《平台服务协议》']],
    ['registration', '/pages/register/index/index?type=1&invitation=HV8K2Q', ['获取验证码', '阅读并同意', '《隐私政策》', '《平台服务协议》']],
  ] as const) {
    test(`every control a finger taps on the ${name} screen is at least 44 × 44 px`, async ({ phone }) => {
      await phone.open(route)
      for (const label of controls) {
        // The agreement is a checkbox and the others are buttons, hence two lookups. The exact
        // name keeps a label from also matching a longer one that contains it.
        const control = label === '阅读并同意' ? phone.top().getByRole('checkbox') : phone.top().getByRole('button', { name: label, exact: true })
        const box = await control.boundingBox()
        // The box is null when the control is not visible, and the label given as the message says
        // which one it was.
        expect(box, label).not.toBeNull()
        // Comparing the label along with both results puts the control's name and the failing side
        // into the error. Sizes are rounded first: 43.6 px counts as 44 and passes, 43.4 px counts
        // as 43 and fails.
        expect([label, Math.round(box!.width) >= 44, Math.round(box!.height) >= 44]).toEqual([label, true, true])
      }
    })
  }
})

test.describe('location consent', () => {
  const consent = '/pages/Lplace/Lplace?type=1'

  test('"允许" fixes a place and stores "true"', async ({ page, phone }) => {
    await phone.open(consent, { position: '29.5925,106.5170' })
    const dialog = page.getByTestId('place-consent')
    await expect(dialog).toContainText('请允许使用以下权限')
    await shot(page, 'place-consent')
    await dialog.getByRole('button', { name: '允许' }).tap()
    await expect(dialog).toHaveCount(0)
    // The quotes are part of the stored value: it is the JSON string "true", unlike the bare
    // booleans stored after a refusal or when GPS is off. It is polled because fixing the place
    // takes time after the tap.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('getPlace'))).toBe('"true"')
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
  })

  test('"拒绝" stores false', async ({ page, phone }) => {
    await phone.open(consent)
    await page.getByTestId('place-consent').getByRole('button', { name: '拒绝' }).tap()
    // A bare JSON false, without inner quotes.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('getPlace'))).toBe('false')
  })

  test('Android with GPS off asks for it, then opens the location settings', async ({ page, phone }, info) => {
    test.skip(info.project.name !== 'android', 'Android only')
    await phone.preset('isDiscounts', true) // the coupon offer would cover the tabs
    await phone.open(consent, { gps: 'off' })
    const dialog = page.getByTestId('place-consent')
    // With GPS off, the first consent does not close the dialog but changes its text to the
    // request for GPS. The second tap on the same button name opens the settings.
    await dialog.getByRole('button', { name: '允许' }).tap()
    await expect(dialog).toContainText('请先开启GPS,才可为您推荐附近的店铺')
    await dialog.getByRole('button', { name: '允许' }).tap()
    await expect(page.getByText('已打开系统定位设置')).toBeVisible()
    await expect(dialog).toHaveCount(0)
    // The bare boolean, as opposed to the quoted string stored once a place has been fixed: here
    // only the settings were opened.
    expect(await page.evaluate(() => window.localStorage.getItem('getPlace'))).toBe('true')
    // The screen has closed: nothing invisible is left over the home tab, whose controls answer.
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    await phone.top().getByTestId('tabbar').getByRole('button', { name: '附近' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/nearby/nearby')
  })

  test('iOS with location services off asks for them, then opens the settings page', async ({ page, phone }, info) => {
    test.skip(info.project.name !== 'ios', 'iOS only')
    await phone.preset('isDiscounts', true) // the coupon offer would cover the tabs
    await phone.open(consent, { iosServices: 'off' })
    const dialog = page.getByTestId('place-consent')
    await dialog.getByRole('button', { name: '允许' }).tap()
    // Same two steps as on Android, but the text leads through the iOS settings, and the second
    // tap opens that page.
    await expect(dialog).toContainText('请前往设置-隐私-定位服务打开定位服务功能')
    await dialog.getByRole('button', { name: '允许' }).tap()
    await expect(page.getByText('已打开系统设置-隐私-定位服务')).toBeVisible()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    await phone.top().getByTestId('tabbar').getByRole('button', { name: '附近' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/nearby/nearby')
  })

  test('a start with consent given re-fixes the place without a dialog', async ({ page, phone }) => {
    await phone.preset('getPlace', 'true')
    // The empty route starts the app as a user would, not on a chosen screen.
    await phone.open('', { position: '29.5925,106.5170' })
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    // Checked once the home tab is on top; earlier, a count of zero would hold simply because the
    // app had not started.
    await expect(page.getByTestId('place-consent')).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('getPlace'))).toBe('"true"')
  })
})

test.describe('update prompt', () => {
  test('a forced update shows the prompt and downloads with progress', async ({ page, phone, server }, info) => {
    test.skip(info.project.name !== 'android', 'iOS hands over to the App Store instead')
    // URLSearchParams escapes the package address and the Chinese remark, so neither can break the
    // query they travel in.
    const query = new URLSearchParams({
      url: `${server.url}/files/hovaro-1.0.8.apk`,
      is_mandatory: 'true',
      isUpdate: 'true',
      remark: '全新首页,修复已知问题',
    })
    await phone.open(`/pages/plugin/showPrompt?${query}`)
    const prompt = page.getByTestId('update-prompt')
    await expect(prompt).toContainText('全新升级')
    // The two halves of the remark are looked for separately, so the check does not depend on how
    // the comma between them is displayed.
    await expect(prompt).toContainText('全新首页')
    await expect(prompt).toContainText('修复已知问题')
    await shot(page, 'update-prompt')
    // A slower line, so the progress can be watched (the package is 25 MB).
    const cdp = await page.context().newCDPSession(page)
    // At 5 MB a second, 25 MB takes about five seconds, long enough to see the progress move. It
    // must be set before the tap that starts the download; -1 leaves uploads unlimited.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 5 * 1024 * 1024, uploadThroughput: -1 })
    await prompt.getByRole('button', { name: '立即更新版本' }).tap()
    await expect(page.getByTestId('update-progress')).toContainText('安装包下载中，请稍后')
    // Matches text such as "(3.20/25.00M)": the loaded part may be anything with two decimals, but
    // the total is fixed.
    await expect(page.getByTestId('update-progress')).toContainText(/\(\d+\.\d\d\/25\.00M\)/)
    await shot(page, 'update-progress')
    // The download alone takes about five seconds on the slowed line, so this wait gets a longer
    // limit.
    await expect(page.getByText('已交给系统安装程序')).toBeVisible({ timeout: 30_000 })
    await expect(page.getByTestId('update-progress')).toHaveCount(0)
  })

  test('an optional update can be closed on iOS; a forced one cannot', async ({ page, phone }, info) => {
    test.skip(info.project.name !== 'ios', 'iOS has no back action on this screen')
    await phone.preset('isDiscounts', true) // the home tab's coupon offer stays out of the picture
    await phone.open('/pages/index/index')
    // The prompt is pushed over the home tab, so closing it has a screen to reveal. On iOS the url
    // parameter carries an App Store id, not a package address.
    await page.evaluate(() => (window.location.hash = '#/pages/plugin/showPrompt?url=1600000000&is_mandatory=false&isUpdate=true&remark=全新首页,修复已知问题'))
    const prompt = page.getByTestId('update-prompt')
    await expect(prompt).toContainText('全新升级')
    await shot(page, 'update-prompt-optional')
    await prompt.getByRole('button', { name: '关闭' }).tap()
    await expect(prompt).toHaveCount(0)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')

    await page.evaluate(() => (window.location.hash = '#/pages/plugin/showPrompt?url=1600000000&is_mandatory=true&isUpdate=true&remark='))
    // Wait for the second prompt to show before looking for its close button; the button's absence
    // would otherwise prove nothing.
    await expect(prompt).toContainText('全新升级')
    await expect(prompt.getByRole('button', { name: '关闭' })).toHaveCount(0)
  })

  test('on iOS the button opens the App Store', async ({ page, phone }, info) => {
    test.skip(info.project.name !== 'ios', 'iOS only')
    await phone.open(`/pages/plugin/showPrompt?url=1600000000&is_mandatory=false&isUpdate=true&remark=`)
    await page.getByRole('button', { name: '立即更新版本' }).tap()
    // The id in the message is the url parameter from the route, passed on unchanged.
    await expect(page.getByText('已打开App Store: id1600000000')).toBeVisible()
  })
})

test.describe('privacy prompt', () => {
  test('shows before the first screen on Android, asks again after a refusal, and is remembered once accepted', async ({ page, phone }, info) => {
    test.skip(info.project.name !== 'android', 'the privacy prompt is shown on Android only')
    await phone.open('', { privacy: 'ask' })
    await expect(page.getByText('温馨提示')).toBeVisible()
    // The escaped part of the pattern is the start of a JSON object, {"type":"appUserAgreement",
    // as it stands in the link's query.
    await expect(page.getByRole('link', { name: '《用户协议》' })).toHaveAttribute('href', /#\/pages\/my\/aboutInfo\/aboutInfo\?type=%7B%22type%22%3A%22appUserAgreement%22/)
    await shot(page, 'privacy')
    // The first refusal does not start the app; it leads to a second question with differently
    // named buttons.
    await page.getByRole('button', { name: '不同意' }).tap()
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    // A reload starts the app again with the same browser storage, so the prompt stays away only
    // if the acceptance was stored.
    await page.reload()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    await expect(page.getByText('温馨提示')).toHaveCount(0)
  })

  test.describe('link pages open without it', () => {
    // The document page takes its type as a JSON object, which has to be escaped to fit into one
    // query parameter.
    const doc = `/pages/my/aboutInfo/aboutInfo?type=${encodeURIComponent(JSON.stringify({ type: 'appUserAgreement', typeName: '用户协议' }))}`
    for (const [name, route, shown] of [
      ['registration', '/pages/register/index/index?type=1&invitation=HV8K2Q', '点击注册'],
      ['download', '/pages/register/download/download', '点击下载'],
      ['document', doc, '用户协议'],
    ] as const) {
      test(`the ${name} page`, async ({ page, phone }, info) => {
        test.skip(info.project.name !== 'android', 'the privacy prompt is shown on Android only')
        // Privacy is still unanswered here, the state in which the home start shows the prompt, so
        // it is the route that keeps it away.
        await phone.open(route, { privacy: 'ask' })
        // The text may occur more than once on a page, and Playwright refuses a visibility check
        // on several matches, so the first is taken.
        await expect(phone.top().getByText(shown).first()).toBeVisible()
        await expect(page.getByText('温馨提示')).toHaveCount(0)
      })
    }
  })

  test("the prompt's own agreement link shows the document in a new tab", async ({ page, phone }, info) => {
    test.skip(info.project.name !== 'android', 'the privacy prompt is shown on Android only')
    await phone.open('', { privacy: 'ask' })
    // Listening for the new tab starts before the tap, so its opening cannot be missed.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('link', { name: '《用户协议》' }).tap()])
    await tab.waitForLoadState()
    // The phone helper belongs to the first tab, so the top screen of this one is found by hand:
    // the last page section that is not hidden.
    await expect(tab.locator('section.page:not(.page--hidden)').last()).toHaveAttribute('data-route', '/pages/my/aboutInfo/aboutInfo')
    await expect(tab.locator('.about-info')).not.toBeEmpty()
    await expect(tab.getByText('温馨提示')).toHaveCount(0)
    // The app's own tab still waits for the answer.
    await expect(page.getByText('温馨提示')).toBeVisible()
  })

  test('refused twice, the app starts anyway and asks again at the next start', async ({ page, phone }, info) => {
    test.skip(info.project.name !== 'android', 'the privacy prompt is shown on Android only')
    await phone.open('', { privacy: 'ask' })
    await page.getByRole('button', { name: '不同意' }).tap()
    // The second question has its own refusal button, and only after this does the app go on to
    // the home tab.
    await page.getByRole('button', { name: '暂不同意' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    await page.reload()
    // The counterpart of the accepted case: after two refusals, the same reload brings the prompt
    // back.
    await expect(page.getByText('温馨提示')).toBeVisible()
  })
})
