/*
 * Builds the answer for one order by joining the stored order with its service, provider and
 * store, each found by id in the state. A record that is no longer found yields empty text or zero
 * coordinates instead of an error. The caller passes `now`, so the provider's position and the
 * payment time left are worked out for the same moment.
 */
import type { State } from '../store'
import type { Store } from '../catalogue-records'
import type { Order, OrderAddress } from '../ordering-records'
import { formatMinute, formatTime } from '../time'
import { buttonsOf, payTimeLeft, showStatus } from '../orders'
import { picture, type View } from './catalogue-shapes'
import { providerPosition } from '../lifecycle'

/** Order records as the API answers them, from the stored orders. */

function storeOf(state: State, id: number): Store | undefined {
  return state.stores.find((s) => s.id === id)
}

/** The order record as `myOrderDetails` and `myOrderPage` answer it. */
export function orderRecord(view: View, order: Order, now: number) {
  const { state } = view
  // Name and icon come from the service as it stands now, while the prices below are the ones
  // stored on the order; a later catalogue change alters only the former.
  const service = state.services.find((s) => s.id === order.productId)
  const provider = state.providers.find((p) => p.id === order.personalId)
  const address: OrderAddress = order.address
  // A non-null `oldOrderId` marks a renewal and adds the suffix to the name. `payStatus` follows
  // `paidAt` alone, whatever the phase or refund state. The address is copied, so changing the
  // answer does not touch the stored order.
  return {
    orderId: order.id,
    orderCode: order.orderCode,
    orderName: order.oldOrderId === null ? (service?.productName ?? '') : `${service?.productName ?? ''}（续单）`,
    orderUrl: picture(view, service?.productIcon ?? ''),
    orderTime: order.minutes,
    num: order.num,
    productId: order.productId,
    storeId: order.storeId,
    storeName: storeOf(state, order.storeId)?.storeName ?? '',
    servicePersonalId: order.personalId,
    personalVo: {
      personalUrl: picture(view, provider?.personalUrl ?? ''),
      stageName: provider?.stageName ?? '',
      ...providerPosition(order, { latitude: provider?.latitude ?? 0, longitude: provider?.longitude ?? 0 }, now),
    },
    address: { ...address },
    addressId: order.addressId ?? '',
    storeType: order.storeType,
    startTime: formatMinute(order.startAt),
    createTime: formatTime(order.createdAt),
    paySuccTime: order.paidAt === null ? '' : formatTime(order.paidAt),
    payTime: payTimeLeft(order, now),
    payType: order.payType,
    payStatus: order.paidAt === null ? 'no_pay' : 'pay_success',
    orderStatus: order.orderStatus,
    backStatus: order.backStatus,
    orderShowStatus: showStatus(order),
    buttons: buttonsOf(order),
    productPrice: order.productPrice,
    servicePrice: order.servicePrice,
    farePrice: order.farePrice,
    couponValue: order.couponValue,
    couponAmount: order.couponAmount,
    realPrice: order.totalPrice,
    totalPrice: order.totalPrice,
  }
}

export type OrderRecord = ReturnType<typeof orderRecord>
