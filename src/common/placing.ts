import { ref, shallowRef } from 'vue'
import { PATHS } from '@/paths'
import { switchTab } from '@/platform/navigation'
import { ok } from '@/common/request'
import type { ApiAnswer } from '@/common/envelope'
import { failureText } from '@/common/failure'
import { PAID_DELAY, settlePayment } from '@/common/payment'
import { showMsg, type MessageHandle } from '@/common/showMsg'
import type { PopupsHandle } from '@/common/showModal'
import type { Id, PaymentParams, PayType } from '@/api/types'

/**
 * The order a paying screen placed and could not get paid yet (the SDK failed, the wallet was short).
 * A retry on that screen pays it when the screen still shows what it was placed with (`key`), and
 * lets it go before placing another when something changed: one screen never leaves two unpaid
 * orders behind.
 */
export interface PlacedOrder {
  orderId: Id
  key: string
}

/** Said when the order to let go turns out paid (a payment the SDK reported as failed went through). */
export const ALREADY_PAID = '订单已支付'

export type Release = { kind: 'released' } | { kind: 'paid' } | { kind: 'refused'; message: string }

/** The requests placing goes through (the ordering API's): the payment, and letting go of an order placed. */
export interface PlacingRequests {
  payOrder: (data: { orderId: Id; payType: PayType }) => Promise<ApiAnswer<PaymentParams>>
  releasePlaced: (orderId: Id) => Promise<Release>
}

const isKey = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** A placed order read back from the session; undefined for anything else. */
export function asPlacedOrder(value: unknown): PlacedOrder | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const { orderId, key } = value as Partial<PlacedOrder>
  return isKey(orderId) && typeof key === 'string' ? { orderId, key } : undefined
}

export interface PlacingOptions {
  /** The paying screen's message popup and confirm dialog. */
  message: () => MessageHandle | null | undefined
  popups: () => PopupsHandle | null | undefined
  /**
   * What a refused (or unanswered) payment does: "orders" shows the orders tab 2000 ms later, where the
   * order waits unpaid (order placement); "stay" keeps the screen for another try (the renewal screen).
   */
  afterRefusedPayment: 'orders' | 'stay'
  requests: PlacingRequests
}

/**
 * Placing an order from a paying screen and paying it (order placement, the renewal): `placed` is the
 * order placed and not paid yet, `finished` is true once the payment succeeded or the screen is on
 * its way to the orders tab — nothing more goes out from the screen then.
 */
export function usePlacing(options: PlacingOptions) {
  const placed = shallowRef<PlacedOrder | undefined>()
  const finished = ref(false)
  const say = (title: string) => showMsg({ el: options.message(), title })

  function toOrdersLater(): void {
    finished.value = true
    setTimeout(() => switchTab(PATHS.order), PAID_DELAY)
  }

  /** `payOrder`, then the SDK or the wallet's dialog. */
  async function pay(orderId: Id, kind: PayType): Promise<void> {
    let res
    try {
      res = await options.requests.payOrder({ orderId, payType: kind })
    } catch (err) {
      say(failureText(err))
      if (options.afterRefusedPayment === 'orders') toOrdersLater()
      return
    }
    if (!ok(res.data)) {
      say(res.data.message)
      if (options.afterRefusedPayment === 'orders') toOrdersLater()
      return
    }
    if (await settlePayment(kind, res.data.data, { message: options.message(), popups: options.popups() })) {
      placed.value = undefined
      finished.value = true
    }
  }

  /** Lets go of the order placed before; true when nothing is held any more. */
  async function release(earlier: PlacedOrder): Promise<boolean> {
    const outcome = await options.requests.releasePlaced(earlier.orderId)
    if (outcome.kind === 'refused') {
      say(outcome.message)
      return false
    }
    placed.value = undefined
    if (outcome.kind === 'released') return true
    say(ALREADY_PAID)
    toOrdersLater()
    return false
  }

  /**
   * Places the order that `key` describes (`send` sends it) and pays it. The order placed before is
   * paid instead when its key is the same, and let go first when it is not.
   */
  async function placeAndPay(key: string, kind: PayType, send: () => Promise<ApiAnswer<Id>>): Promise<void> {
    const earlier = placed.value
    if (earlier && earlier.key === key) return pay(earlier.orderId, kind)
    if (earlier && !(await release(earlier))) return
    const res = await send()
    if (!ok(res.data)) {
      say(res.data.message)
      return
    }
    placed.value = { orderId: res.data.data, key }
    await pay(res.data.data, kind)
  }

  return { placed, finished, pay, placeAndPay }
}
