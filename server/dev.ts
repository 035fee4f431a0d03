import { z } from 'zod'
import type { Context, Hono, MiddlewareHandler } from 'hono'
import type { AppEnv, Deps } from './context'
import { BIZ_PREFIX } from './biz'
import { Code, envelope, SERVER_ERROR_MESSAGE, SIGNED_OUT_MESSAGE } from './envelope'
import { signInAnswer, signInPhone } from './auth'
import { lastCode } from './sms'
import { absolute } from './origin'
import { DEMO_PHONE } from './seed'
import { versionPatch } from './records'

/**
 * Helpers for developers and tests, under /__dev/ and only when the dev setting is on: read the last
 * SMS code, reset the data, sign in without SMS, set the version record, and make the next API
 * answers fail in the ways a real network and server do. They answer plain JSON, not envelopes.
 */

export const DEV_PREFIX = '/__dev/'

const faultRequest = z
  .object({
    kind: z.enum(['delay', 'status500', 'status401', 'notJson']),
    count: z.number().int().min(1).default(1),
    ms: z.number().int().min(0).max(120_000).optional(),
    message: z.string().optional(),
    path: z.string().optional(),
  })
  .strict()

export type FaultKind = z.infer<typeof faultRequest>['kind']

/** A fault waiting for the next answers under the API prefix whose path begins with `path`. */
export interface Fault {
  kind: FaultKind
  remaining: number
  ms: number
  message: string | undefined
  path: string
}

const DEFAULT_DELAY_MS = 1000

const sessionRequest = z.object({ phone: z.string().regex(/^1\d{10}$/, '手机号格式不正确').optional() }).strict()

/** Applies the pending faults to API requests; installed before the API routes. */
export function faultMiddleware(deps: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next()
    const { faults } = deps.store.state
    const fault = faults.find((f) => c.req.path.startsWith(f.path))
    if (!fault) return next()
    fault.remaining -= 1
    if (fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1)
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms))
        return next()
      case 'status500':
        return c.json(envelope(Code.serverError, fault.message ?? SERVER_ERROR_MESSAGE, null), 500)
      case 'status401':
        return c.json(envelope(Code.notSignedIn, fault.message ?? SIGNED_OUT_MESSAGE, null), 401)
      case 'notJson':
        return c.html('<html>502 Bad Gateway</html>', 502)
    }
  }
}

async function jsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text()
  if (text.trim() === '') return {}
  return JSON.parse(text)
}

/** Parses the helper's JSON body, or answers why not. */
async function read<T>(c: Context, schema: z.ZodType<T, z.ZodTypeDef, unknown>): Promise<{ ok: true; value: T } | { ok: false; response: Response }> {
  let body: unknown
  try {
    body = await jsonBody(c)
  } catch {
    return { ok: false, response: c.json({ error: 'the body is not JSON' }, 400) }
  }
  const parsed = schema.safeParse(body)
  if (parsed.success) return { ok: true, value: parsed.data }
  const problems = parsed.error.issues.map((i) => (i.path.length ? `${i.path.join('.')}: ${i.message}` : i.message))
  return { ok: false, response: c.json({ error: problems.join('; ') }, 400) }
}

export function devRoutes(app: Hono<AppEnv>, deps: Deps): void {
  const { store } = deps

  app.get(`${DEV_PREFIX}sms`, (c) => {
    const phone = c.req.query('phone') ?? ''
    const code = lastCode(deps, phone)
    if (code === undefined) return c.json({ error: `no code was sent to "${phone}"` }, 404)
    return c.json({ phone, code })
  })

  app.post(`${DEV_PREFIX}reset`, (c) => {
    store.reset()
    return c.json({ ok: true })
  })

  app.post(`${DEV_PREFIX}fault`, async (c) => {
    const body = await read(c, faultRequest)
    if (!body.ok) return body.response
    const { kind, count, ms, message, path = BIZ_PREFIX } = body.value
    const fault: Fault = {
      kind,
      remaining: count,
      ms: ms ?? DEFAULT_DELAY_MS,
      message,
      // A path without the leading slash is taken as relative to the API prefix.
      path: path.startsWith('/') ? path : BIZ_PREFIX + path,
    }
    store.state.faults.push(fault)
    return c.json({ ok: true, pending: store.state.faults })
  })

  app.post(`${DEV_PREFIX}session`, async (c) => {
    const body = await read(c, sessionRequest)
    if (!body.ok) return body.response
    const { user, session } = signInPhone(deps, body.value.phone ?? DEMO_PHONE)
    return c.json({ ...signInAnswer(session), userId: user.id })
  })

  app.post(`${DEV_PREFIX}version`, async (c) => {
    const body = await read(c, versionPatch.strict())
    if (!body.ok) return body.response
    store.state.version = { ...store.state.version, ...body.value }
    return c.json({ ...store.state.version, downloadUrl: absolute(c, store.state.version.downloadUrl) })
  })

  app.all(`${DEV_PREFIX}*`, (c) => c.json({ error: `no dev helper at ${c.req.method} ${c.req.path}`, helpers: HELPERS }, 404))
}

const HELPERS = [
  'GET /__dev/sms?phone=',
  'POST /__dev/reset',
  'POST /__dev/fault {kind,count?,ms?,message?,path?}',
  'POST /__dev/session {phone?}',
  'POST /__dev/version {…version fields}',
]
