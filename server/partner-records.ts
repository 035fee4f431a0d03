/**
 * What partners send: store applications and provider sign-ups. The identity pictures are kept as
 * the addresses of uploads on this server; they are never part of an answer or a log line.
 */

/** `pending`: waiting for review; `registered`: the store exists; `rejected`: the user may apply again. */
export type ApplicationState = 'pending' | 'registered' | 'rejected'

export interface StoreApplication {
  id: number
  userId: number
  state: ApplicationState
  realName: string
  storeName: string
  storeType: number | string
  type: 0 | 1 | 2
  isCompany: 0 | 1
  province: string
  storeAddress: string
  latitude: number | null
  longitude: number | null
  idCardBack: string
  idCardFront: string
  /** The back office's first password, handed to the applicant on the success screen. */
  password: string
  createdAt: string
}

export interface ProviderSignUp {
  id: number
  userId: number
  state: 'pending' | 'approved' | 'rejected'
  userName: string
  city: string
  gender: '0' | '1'
  phone: string
  address: string
  certificate: '0' | '1'
  introduce: string
  /** The first of the photos, and the identity card. */
  photo: string
  idPhoto: string
  createdAt: string
}
