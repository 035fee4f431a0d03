/*
 * Makes the server fail once when the feedback form is sent, which brings up a toast and a message
 * popup together, and compares their boxes on screen. The form is filled in completely first, and
 * the text must survive the failure.
 */
import { test, expect, shot, stillBox, stillness } from './fixtures'

/**
 * Touching edges do not count: with one box from y 0 to 40 and the other starting at 40, 40 < 40
 * is false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

test.describe('a server error beside a message', () => {
  test('the HTTP 500 toast and the message popup are both readable: neither covers the other', async ({ page, phone, server }) => {
    await phone.signIn()
    await phone.open('/pages/my/feedback/feedback')
    const add = phone.top().getByRole('button', { name: '添加图片' })
    // The wait for the file chooser starts together with the tap, as the event could pass unseen
    // if awaited afterwards.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.tap()])
    await chooser.setFiles('public/static/my/logo1.png')
    await expect(phone.top().locator('.l-upload-img__pic')).toHaveCount(1)
    await phone.top().getByPlaceholder('请留下您的宝贵投诉意见，我们将不断优化改进。').fill('师傅迟到了一个小时')

    // Bound to this path and a count of one, so other requests of the screen do not use it up.
    await server.dev('fault', { kind: 'status500', count: 1, message: '服务器开小差了', path: '/hovaro-app-biz/appUser/addUserFeedBack' })
    await phone.top().getByRole('button', { name: '提交' }).tap()

    const message = phone.top().getByRole('status')
    const toast = page.locator('.p-toast', { hasText: '服务器开小差了' })
    await expect(message).toHaveText('服务器开小差了')
    await expect(toast).toBeVisible()
    // Both are measured once their entrance has ended and they hold still.
    await stillness(page)
    const [boxOfMessage, boxOfToast] = [await stillBox(message), await stillBox(toast)]
    // Either box may be null, so this comes before the non-null assertions below.
    expect(boxOfMessage && boxOfToast).toBeTruthy()
    expect(overlap(boxOfMessage!, boxOfToast!)).toBe(false)
    await shot(page, 'toast-and-message')
    // The form is kept for another try.
    await expect(phone.top().getByPlaceholder('请留下您的宝贵投诉意见，我们将不断优化改进。')).toHaveValue('师傅迟到了一个小时')
  })
})
