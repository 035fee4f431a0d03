import { request } from '@/common/request'
import { failureText } from '@/common/failure'
import { useAppStore } from '@/store/app'
import type { PlaceQuery, Provider, Store } from './catalogue'
import type { PageQuery, PageResult } from './types'

/**
 * The account: profile changes, deletion, the Alipay and WeChat bindings, complaints, messages,
 * favourites and the My page's counters. GET endpoints
 * send their fields in the query, POST endpoints as a JSON body.
 */

const post = <T>(path: string, data?: Record<string, unknown>) => request<T>({ url: `/hovaro-app-biz/${path}`, method: 'POST', data })
const get = <T>(path: string, data?: Record<string, unknown>) => request<T>({ url: `/hovaro-app-biz/${path}`, method: 'GET', data })

/** 1 male ("男"), 2 female ("女"), 0 neither. */
export type Gender = 0 | 1 | 2

/**
 * One profile change: the changed field, and the empty text in the three others (the server changes
 * only what is not empty).
 */
export interface ProfileUpdate {
  avatarUrl: string
  /** "YYYY-MM-DD". */
  birthday: string
  /** The empty text when unchanged. */
  gender: Gender | ''
  /** At most 7 characters as typed. */
  nickname: string
}

/** The four counters of the My page. */
export interface CollectionCounts {
  /** Followed stores ("关注店铺"). */
  store: number
  /** Followed providers ("关注商家"). */
  person: number
  /** Coupons held ("Hovaro现金券"). */
  coupon: number
  /** Unread messages ("消息"). */
  notice: number
}

/** The counters in an answer, or undefined when it does not hold four whole numbers (keep what is shown). */
export function asCollectionCounts(data: unknown): CollectionCounts | undefined {
  if (!data || typeof data !== 'object') return undefined
  const d = data as Record<string, unknown>
  const counts = { store: d.store, person: d.person, coupon: d.coupon, notice: d.notice }
  return Object.values(counts).every((n) => typeof n === 'number' && Number.isFinite(n)) ? (counts as CollectionCounts) : undefined
}

export interface Notice {
  noticeId: number | string
  title: string
  /** Shown as it comes. */
  releaseTime: string
}

/** A complaint: its text, the pictures' addresses joined by "," and the problem kind (3). */
export interface FeedbackRequest {
  content: string
  img: string
  problemType: number
}


/** The signed-in user's details (identified by the sign-in headers). */
export { getUserDetails } from './user'

/** Changes exactly one profile field (see `ProfileUpdate`). */
export function updateUserDetails(data: ProfileUpdate) {
  return post<null>('appUser/updateUserDetails', { ...data })
}

/** Deletes the account: its data and every sign-in. */
export function userOff() {
  return post<null>('appUser/userOff')
}

/** True when the user's Alipay account is bound. */
export function queryAliPower() {
  return get<boolean>('appUser/queryAliPower')
}

/**
 * Binds the Alipay account from the code Alipay gave. The binding web page sends this request itself
 * (with the tokens it was handed); this is the same call from inside the app.
 */
export function aliPower(data: { code: string }) {
  return get<null>('appUser/aliPower', { ...data })
}

/** Binds the WeChat account from the code WeChat's web authorisation returned. */
export function wxPower(data: { code: string }) {
  return get<null>('appUser/wxPower', { ...data })
}

export function addUserFeedBack(data: FeedbackRequest) {
  return post<null>('appUser/addUserFeedBack', { ...data })
}

/** A page of the user's messages, newest first. */
export function catNoticeListByPage(data: PageQuery) {
  return post<PageResult<Notice>>('userNoticeStatistic/catNoticeListByPage', { ...data })
}

export function queryGatherNum() {
  return post<CollectionCounts>('myCollection/queryGatherNum')
}

/** A page of the followed stores, with distances from the place given. */
export function findMyCollectionStorePage(data: PageQuery & PlaceQuery) {
  return post<PageResult<Store>>('myCollection/findMyCollectionStorePage', { ...data })
}

/** A page of the followed providers, with distances from the place given. */
export function findMyCollectionPersonalPage(data: PlaceQuery & PageQuery) {
  return post<PageResult<Provider>>('myCollection/findMyCollectionPersonalPage', { ...data })
}

// ---------------------------------------------------------------------------------------------------
// Profile changes

/** The most characters of a nickname, as the server counts them (an emoji is one). */
export const NICKNAME_MAX = 7

/** The request for one changed field: the others go as the empty text. */
export function profileChange(change: Partial<ProfileUpdate>): ProfileUpdate {
  return { avatarUrl: '', birthday: '', gender: '', nickname: '', ...change }
}

/** How a change ended: taken, or refused (or unanswered) with the text to show. */
export type ProfileOutcome = { taken: true } | { taken: false; message: string }

/** Said when a refusal carries no text of its own. */
export const CHANGE_REFUSED = '修改失败,请稍后再试'

/**
 * Sends one change and re-reads the details whatever the answer, so the screens, which show the
 * global state's record, show what the server now holds. Resolves whether the server took it and,
 * when not, the server's reason (or the network text) for the screen to say.
 */
export async function changeProfile(change: Partial<ProfileUpdate>): Promise<ProfileOutcome> {
  const store = useAppStore()
  let outcome: ProfileOutcome
  try {
    const res = await updateUserDetails(profileChange(change))
    outcome = res.data.statusCode === '00000' ? { taken: true } : { taken: false, message: res.data.message || CHANGE_REFUSED }
  } catch (err) {
    outcome = { taken: false, message: failureText(err) }
  }
  await store.getUserInfo()
  return outcome
}
