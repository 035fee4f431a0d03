import type { Category } from '@/api/catalogue'
import type { Stored } from '@/platform/storage'
import type { Envelope } from '@/common/envelope'
import { ok } from '@/common/request'

/** Only the first seven positions of the list may become tiles; the eighth place is "更多". */
export const CATEGORY_SLOTS = 7

/**
 * The category tiles: the categories at positions 0 to 6 that are in use. A category further down
 * never moves up to fill the place of one that is not in use.
 */
export function categoryTiles(list: readonly Category[]): Category[] {
  return list.slice(0, CATEGORY_SLOTS).filter((c) => c.isUse === true)
}

/**
 * The coupon offer's state (the `show` values of the offer widget): empty or false hidden, true
 * (or 1) the offer, 2 the "received" picture.
 */
export type OfferState = '' | boolean | 1 | 2

/** Storage key set once the offer was shown to a signed-out user. */
export const OFFER_KEY = 'isDiscounts'

/**
 * The offer for a signed-out user: shown the first time (and then remembered under OFFER_KEY),
 * otherwise left as it is. `remember` says whether to store the key.
 */
export function signedOutOffer(stored: Stored | undefined): { show: boolean; remember: boolean } {
  const first = stored === undefined
  return { show: first, remember: first }
}

/**
 * The offer for a signed-in user, from the coupon check's envelope: only a successful answer whose
 * `data` is a plain true shows it; a refusal, another value or no answer hides it.
 */
export function signedInOffer(answer: Envelope<unknown> | undefined): OfferState {
  return ok(answer) && answer?.data === true
}

/** Milliseconds the "received" picture stays before the coupon screen opens. */
export const RECEIVED_PAUSE = 1000
/** Milliseconds between two looks at the network while there is none. */
export const NETWORK_POLL = 1000
/** Milliseconds after the location step before a pull-down refresh is ended. */
export const REFRESH_END_PAUSE = 1000
/** Scroll position (px) past which the back-to-top picture shows. */
export const BACK_TO_TOP_PX = 700

export const BROWSE_ONLY_TOAST = '未同意用户协议,仅有浏览功能'
export const REFRESHED = '刷新成功'
