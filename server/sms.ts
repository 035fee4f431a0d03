import { randomInt } from 'node:crypto'
import type { Deps } from './context'
import { Code, refuse } from './envelope'
import { countIn, record, roomIn, type Window } from './rate'
import { HOUR, MINUTE } from './time'

/**
 * SMS codes. There is no SMS gateway: a "sent" code is printed on the server's console (and readable
 * through the dev helpers), which is what a developer signing in needs.
 *
 * A six-digit code can be guessed by trying, so trying is bounded three ways: a code is spent after
 * five wrong tries; a phone takes ten wrong tries an hour, whatever its codes; a client address
 * takes thirty wrong tries an hour, whatever the phones. Sending is bounded per phone (one a minute,
 * ten an hour) and per client address (twenty an hour), so no client can have codes sent to
 * numbers by the hundred either.
 */

export const CODE_LIFE_MS = 5 * MINUTE
/** At most one code per phone in this time… */
export const RESEND_GAP_MS = MINUTE
/** …and at most this many in an hour. */
export const SENDS_PER_HOUR = 10
/** Codes one client address may have sent in an hour, to any phones. */
export const CLIENT_SENDS: Window = { limit: 20, ms: HOUR }
/** Wrong tries that spend a code. */
export const TRIES_PER_CODE = 5
/** Wrong tries a phone takes in an hour, over all its codes. */
export const PHONE_FAILURES: Window = { limit: 10, ms: HOUR }
/** Wrong tries a client address takes in an hour, over all phones. */
export const CLIENT_FAILURES: Window = { limit: 30, ms: HOUR }

export const WRONG_CODE = '验证码错误'
export const CODE_SPENT = '验证码错误次数过多,请重新获取'
export const TOO_MANY_FAILURES = '验证码错误次数过多,请1小时后再试'
export const SENT_TOO_OFTEN = '发送过于频繁,请稍后再试'

/** A mainland mobile number: eleven digits beginning with 1. */
export function checkPhone(phone: string): void {
  if (!/^1\d{10}$/.test(phone)) throw refuse('手机号格式不正确')
}

/** "13800001111" → "138****1111", for the console. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

/**
 * What a code is for. A code sent to confirm a provider's number does not sign anyone in, nor the
 * other way round; the sending limits count every code sent to the phone, whatever it is for.
 */
export type CodePurpose = 'login' | 'jiedan'

const codeKey = (phone: string, purpose: CodePurpose) => (purpose === 'login' ? phone : `${purpose}:${phone}`)

/** Codes whose life ended are dropped once the table holds this many. */
const CODES_SWEPT_AT = 5_000

/** Sends a code to `phone` for a client at `client` (its network address). */
export function sendCode(deps: Deps, phone: string, client: string, purpose: CodePurpose = 'login'): void {
  checkPhone(phone)
  const now = deps.now()
  const { state } = deps.store
  const recent = (state.smsSends.get(phone) ?? []).filter((at) => at > now - HOUR)
  const last = recent.at(-1)
  if (last !== undefined && now - last < RESEND_GAP_MS) throw refuse(SENT_TOO_OFTEN, Code.tooFrequent)
  if (recent.length >= SENDS_PER_HOUR) throw refuse('发送次数过多,请一小时后再试', Code.tooFrequent)
  if (!roomIn(state, `send:client:${client}`, CLIENT_SENDS, now)) throw refuse(SENT_TOO_OFTEN, Code.tooFrequent)
  const code = deps.settings.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.smsCodes.set(codeKey(phone, purpose), { code, expiresAt: now + CODE_LIFE_MS, used: false, failures: 0 })
  state.smsSends.set(phone, [...recent, now])
  record(state, `send:client:${client}`, now, CLIENT_SENDS.ms)
  if (state.smsCodes.size > CODES_SWEPT_AT) sweepCodes(deps, now)
  deps.log(`[sms] ${maskPhone(phone)} code ${code}`)
}

function sweepCodes(deps: Deps, now: number): void {
  const { smsCodes, smsSends } = deps.store.state
  for (const [key, sent] of smsCodes) if (sent.expiresAt <= now) smsCodes.delete(key)
  for (const [phone, moments] of smsSends) if (moments.every((at) => at <= now - HOUR)) smsSends.delete(phone)
}

/**
 * Accepts the phone's current code once, for a client at `client`. A wrong code counts against the
 * code, the phone and the client; a right one uses the code up. Once the phone or the client has
 * had too many wrong tries, no code is checked for a while, the right one included.
 */
export function useCode(deps: Deps, phone: string, code: string, client: string, purpose: CodePurpose = 'login'): void {
  checkPhone(phone)
  const now = deps.now()
  const { state } = deps.store
  const phoneKey = `fail:phone:${phone}`
  const clientKey = `fail:client:${client}`
  if (countIn(state, phoneKey, PHONE_FAILURES, now) >= PHONE_FAILURES.limit || countIn(state, clientKey, CLIENT_FAILURES, now) >= CLIENT_FAILURES.limit) {
    throw refuse(TOO_MANY_FAILURES, Code.tooFrequent)
  }
  const sent = state.smsCodes.get(codeKey(phone, purpose))
  if (!sent || sent.used || sent.expiresAt <= now) throw refuse('验证码已过期,请重新获取')
  if (sent.failures >= TRIES_PER_CODE) throw refuse(CODE_SPENT)
  if (sent.code !== code.trim()) {
    sent.failures += 1
    record(state, phoneKey, now, PHONE_FAILURES.ms)
    record(state, clientKey, now, CLIENT_FAILURES.ms)
    throw refuse(WRONG_CODE)
  }
  sent.used = true
}

/** The last code sent to a phone (used or not), for the dev helpers. */
export function lastCode(deps: Deps, phone: string): string | undefined {
  return deps.store.state.smsCodes.get(phone)?.code
}
