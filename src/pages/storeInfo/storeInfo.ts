import { asStoreDetail, splitImages, type Evaluation, type StoreCategory, type StoreDetail } from '@/api/catalogue'
import type { PageResult, Id } from '@/api/types'
import type { ApiAnswer } from '@/common/envelope'

/** What the store detail screen draws, worked out from the server's records. */

/** The store detail with its image lists split; `storeCard` holds the licences, then the health certificates. */
export interface StoreView extends Omit<StoreDetail, 'storeImgs' | 'storeUrls' | 'storeCard' | 'healthUrl'> {
  storeImgs: string[]
  storeUrls: string[]
  storeCard: string[]
  healthUrl: string[]
}

export function toStoreView(detail: StoreDetail): StoreView {
  const healthUrl = splitImages(detail.healthUrl)
  return {
    ...detail,
    storeImgs: splitImages(detail.storeImgs),
    storeUrls: splitImages(detail.storeUrls),
    // The certificates are shown in the same row as the licences, after them.
    storeCard: [...splitImages(detail.storeCard), ...healthUrl],
    healthUrl,
  }
}

/** The store as the screen draws it, or undefined when the answer holds none. */
export function asStoreView(data: unknown): StoreView | undefined {
  const detail = asStoreDetail(data)
  return detail ? toStoreView(detail) : undefined
}

export const DEFAULT_STORE_PICTURE = '/static/img/store_bg.png'
export const ANONYMOUS_PICTURE = '/static/index/anonymity.png'

/** The groups as chips: "全部" (no group) first. */
export const ALL_GROUPS: StoreCategory = Object.freeze({ id: '', typeName: '全部' })

export function withAllGroups(groups: StoreCategory[]): StoreCategory[] {
  return [ALL_GROUPS, ...groups]
}

/** The group chosen after a tap on `id`: the chosen one again means all groups. */
export function nextGroup(chosen: Id | '', id: Id | ''): Id | '' {
  return id === chosen ? '' : id
}

/** A review with its pictures split. */
export interface ReviewView extends Omit<Evaluation, 'imgUrls'> {
  imgUrls: string[]
}

export function toReviewView(review: Evaluation): ReviewView {
  return { ...review, imgUrls: splitImages(review.imgUrls) }
}

export function isAnonymous(review: Pick<Evaluation, 'anonymous'>): boolean {
  return review.anonymous === 'yes'
}

export function reviewerName(review: Pick<Evaluation, 'anonymous' | 'userName'>): string {
  return isAnonymous(review) ? '匿名' : review.userName
}

export function reviewerPicture(review: Pick<Evaluation, 'anonymous' | 'userUrl'>): string {
  return isAnonymous(review) || !review.userUrl ? ANONYMOUS_PICTURE : review.userUrl
}

const LEVEL_WORDS: Record<number, string> = { 1: '非常差', 2: '差', 3: '一般', 4: '满意', 5: '非常满意' }

/** The word for a number of stars; nothing for a value outside 1 to 5. */
export function levelWord(level: unknown): string {
  return LEVEL_WORDS[Number(level)] ?? ''
}

/** Five stars, the first `level` of them filled. */
export function stars(level: unknown): boolean[] {
  const filled = Math.trunc(Number(level)) || 0
  return [0, 1, 2, 3, 4].map((i) => i < filled)
}

/** Opening hours as begin "—" end. */
export function openingHours(store: Pick<StoreDetail, 'beginTime' | 'endTime'>): string {
  return `${store.beginTime ?? ''}—${store.endTime ?? ''}`
}

/** A coordinate from the server as a number; an absent or blank one is no coordinate at all (NaN). */
export function coordinate(value: unknown): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return NaN
  return Number(value)
}

/** A page of reviews with every review's pictures split; an answer that is no page is handed on as it is. */
export function toReviewPage(res: ApiAnswer<PageResult<Evaluation>>): ApiAnswer<PageResult<ReviewView>> {
  const page = res.data.data as PageResult<Evaluation> | null | undefined
  if (!page || !Array.isArray(page.records)) return res as unknown as ApiAnswer<PageResult<ReviewView>>
  return { ...res, data: { ...res.data, data: { ...page, records: page.records.map(toReviewView) } } }
}
