import { asServiceDetail, getSpuDetailsById, splitImages, type ServiceDetail } from '@/api/catalogue'
import type { ApiAnswer } from '@/common/envelope'
import { ok } from '@/common/request'
import { sanitizeRichText } from '@/common/sanitize'
import { RESTING } from '@/common/provider'
import { PATHS } from '@/paths'
import { hasId, type ChosenProvider, type Id, type Provider } from '@/api/types'

/** The steps of the service introduction that need no screen: preparing the record, the booking gates. */

export const ORDER_ROUTE = PATHS.addOrder
export const MERCHANT_ROUTE = PATHS.selectMerchant
/** The document key of the purchase notes. */
export const PURCHASE_NOTES = 'goumaixuzhi'

/** The service as the introduction draws it: pictures split, the description already sanitised. */
export interface IntroduceRecord extends Omit<ServiceDetail, 'productUrl'> {
  productUrl: string[]
}

/** The pictures split out of `productUrl`; the description sanitised (empty when it cannot be). */
export async function prepareService(detail: ServiceDetail): Promise<IntroduceRecord> {
  const remark = typeof detail.productRemark === 'string' ? detail.productRemark : ''
  let productRemark = ''
  try {
    productRemark = remark ? await sanitizeRichText(remark) : ''
  } catch {
    // The sanitiser did not load: the service is still shown, without its description.
  }
  return { ...detail, productUrl: splitImages(detail.productUrl), productRemark }
}

/**
 * The service's answer with its record already prepared for drawing (the description is sanitised,
 * which takes a moment), so the record state receives the finished record.
 */
export async function fetchService(productId: Id): Promise<ApiAnswer<unknown>> {
  const res = await getSpuDetailsById({ productId })
  const detail = ok(res.data) ? asServiceDetail(res.data.data) : undefined
  if (!ok(res.data) || !detail) return res
  return { ...res, data: { ...res.data, data: await prepareService(detail) } }
}

/** A prepared service, or undefined when the answer held none. */
export function asIntroduceRecord(data: unknown): IntroduceRecord | undefined {
  const detail = asServiceDetail(data)
  return detail && Array.isArray(detail.productUrl) ? (detail as unknown as IntroduceRecord) : undefined
}

/** A provider counts as chosen only with a key: order placement cannot order from a record without one. */
export function hasProvider(merchant: ChosenProvider | null | undefined): merchant is Provider {
  return !!merchant && hasId(merchant.id)
}

export type BookingStep =
  | { kind: 'signIn' }
  | { kind: 'toast'; title: string; duration: number }
  /** The service has not arrived (yet, or its load failed): there is nothing to order. */
  | { kind: 'wait' }
  | { kind: 'order'; query: { id: string; merchant: string; storeId: string } }

/**
 * What "立即预约" does, gate by gate: sign-in first, then a chosen provider, then one that is not
 * resting (a provider chosen on the nearby tab or among the followed ones may be resting), and only
 * then the hand-over to order placement.
 */
export function bookingStep(input: { needsSignIn: boolean; merchant: ChosenProvider; service: IntroduceRecord | null }): BookingStep {
  if (input.needsSignIn) return { kind: 'signIn' }
  if (!hasProvider(input.merchant)) return { kind: 'toast', title: '请先选择商家', duration: 1000 }
  if (input.merchant.status === RESTING) return { kind: 'toast', title: '当前商家不可服务', duration: 2000 }
  if (!input.service) return { kind: 'wait' }
  return { kind: 'order', query: orderQuery(input.service, input.merchant) }
}

const idText = (id: Id | null | undefined) => (id === undefined || id === null ? '' : String(id))

/** The query of order placement: the service, the provider record as JSON text, the store. */
export function orderQuery(service: Pick<IntroduceRecord, 'id' | 'storeId'>, merchant: ChosenProvider) {
  return { id: idText(service.id), merchant: JSON.stringify(merchant), storeId: idText(service.storeId) }
}
