import { onUnmounted, ref, type Ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { config } from '@/config'
import { isToken, LOGIN_ROUTE } from '@/common/auth'
import { ok } from '@/common/request'
import { PATHS } from '@/paths'
import { isCheckCoupon, receiveCoupon } from '@/api/catalogue'
import { OFFER_KEY, RECEIVED_PAUSE, signedInOffer, signedOutOffer, type OfferState } from './home'

/**
 * The home tab's coupon offer: whether it shows (`isDiscounts`, the offer widget's `show`), its
 * picture (`isSrc`), the check run on every show, and taking the coupons. While the user browses
 * without agreeing to the privacy policy the offer is not drawn, so it is neither asked for nor spent.
 */
export function useCouponOffer(agreed: Ref<boolean>) {
  const isDiscounts = ref<OfferState>('')
  const isSrc = ref(config.discountsUrl)
  let receiving = false
  let receivedTimer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(receivedTimer))

  async function check(): Promise<void> {
    if (!agreed.value) return
    if (isToken().data) {
      const offer = signedOutOffer(getStorage(OFFER_KEY))
      if (offer.remember) setStorage(OFFER_KEY, true)
      if (offer.show) isDiscounts.value = true
      return
    }
    let answer
    try {
      answer = (await isCheckCoupon()).data
    } catch {
      answer = undefined
    }
    isDiscounts.value = signedInOffer(answer)
  }

  async function accept(): Promise<void> {
    if (isToken().data) {
      isDiscounts.value = false
      navigateTo(LOGIN_ROUTE)
      return
    }
    if (receiving) return
    receiving = true
    try {
      const res = await receiveCoupon()
      if (!ok(res.data)) {
        // The offer stays, so the user can try again; the server says why it refused (a toast, as the
        // offer covers the message popup).
        if (res.data.message) showToast({ title: res.data.message, duration: 2000 })
        return
      }
      isDiscounts.value = 2
      receivedTimer = setTimeout(() => {
        isDiscounts.value = ''
        navigateTo(PATHS.redPacket)
      }, RECEIVED_PAUSE)
    } catch {
      // no answer: the offer stays for another tap
    } finally {
      receiving = false
    }
  }

  /** No network: the offer hides until one is there. */
  function hide(): void {
    isDiscounts.value = ''
  }

  /** A network came after a start without one: a signed-out user gets the offer as on a first start. */
  function afresh(): void {
    isSrc.value = config.discountsUrl
    removeStorage(OFFER_KEY)
  }

  return { isDiscounts, isSrc, check, accept, hide, afresh }
}
