import { request } from '@/common/request'
import type { Id } from './types'

/**
 * Partner onboarding: applying to open a store, and signing up to take orders as a provider.
 */

/** Business mode: 1 online store only, 2 physical store only, 0 both. */
export type StoreMode = 0 | 1 | 2

/** The store application form as it is sent. */
export interface StoreApplyRequest {
  realName: string
  /** Also the back office's account name. */
  storeName: string
  /** A category record's `id`. */
  storeType: Id
  type: StoreMode
  /** Kind of entry: 0 free, 1 member. */
  isCompany: 0 | 1
  /** The chosen city's `cityCode`. */
  province: string
  storeAddress: string
  /** The picked place's coordinates; empty texts when no place was picked. */
  latitude: number | ''
  longitude: number | ''
  /** Picture addresses of the identity card's emblem and portrait sides. */
  idCardBack: string
  idCardFront: string
}

/** The user's store: 0 no store yet, 1 registered. */
export interface StoreApply {
  isStore: number
  storeName: string
  storeLoginUrl: string
  /** The back office's first password; empty when the server gives none. */
  password: string
}

/** The provider sign-up form as it is sent; the choices travel as the texts "0" and "1". */
export interface JiedanRequest {
  userName: string
  /** A `cityCode`. */
  city: string
  /** "1" male, "0" female. */
  gender: '0' | '1'
  phone: string
  smsCode: string
  address: string
  /** Holds a qualification certificate: "1" yes, "0" no. */
  certificate: '0' | '1'
  introduce: string
  photo: string
  idPhoto: string
}

/** The store application record when the answer is one; missing texts read as empty. */
export function asStoreApply(data: unknown): StoreApply | undefined {
  if (!data || typeof data !== 'object') return undefined
  const r = data as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { isStore: Number(r.isStore) || 0, storeName: text(r.storeName), storeLoginUrl: text(r.storeLoginUrl), password: text(r.password) }
}

const post = <T>(path: string, data?: Record<string, unknown>) =>
  request<T>({ url: `/hovaro-app-biz/${path}`, method: 'POST', data })

export const addStoreApply = (data: StoreApplyRequest) => post<null>('store/addStoreApply', { ...data })
export const queryStoreApply = () => post<StoreApply>('store/queryStoreApply')
export const jiedanSendSms = (data: { phone: string }) => post<null>('personal/jiedanSendSms', { ...data })
export const jiedanSave = (data: JiedanRequest) => post<null>('personal/jiedanSave', { ...data })
