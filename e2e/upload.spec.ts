import { test, expect } from './fixtures'

test.describe('picture upload', () => {
  test('a screenshot uploaded through the form widget shows the picture; a file that is not a picture is refused', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open('/pages/my/feedback/feedback')
    const add = phone.top().getByRole('button', { name: '添加图片' })
    await expect(add).toBeVisible()

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.tap()])
    await chooser.setFiles('public/static/my/logo1.png')
    const picture = phone.top().locator('.l-upload-img__pic')
    await expect(picture).toHaveCount(1)
    await expect(picture).toHaveAttribute('src', /\/files\/up\//)
    // The picture the server answered really loads.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.screenshot({ path: 'e2e/screenshots/upload.png', animations: 'disabled' })

    const [again] = await Promise.all([page.waitForEvent('filechooser'), add.tap()])
    await again.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expect(page.getByText('请上传图片文件')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(picture).toHaveCount(1)

    // The complaint goes out with the uploaded picture's address.
    await phone.top().getByPlaceholder('请留下您的宝贵投诉意见，我们将不断优化改进。').fill('师傅迟到了一个小时')
    await phone.top().getByRole('button', { name: '提交' }).tap()
    await expect(phone.top().getByRole('status')).toHaveText('提交成功,感谢您的反馈')
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/my', { timeout: 5000 })
  })
})
