/*
 * Plays user journeys through text and money forms in a browser and checks both what the screen
 * shows and how many requests leave the page. The length tests fill a field past its limit by
 * pasting, typing or composing, then read back what was kept. The submit tests start a request
 * counter, tap, wait for the screen that should follow, and only then read the count. Tests sign
 * in before opening a form, and the nickname tests share one route into their screen.
 */
import { test, expect, doubleTap, shot, type Phone } from './fixtures'
import type { Page } from '@playwright/test'

const MY = '/pages/my/my'
const INFO = '/pages/my/myInfo/myInfo'
const NICKNAME = '/pages/my/nickname/nickname'
const REFUND = '/pages/my/refundPrice/refundPrice'

/** Counts the requests the page sends to an API path. */
function counter(page: Page, path: string): () => number {
  // Counting starts when this is called, so it must run before the tap being watched; earlier
  // requests are missed. The match is a substring of the whole URL, and the returned function
  // reads the live total.
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes(path)) n++
  })
  return () => n
}

/**
 * Walks there by taps instead of opening the route directly, so the info screen lies beneath and
 * confirming has somewhere to go back to. The caller must have signed in. Each route check waits
 * for the new screen, since the next lookup starts from whichever one is on top.
 */
async function openNickname(phone: Phone): Promise<void> {
  await phone.open(MY)
  await phone.top().getByTestId('my-settings').tap()
  await phone.top().getByTestId('set-info').tap()
  await expect(phone.top()).toHaveAttribute('data-route', INFO)
  await phone.top().getByTestId('info-nickname').tap()
  await expect(phone.top()).toHaveAttribute('data-route', NICKNAME)
}

test.describe('lengths count characters, as the server does', () => {
  test('a nickname of seven characters with emoji is taken whole, and an eighth does not go in', async ({ page, phone }) => {
    await phone.signIn()
    await openNickname(phone)
    const field = phone.top().getByPlaceholder('请输入昵称')
    await field.fill('')
    // Eight characters are typed and seven stay. In UTF-16 units the kept text is 1 + 6 × 2 = 13
    // long, so a limit of seven units would already stop after the third emoji.
    await field.pressSequentially('雨😀😀😀😀😀😀😀')
    await expect(field).toHaveValue('雨😀😀😀😀😀😀')
    await shot(page, 'nickname-emoji')
    await phone.top().getByTestId('nickname-confirm').tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(phone.top()).toHaveAttribute('data-route', INFO, { timeout: 5000 })
    await expect(phone.top().getByTestId('info-nickname').locator('span').last()).toHaveText('雨😀😀😀😀😀😀')
  })

  test('a Chinese input method composing past the limit is not cut mid-word; what it commits is kept to the limit', async ({ page, phone }) => {
    await phone.signIn()
    await openNickname(phone)
    const field = phone.top().getByPlaceholder('请输入昵称')
    // Five characters leave room for two more of the seven.
    await field.fill('小雨小雨小')
    await field.press('End')
    // The keyboard composes "chongqing" (nine letters over the limit while it composes), then commits.
    const cdp = await page.context().newCDPSession(page)
    let composed = ''
    for (const letter of 'chongqing') {
      composed += letter
      // Each message carries the whole composition so far ("c", "ch", "cho"), with the caret at
      // its end, because it replaces the previous one.
      await cdp.send('Input.imeSetComposition', { text: composed, selectionStart: composed.length, selectionEnd: composed.length })
    }
    await expect(field).toHaveValue('小雨小雨小chongqing')
    // The commit replaces the nine composed letters: 5 + 3 = 8 characters, one too many, so 市 is
    // dropped.
    await cdp.send('Input.insertText', { text: '重庆市' })
    await expect(field).toHaveValue('小雨小雨小重庆')
    await phone.top().getByTestId('nickname-confirm').tap()
    await expect(page.getByText('修改成功')).toBeVisible()
  })

  test('the refund reason takes 200 characters of emoji and counts them as 200', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open(REFUND)
    const top = phone.top()
    const field = top.getByPlaceholder('请留下您的退款的理由...')
    // 150 + 50 = 200 characters, but 350 UTF-16 units, so counting by string length would give a
    // different number.
    const reason = '😀'.repeat(150) + '退'.repeat(50)
    // 202 characters go in at once, and the last two are cut.
    await field.fill(reason + '多余')
    await expect(top.getByTestId('count')).toHaveText('200/200')
    await expect(field).toHaveValue(reason)
    // Typed one by one too: the 201st character does not go in.
    await field.fill('😀'.repeat(199))
    await field.press('End')
    await field.pressSequentially('好😀')
    await expect(field).toHaveValue('😀'.repeat(199) + '好')
    await expect(top.getByTestId('count')).toHaveText('200/200')
    await shot(page, 'refund-reason-emoji')
  })
})

test.describe('amounts', () => {
  test('a refund of less than a fen is refused on the phone, before the server is asked', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open(REFUND)
    const top = phone.top()
    const asked = counter(page, 'appUser/userRefund')
    await top.locator('input[name="name"]').fill('王小二')
    await top.locator('input[name="phone"]').fill('13912345678')
    // 0.001 yuan is a tenth of a fen, so the amount is above zero yet too small to pay out.
    await top.locator('input[name="amount"]').fill('0.001')
    await top.getByRole('button', { name: '提交' }).tap()
    await expect(top.getByRole('status')).toHaveText('金额不可为空')
    // Read after the message has appeared, when the form has already made its decision.
    expect(asked()).toBe(0)
  })
})

// The loading indicator blocks taps while a request is out on the web build, so these journeys
// mostly guard the whole path; the screens' own one-at-a-time rule is shown by their unit tests.
test.describe('every write goes once per tap', () => {
  // Another gap in this list adds another test, with the gap in its title.
  for (const gap of [150]) {
    test(`"确定" of the nickname tapped twice ${gap} ms apart changes it once and goes back once`, async ({ page, phone }) => {
      await phone.signIn()
      await openNickname(phone)
      const sent = counter(page, 'appUser/updateUserDetails')
      await phone.top().getByPlaceholder('请输入昵称').fill('阿雨')
      await doubleTap(page, phone.top().getByTestId('nickname-confirm'), gap)
      await expect(phone.top()).toHaveAttribute('data-route', INFO, { timeout: 5000 })
      // A second back would come within this pause: the screen stays where the first one left it.
      await page.waitForTimeout(2500)
      await expect(phone.top()).toHaveAttribute('data-route', INFO)
      expect(sent()).toBe(1)
    })
  }

  for (const gap of [60]) {
    test(`"提交" of the complaint tapped twice ${gap} ms apart sends one complaint`, async ({ page, phone }) => {
      await phone.signIn()
      await phone.open(MY)
      await phone.top().getByTestId('service-投诉').tap()
      const top = phone.top()
      await top.getByPlaceholder('请留下您的宝贵投诉意见，我们将不断优化改进。').fill('师傅迟到了')
      // The wait for the file chooser starts before the tap; the other way round, the event could
      // fire with nobody listening.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top.getByRole('button', { name: '添加图片' }).tap()])
      await chooser.setFiles('public/static/my/logo1.png')
      await expect(top.locator('.l-upload-img__pic')).toHaveCount(1)
      // The loading indicator blocks taps, so the double tap has to wait until the picture's own
      // loading is over.
      await expect(page.locator('.p-loading')).toBeHidden()
      const sent = counter(page, 'appUser/addUserFeedBack')
      await doubleTap(page, top.getByRole('button', { name: '提交' }), gap)
      await expect(phone.top()).toHaveAttribute('data-route', MY, { timeout: 5000 })
      // A second back would come within this pause: the screen stays where the first one left it.
      await page.waitForTimeout(2500)
      await expect(phone.top()).toHaveAttribute('data-route', MY)
      expect(sent()).toBe(1)
    })
  }

  test('"提交申请" of a friend withdrawal tapped twice sends one withdrawal', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open('/pages/my/myFriend/myFriend')
    // Waits for the balance to load, so there is money to withdraw the 1.5 from.
    await expect(phone.top().locator('[data-test="balance"]')).not.toHaveText('¥ 0.00')
    await phone.top().getByRole('button', { name: '提现' }).tap()
    await phone.top().getByPlaceholder('请输入提现金额').fill('1.5')
    const sent = counter(page, 'myWallet/friendsWithdrawal')
    await doubleTap(page, phone.top().getByRole('button', { name: '提交申请' }), 80)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/myFriend/myFriend', { timeout: 5000 })
    expect(sent()).toBe(1)
  })
})
