import type { Check } from '@/common/checks'
import type { JiedanRequest } from '@/api/partner'

export const GENDERS = [
  { value: '1', label: '男' },
  { value: '0', label: '女' },
] as const

export const CERTIFICATES = [
  { value: '1', label: '有' },
  { value: '0', label: '无' },
] as const

export const PHONE_MAX = 11
export const CODE_MAX = 6

export function emptySignUp(): JiedanRequest {
  return { userName: '', city: '', gender: '0', phone: '', smsCode: '', address: '', certificate: '0', introduce: '', photo: '', idPhoto: '' }
}

/** The submission's required fields, in the order they are checked (the self-introduction is optional). */
export function signUpChecks(form: JiedanRequest): Check[] {
  return [
    [form.userName, '姓名不可为空'],
    [form.city, '入住区域不可为空'],
    [form.phone, '手机号不可为空'],
    // A code is its text: "000000" is a code, not a zero.
    [form.smsCode.trim() !== '', '验证码不可为空'],
    [form.address, '现住地址不可为空'],
    [form.photo, '本人照片不可为空'],
    [form.idPhoto, '身份证不可为空'],
  ]
}

/** The digits of what was typed, at most `max` of them. */
export function digits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max)
}
