/*
 * Covers invitations from link to registered friend, the poster download, both invitation screens
 * when the link request fails, their layout at three widths, and a withdrawal of earnings. The
 * tests run against the server's data, so what one step changes is read back on a later screen:
 * the friend in the list, the lowered balance, the new bill. Failures are injected with server.dev
 * before the screen opens and last for a set number of requests, which lets a later retry succeed.
 */
import { readFile } from 'node:fs/promises'
import { test, expect, shot, SMS_CODE } from './fixtures'

test.describe('invitations and referral earnings', () => {
  test('invite a friend, copy the link, register through it signed out, and find the friend in the list', async ({ browser, page, phone, server }) => {
    // Granted to the app's own origin because the test reads the clipboard back from the page;
    // without the permission readText may be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    await phone.signIn()
    await phone.open('/pages/my/invite/invite')
    await expect(phone.top().getByRole('button', { name: '好友邀请' })).toBeVisible()
    await shot(page, 'invite')
    await phone.top().getByRole('button', { name: '好友邀请' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/inviteFriend/inviteFriend')
    await expect(phone.top().getByAltText('邀请二维码')).toBeVisible()
    await shot(page, 'inviteFriend')
    await phone.top().getByRole('button', { name: '分享邀请' }).tap()
    await expect(page.getByText('复制链接成功啦赶紧去邀请好友吧')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // The code is six word characters and ends the link, so anything appended after it fails the
    // check.
    expect(link).toMatch(/#\/pages\/register\/index\/index\?type=1&invitation=\w{6}$/)

    // The friend opens the link on a phone of their own, signed out.
    const theirs = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const friend = await theirs.newPage()
    // The query has to stand before the hash to belong to the page address and not to the app's
    // route: /#/pages/… becomes /?privacy=agreed#/pages/…. replace with a string changes only the
    // first #.
    await friend.goto(link.replace('#', '?privacy=agreed#'))
    // Picks the last screen that is not hidden. The friend's page has no phone fixture of its own,
    // so the top screen is found by hand.
    const screen = friend.locator('section.page:not(.page--hidden)').last()
    await expect(screen).toHaveAttribute('data-route', '/pages/register/index/index')
    await screen.getByPlaceholder('请输入手机号').fill('13766660001')
    await screen.getByRole('button', { name: '获取验证码' }).tap()
    await expect(screen.getByRole('status')).toHaveText('发送成功')
    await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await screen.getByRole('checkbox').tap()
    await screen.getByRole('button', { name: '点击注册' }).tap()
    // Registering also signs the friend in. Waiting for this message before the context closes
    // keeps the registration from being cut off.
    await expect(friend.getByText('登录成功')).toBeVisible()
    await theirs.close()

    await phone.open('/pages/my/myFriend/myFriend')
    const first = phone.top().locator('.earnings__row').first()
    // The list masks the number, keeping the first three and last four digits: 13766660001 shows
    // as 137****0001. The friend who has just registered stands in the first row.
    await expect(first).toContainText('137****0001')
    await expect(first).toContainText('¥ 0.00')
    await shot(page, 'myFriend')
  })

  test('the store invitation saves a poster as a picture download', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open('/pages/my/invite/invite')
    await phone.top().getByRole('button', { name: '店铺邀请' }).tap()
    await expect(phone.top().getByAltText('邀请二维码')).toBeVisible()
    await shot(page, 'inviteShop')
    // Listening starts before the tap, since a download that begins earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download')
    await phone.top().getByRole('button', { name: '保存二维码' }).tap()
    // The poster is a JPEG, by name and by its bytes.
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
    // path() waits until the download is finished, so the file is complete when it is read.
    const bytes = await readFile((await (await download).path())!)
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await expect(page.getByText('保存成功啦赶紧去分享好友吧')).toBeVisible()
  })

  test('without the links, "分享邀请" copies nothing and says so; "重试" gets the link and copies it', async ({ page, phone, server }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    await phone.signIn()
    // The choice screen and the friend screen ask for the links; neither gets them.
    await server.dev('fault', { kind: 'status500', count: 2, path: 'appUser/showInvitationCode' })
    await phone.open('/pages/my/invite/invite')
    await phone.top().getByRole('button', { name: '好友邀请' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/inviteFriend/inviteFriend')
    await expect(phone.top().getByText('暂无邀请链接')).toBeVisible()
    await shot(page, 'inviteFriend-no-link')
    // A known text on the clipboard makes "copies nothing" provable: it must still be there after
    // the failed attempt.
    await page.evaluate(() => navigator.clipboard.writeText('something else'))
    await phone.top().getByRole('button', { name: '分享邀请' }).tap()
    // This message marks the end of the attempt. Checking the clipboard and the missing success
    // text earlier could pass before the tap had any effect.
    await expect(page.getByText('暂未获取到邀请链接，请重试')).toBeVisible()
    await expect(page.getByText('复制链接成功啦赶紧去邀请好友吧')).toHaveCount(0)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('something else')
    await shot(page, 'inviteFriend-no-link-asked')
    // More than one button can bear this name, as the screen may offer its own retry beside the
    // one in the message; last() takes the one latest in the document. Both injected failures are
    // used up by now, so this request gets the link.
    await page.getByRole('button', { name: '重试' }).last().tap()
    await expect(page.getByText('复制链接成功啦赶紧去邀请好友吧')).toBeVisible()
    await expect(phone.top().getByAltText('邀请二维码')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/#\/pages\/register\/index\/index\?type=1&invitation=\w{6}$/)
  })

  test('"保存二维码" without a link saves nothing and offers to try again', async ({ page, phone, server }) => {
    await phone.signIn()
    await server.dev('fault', { kind: 'notJson', count: 1, path: 'appUser/showInvitationCode' })
    // Opened directly and not through the choice screen, so a single injected failure is enough to
    // leave it without a link.
    await phone.open('/pages/my/inviteShop/inviteShop')
    await expect(phone.top().getByText('暂无邀请链接')).toBeVisible()
    let downloads = 0
    // Attached before the tap, so a download set off by it would be counted.
    page.on('download', () => downloads++)
    await phone.top().getByRole('button', { name: '保存二维码' }).tap()
    await expect(page.getByText('暂未获取到邀请链接，请重试')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).tap()
    expect(downloads).toBe(0)
    // The one failure is spent, so the screen's own retry succeeds and the QR code appears.
    await phone.top().getByRole('button', { name: '重试' }).tap()
    await expect(phone.top().getByAltText('邀请二维码')).toBeVisible()
  })

  for (const width of [360, 390, 430]) {
    test(`the heading stays whole and off the card's dashed border at ${width} px`, async ({ page, phone }) => {
      // Set before the screen opens, so it is laid out at this width from the start.
      await page.setViewportSize({ width, height: 844 })
      await phone.signIn()
      // Where the card and its dashed border begin, as parts of each picture's height.
      for (const [route, edge, name] of [
        ['/pages/my/inviteFriend/inviteFriend?url=https%3A%2F%2Fh5.example%2Fr', 360 / 876, 'friend'],
        ['/pages/my/inviteShop/inviteShop?url=https%3A%2F%2Fh5.example%2Fr', 347 / 834, 'shop'],
      ] as const) {
        await phone.open(route)
        const top = phone.top()
        // The boxes below are each measured once, so the picture content has to be there first.
        await expect(top.getByAltText('邀请二维码')).toBeVisible()
        const picture = (await top.locator('.invitation__bg').boundingBox())!
        const heading = (await top.locator('.invitation__heading').boundingBox())!
        const qr = (await top.getByAltText('邀请二维码').boundingBox())!
        // Turns the share into a page position. For the friend picture drawn 438 px high from y =
        // 100, the edge is at 100 + 360 / 876 × 438 = 280.
        const border = picture.y + edge * picture.height
        // The two pictures put the heading on opposite sides of the edge: above it for the friend,
        // below it for the shop.
        if (name === 'friend') expect(heading.y + heading.height, 'the heading ends above the white card').toBeLessThanOrEqual(border)
        else expect(heading.y, 'the heading begins below the dashed border').toBeGreaterThanOrEqual(border)
        expect(heading.y + heading.height, 'the heading ends above the QR code').toBeLessThanOrEqual(qr.y)
        expect(qr.y + qr.height, 'the QR code stays on the picture').toBeLessThanOrEqual(picture.y + picture.height)
        // One width is enough for the pictures; shooting at each would use the same two names
        // three times.
        if (width === 390) await shot(page, `invite-${name}-layout`)
      }
    })
  }

  test('withdraw friend-store earnings and see the new balance and the bill', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open('/pages/my/friendShop/friendShop')
    const balance = phone.top().locator('[data-test="balance"]')
    // Waits until the real balance has replaced zero, because the amount below is read only once
    // and the final check is reckoned from it.
    await expect(balance).not.toHaveText('¥ 0.00')
    // Drops everything but digits and dots, so ¥ 1,234.50 becomes 1234.5.
    const before = Number((await balance.textContent())!.replace(/[^\d.]/g, ''))
    await shot(page, 'friendShop')
    await phone.top().getByRole('button', { name: '提现' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/friendShopWithdraw/friendShopWithdraw')
    // Two dots make no number: the form must refuse the text and stay open, as the next amount is
    // typed into the same field.
    await phone.top().getByPlaceholder('请输入提现金额').fill('5..1')
    await phone.top().getByRole('button', { name: '提交申请' }).tap()
    await expect(phone.top().getByRole('status')).toHaveText('请输入正确的提现金额')
    // The typed text as it is, rounded to the nearest fen: 5.235 yuan is 524 fen.
    await phone.top().getByPlaceholder('请输入提现金额').fill('5.235')
    await shot(page, 'friendShopWithdraw')
    await phone.top().getByRole('button', { name: '提交申请' }).tap()
    await expect(phone.top().getByRole('status')).toContainText('提现申请已提交')
    // The screen goes back by itself after the message, with no further tap, hence the stated
    // limit of five seconds.
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/friendShop/friendShop', { timeout: 5000 })
    // toFixed also removes the noise of binary fractions, so a balance of 100.30 is expected to
    // read ¥ 95.06.
    await expect(balance).toHaveText(`¥ ${(before - 5.24).toFixed(2)}`)
    await phone.top().getByRole('button', { name: '明细' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/friendShopDetails/friendShopDetails')
    // The newest bill is expected on top, so the first row is the withdrawal just made.
    const row = phone.top().locator('[data-test="bill"]').first()
    await expect(row).toContainText('转出')
    await expect(row).toContainText('-¥ 5.24')
    await shot(page, 'friendShopDetails')
    await row.tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/friendShopDetailsInfo/friendShopDetailsInfo')
    // The balance fell by 5.24 in all, so this fee was not taken from it on top of the amount.
    await expect(phone.top()).toContainText('手续费金额:¥0.05')
    await shot(page, 'friendShopDetailsInfo')
  })
})
