// @vitest-environment node
import { it, expect } from 'vitest'
import { createApp } from '../../server/app'
// Drives a single app in process, without a port: the text-message request has to succeed, then a
// nine-byte PNG is posted as a form and its answer printed beside `typeof window`, which tells the
// test environment.
it('works under the default environment', async () => {
  const app = createApp({ log: () => {} })
  const res = await app.request('/hovaro-app-biz/login/loginSendSms?phone=13800001111')
  expect(await res.json()).toMatchObject({ statusCode: '00000' })
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' }), 'a.png')
  form.append('Authorization', 'Bearer ')
  form.append('refreshToken', '')
  const up = await app.request('/hovaro-app-biz/file/imageUpload', { method: 'POST', body: form })
  console.log(up.status, await up.text(), typeof window)
})
