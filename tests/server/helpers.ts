import { afterAll } from 'vitest'
import { buildServer, type AppOptions } from '../../server/app'
import type { Deps } from '../../server/context'

/** A fixed starting time, so the clock of a test app is the same in every run. */
export const START = Date.UTC(2024, 5, 1, 2, 0, 0)

export const DEMO_PHONE = '13800001111'
export const NEW_PHONE = '13655550000'

export interface Answer {
  status: number
  headers: Headers
  /** The body parsed as JSON (the envelope under /hovaro-app-biz/). */
  body: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A small JPEG: the first bytes of one, which is all the upload looks at. */
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])

// The servers a test file made: their upload folders go when the file is done.
const made: Deps[] = []
afterAll(() => {
  for (const deps of made.splice(0)) deps.files.close()
})

/**
 * A substitute server called in-process, with a clock the test moves and the console lines it
 * printed. Nothing is served from disk unless a test gives a folder.
 */
export function testServer(options: AppOptions = {}) {
  let time = START
  const lines: string[] = []
  const { app, deps } = buildServer({ now: () => time, log: (line) => lines.push(line), staticDir: '/nonexistent/hovaro-dist', ...options })
  made.push(deps)

  async function answer(res: Response): Promise<Answer> {
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // keep the text
    }
    return { status: res.status, headers: res.headers, body }
  }

  const server = {
    app,
    state: () => deps.store.state,
    deps,
    lines,
    advance(ms: number) {
      time += ms
    },
    async get(path: string, query: Record<string, string> = {}, headers: Record<string, string> = {}) {
      const qs = new URLSearchParams(query).toString()
      return answer(await app.request(qs ? `${path}?${qs}` : path, { headers }))
    },
    async post(path: string, json?: unknown, headers: Record<string, string> = {}) {
      const init: RequestInit = { method: 'POST', headers: { ...headers } }
      if (json !== undefined) {
        init.body = JSON.stringify(json)
        ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
      }
      return answer(await app.request(path, init))
    },
    /** A request as it comes over a socket from `peer` (the client's address, or a proxy's). */
    async raw(path: string, init: RequestInit = {}, peer?: string) {
      return answer(await app.request(path, init, peer === undefined ? undefined : { incoming: { socket: { remoteAddress: peer } } }))
    },
    /** Uploads a picture as the signed-in user of `headers`; answers its address. */
    async upload(headers: Record<string, string>, bytes: Uint8Array = JPEG): Promise<string> {
      const body = new FormData()
      body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg')
      body.append('Authorization', headers.Authorization ?? 'Bearer ')
      if (headers.refreshToken) body.append('refreshToken', headers.refreshToken)
      const res = await answer(await app.request('/hovaro-app-biz/file/imageUpload', { method: 'POST', body, headers }))
      if (res.body.statusCode !== '00000') throw new Error(`upload refused: ${res.body.message}`)
      return res.body.data as string
    },
    /** The code of the last "[sms]" line printed for a phone ending in these four digits. */
    lastCode(phone: string): string | undefined {
      const line = lines.filter((l) => l.startsWith('[sms]') && l.includes(phone.slice(-4))).at(-1)
      return line?.match(/code (\d{6})/)?.[1]
    },
    /** Sends a code and signs in with it through the Android endpoint; answers the sign-in headers. */
    async signIn(phone = DEMO_PHONE): Promise<Record<string, string>> {
      const sent = await server.get('/hovaro-app-biz/login/loginSendSms', { phone })
      if (sent.body.statusCode !== '00000') throw new Error(`send failed: ${sent.body.message}`)
      const login = await server.get('/hovaro-app-biz/login/phoneAndroidLogin', { phone, smsCode: server.lastCode(phone)! })
      if (login.body.statusCode !== '00000') throw new Error(`login failed: ${login.body.message}`)
      return signInHeaders(login.body.data)
    },
  }
  return server
}

export function signInHeaders(tokens: { access_token: string; refresh_token: string }): Record<string, string> {
  return { Authorization: `Bearer ${tokens.access_token}`, refreshToken: tokens.refresh_token }
}

export const OK = { statusCode: '00000', message: '操作成功' }

/** The envelope of a refusal with this code and message. */
export const refusal = (statusCode: string, message: string) => ({ statusCode, message, data: null })
