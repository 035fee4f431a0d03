/*
 * Uploads pictures through the browser's file chooser in two forms and follows each form to its
 * submit message. The first test sends a small picture, then a text file that must be refused,
 * then the complaint itself. The second slows the page down and taps the add button again while a
 * large picture is still being worked on; noisePng builds that picture in memory, chunk by chunk.
 */
import { test, expect, shot } from './fixtures'
import { deflateSync } from 'node:zlib'

test.describe('picture upload', () => {
  test('a screenshot uploaded through the form widget shows the picture; a file that is not a picture is refused', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open('/pages/my/feedback/feedback')
    const add = phone.top().getByRole('button', { name: '添加图片' })
    await expect(add).toBeVisible()

    // The wait for the chooser starts together with the tap; started after it, it could miss the
    // event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.tap()])
    await chooser.setFiles('public/static/my/logo1.png')
    const picture = phone.top().locator('.l-upload-img__pic')
    await expect(picture).toHaveCount(1)
    // The address must be the server's, not a local preview of the chosen file.
    await expect(picture).toHaveAttribute('src', /\/files\/up\//)
    // The picture the server answered really loads.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shot(page, 'upload')

    const [again] = await Promise.all([page.waitForEvent('filechooser'), add.tap()])
    await again.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expect(page.getByText('请上传图片文件')).toBeVisible()
    // The alert is closed first so that it does not cover the form for the steps below.
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(picture).toHaveCount(1)

    // The complaint goes out with the uploaded picture's address.
    await phone.top().getByPlaceholder('请留下您的宝贵投诉意见，我们将不断优化改进。').fill('师傅迟到了一个小时')
    await phone.top().getByRole('button', { name: '提交' }).tap()
    await expect(phone.top().getByRole('status')).toHaveText('提交成功,感谢您的反馈')
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/my', { timeout: 5000 })
  })
})

/** A photo-sized PNG of noise: slow to decode and compress, as a camera picture is on a phone. */
function noisePng(width: number, height: number): Buffer {
  // CRC-32 lookup table with one entry per byte value. The final >>> 0 turns the signed result of
  // the bit operations back into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // Without >>> 0 the value could be negative, and writeUInt32BE throws on that.
    return (c ^ 0xffffffff) >>> 0
  }
  // The length counts the data alone, while the checksum covers type and data. An empty IEND
  // therefore has length 0, a checksum over its four letters, and 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, tail])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  // Each row is one filter byte plus three bytes per pixel: 2400×1800 gives 7201 × 1800 =
  // 12,961,800 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  // A fixed seed gives the same picture on each run.
  let seed = 7
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    // The first byte of a row is 0, meaning no filter. Elsewhere the buffer keeps the low 8 bits
    // of the shifted seed.
    raw[i] = i % (width * 3 + 1) === 0 ? 0 : seed >> 16
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 1 })), chunk('IEND', Buffer.alloc(0))])
}

test('a one-picture form takes one picture even when tapped again while the first is still being compressed', async ({ page, phone }) => {
  await phone.signIn()
  await phone.open('/pages/my/refundPrice/refundPrice')
  const top = phone.top()
  const add = top.getByRole('button', { name: '添加图片' })
  // A phone's slower processor: the chosen picture takes a while before its upload starts.
  const cdp = await page.context().newCDPSession(page)
  // Throttling goes through the DevTools protocol, so this test needs Chromium. It is on before
  // the file is chosen and back to 1 once the second tap has been tried.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 })
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.tap()])
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: noisePng(2400, 1800) })
  // Tapped again at once: no second chooser may open.
  const second = await Promise.all([page.waitForEvent('filechooser', { timeout: 1500 }), add.tap({ timeout: 1500 })]).catch(() => undefined)
  // If a second chooser did open, it gets a file too, so the form is put through the whole double
  // upload before the checks.
  if (second) await second[0].setFiles('public/static/my/logo1.png')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await expect(top.locator('.l-upload-img__pic')).toHaveCount(1, { timeout: 20_000 })
  await expect(page.locator('.p-loading')).toBeHidden({ timeout: 20_000 })
  expect(second, 'a second chooser opened while the first picture was on its way').toBeUndefined()
  // Counted again after the loading mark is gone, when a late second picture would have shown up.
  await expect(top.locator('.l-upload-img__pic')).toHaveCount(1)
  await expect(add).toHaveCount(0)

  await top.locator('input[name="name"]').fill('王小二')
  await top.locator('input[name="phone"]').fill('13912345678')
  await top.locator('input[name="amount"]').fill('12.5')
  await top.getByRole('button', { name: '提交' }).tap()
  await expect(top.getByRole('status')).toHaveText('提交成功，请等待审核')
})
