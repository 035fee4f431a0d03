import { randomInt } from 'node:crypto'
import type { Deps } from './context'
import { Code, refuse } from './envelope'
import { HOUR, MINUTE } from './time'

/**
 * SMS codes. There is no SMS gateway: a "sent" code is printed on the server's console (and readable
 * through the dev helpers), which is what a developer signing in needs.
 */

export const CODE_LIFE_MS = 5 * MINUTE
/** At most one code per phone in this time… */
export const RESEND_GAP_MS = MINUTE
/** …and at most this many in an hour. */
export const SENDS_PER_HOUR = 10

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

export function sendCode(deps: Deps, phone: string, purpose: CodePurpose = 'login'): void {
  checkPhone(phone)
  const now = deps.now()
  const { smsCodes, smsSends } = deps.store.state
  const recent = (smsSends.get(phone) ?? []).filter((at) => at > now - HOUR)
  const last = recent.at(-1)
  if (last !== undefined && now - last < RESEND_GAP_MS) throw refuse('发送过于频繁,请稍后再试', Code.tooFrequent)
  if (recent.length >= SENDS_PER_HOUR) throw refuse('发送次数过多,请一小时后再试', Code.tooFrequent)
  const code = deps.settings.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  smsCodes.set(codeKey(phone, purpose), { code, expiresAt: now + CODE_LIFE_MS, used: false })
  smsSends.set(phone, [...recent, now])
  deps.log(`[sms] ${maskPhone(phone)} code ${code}`)
}

/** Accepts the phone's current code once; a wrong code leaves it usable, a right one uses it up. */
export function useCode(deps: Deps, phone: string, code: string, purpose: CodePurpose = 'login'): void {
  checkPhone(phone)
  const { smsCodes } = deps.store.state
  const sent = smsCodes.get(codeKey(phone, purpose))
  if (!sent || sent.used || sent.expiresAt <= deps.now()) throw refuse('验证码已过期,请重新获取')
  if (sent.code !== code.trim()) throw refuse('验证码错误')
  sent.used = true
}

/** The last code sent to a phone (used or not), for the dev helpers. */
export function lastCode(deps: Deps, phone: string): string | undefined {
  return deps.store.state.smsCodes.get(phone)?.code
}
