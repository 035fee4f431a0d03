/*
 * Walks through two forms reached from the "my" tab: the application for a store and the sign-up
 * as a provider. Both tests sign in, open the tab and then change the hash inside the running
 * page, so the form lies on top of a screen it can go back to. The two helpers at the top fill the
 * picture fields and the place row for both forms. Submits with fields still missing are mixed in,
 * so the order of filling is part of what is checked.
 */
import { test, expect, shot } from './fixtures'
import type { Page } from '@playwright/test'

const PICTURE = 'public/static/my/logo1.png'

async function upload(page: Page, widget: ReturnType<Page['locator']>): Promise<void> {
  // The wait for the chooser starts together with the tap, because the event fires during the tap
  // and a wait begun afterwards could miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), widget.getByRole('button', { name: '添加图片' }).tap()])
  await chooser.setFiles(PICTURE)
  // Counts to exactly one, so the widget has to be empty before and each field needs its own call.
  await expect(widget.locator('.l-upload-img__pic')).toHaveCount(1)
}

async function pickPlace(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  await row.tap()
  const picker = page.getByTestId('place-picker')
  await picker.locator('input[name="keywords"]').fill('观音桥')
  await picker.locator('.place-picker__item', { hasText: '观音桥步行街' }).first().tap()
  // Waits until the picker is gone, so the caller's next tap reaches the form and not the picker.
  await expect(picker).toHaveCount(0)
}

test.describe('partner onboarding', () => {
  test('apply for a store with the identity pictures; the registration then opens the success screen', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open('/pages/my/my')
    await page.evaluate(() => (location.hash = '#/pages/my/shop/shop'))
    const top = phone.top()
    await expect(top.getByRole('button', { name: '确认注册' })).toBeVisible()
    await shot(page, 'partner-shop')

    // Submitted with nothing filled in: the form answers with the missing name first.
    await top.getByRole('button', { name: '确认注册' }).tap()
    await expect(top.getByRole('status')).toHaveText('真实姓名不能为空')
    await top.getByPlaceholder('请输入联系人').fill('王小丽')
    await top.getByPlaceholder('请输入店铺名称').fill('小丽家政服务')
    await top.getByTestId('modes').getByRole('checkbox', { name: '实体店' }).tap()
    await top.getByTestId('city').tap()
    await page.getByRole('dialog').getByRole('radio').first().tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await pickPlace(page, top.getByTestId('place-row'))
    await expect(top.locator('input[name="storeAddress"]')).toHaveValue(/观音桥/)
    // The back is uploaded before the front on purpose: the next submit must complain about the
    // portrait side alone, which shows that the fields filled so far are accepted.
    await upload(page, top.getByTestId('id-back'))
    await top.getByRole('button', { name: '确认注册' }).tap()
    await expect(top.getByRole('status')).toHaveText('身份证人像面不可为空')
    await upload(page, top.getByTestId('id-front'))
    await shot(page, 'partner-shop-filled')
    await top.getByRole('button', { name: '确认注册' }).tap()

    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/shopSuccess/shopSuccess')
    await expect(phone.top().getByTestId('store-name')).toHaveText('小丽家政服务')
    await expect(phone.top().getByText('初始密码为：')).toBeVisible()
    await shot(page, 'partner-success')
    // Back goes past the form.
    await phone.top().getByRole('button', { name: '返回' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/my')

    // The same form route is opened a second time; now that the application exists, it ends on the
    // success screen with the stored name.
    await page.evaluate(() => (location.hash = '#/pages/my/shop/shop'))
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/shopSuccess/shopSuccess')
    await expect(phone.top().getByTestId('store-name')).toHaveText('小丽家政服务')
  })

  test('sign up as a provider with the SMS code', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open('/pages/my/my')
    await page.evaluate(() => (location.hash = '#/pages/my/takeOrders/takeOrders'))
    const top = phone.top()
    await expect(top.getByRole('button', { name: '提交信息' })).toBeVisible()
    await shot(page, 'partner-take-orders')

    await top.getByPlaceholder('请输入联系人').fill('李师傅')
    await top.getByTestId('city').tap()
    await page.getByRole('dialog').getByRole('radio').first().tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await top.getByRole('radio', { name: '男' }).tap()
    // Asked for without a phone number, the code is refused; the same tap succeeds once the number
    // is in.
    await top.getByTestId('code').tap()
    await expect(top.getByRole('status')).toHaveText('请先输入正确手机号')
    await top.getByPlaceholder('请输入手机号').fill('13912345678')
    await top.getByTestId('code').tap()
    await expect(top.getByRole('status')).toHaveText('发送成功')
    // Two values are allowed because the countdown may already have ticked from 60 to 59 when the
    // text is read.
    await expect(top.getByTestId('count')).toHaveText(/^(60|59)s$/)
    await top.getByPlaceholder('请输入验证码').fill('246810')
    await pickPlace(page, top.getByTestId('place-row'))
    await upload(page, top.getByTestId('photo'))
    await upload(page, top.getByTestId('id-photo'))
    await shot(page, 'partner-take-orders-filled')
    await top.getByRole('button', { name: '提交信息' }).tap()
    // The toast is read before the route, as the form is left after a successful submit.
    await expect(top.getByRole('status')).toHaveText('提交成功,请等待审核')
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/my', { timeout: 5000 })
  })
})
