import type { PlannedRequest } from '../platform/web/starter'
import { PATHS } from '../paths'

/**
 * What the first screens ask the API for as soon as they open, field for field as they ask it: the
 * plan index.html's starter sends beside the entry's download (see platform/web/starter.ts). Opened
 * from its address, a screen asks with the place every start begins with; the home tab's stores wait
 * for the location step when the user consented to it before, so they are not started then.
 *
 * Where the answer names the screen's largest picture (its first banner, its first provider's
 * photo), the plan says where, so that picture is fetched as soon as the answer comes; where that
 * picture is drawn in a fixed place at the top of the screen (home's first banner, the store's first
 * photo), the plan names the spot of app.css where the starter shows it until the screen has drawn.
 *
 * This is a copy of what the screens send and draw; tests/app/first-requests.test.ts opens each
 * screen and checks it still is. A request that no longer matches is simply not taken over: the screen sends
 * its own and the one started is wasted.
 *
 * Imported by the build (vite.config.ts) as well as by the tests, so it imports no app code.
 */

/** The place every start begins with (the global state's `DEFAULT_PLACE`). */
export const START_PLACE = { latitude: 29.591467, longitude: 106.520845 }

const homepage = (path: string) => `/hovaro-app-biz/homepage/${path}`
const storeId = { query: 'id' }
const orderId = { query: 'orderId' }

export const FIRST_REQUESTS: Record<string, PlannedRequest[]> = {
  [PATHS.home]: [
    { url: homepage('selectProductTypes'), body: { ...START_PLACE } },
    // The first banner is the largest picture once the coupon offer has been shown.
    { url: homepage('selectBanners'), body: {}, picture: { path: ['data', 0, 'bannerImg'], spot: 'home-banner' } },
    { url: homepage('SearchStoreByAddress'), body: { ...START_PLACE, orderType: 'distance', current: 1, size: 10 }, unlessConsented: ['getPlace'] },
  ],
  [PATHS.storeInfo]: [
    { url: homepage('getStoreDetailsById'), body: { ...START_PLACE, storeId }, picture: { path: ['data', 'storeImgs'], split: ',', fallback: '/static/img/store_bg.png', spot: 'store-banner' } },
    { url: homepage('selectSpuByStore'), body: { storeId, typeName: '' } },
    { url: homepage('selectProductTypeList'), body: { storeId } },
    { url: homepage('pageStoreEvaluate'), body: { storeId, current: 1, size: 10 } },
  ],
  // Order placement, for a signed-in customer: the default address (the screen's largest text), the
  // store's fares and the service.
  [PATHS.addOrder]: [
    { url: '/hovaro-app-biz/appUserAddress/getMyAddress', body: {}, signedIn: true },
    { url: '/hovaro-app-biz/myorder/getStoreFare', body: { storeId: { query: 'storeId' } }, signedIn: true },
    { url: homepage('getSpuDetailsById'), body: { productId: { query: 'id' } }, signedIn: true },
  ],
  // An order's detail (opened from the orders tab or a notice): its record, for a signed-in customer.
  [PATHS.orderInfo]: [{ url: '/hovaro-app-biz/myorder/myOrderDetails', body: { orderId }, signedIn: true }],
  // The providers near the place who can serve one service (the provider choice, from a service's
  // introduction).
  [PATHS.selectMerchant]: [{ url: homepage('searchStorePersonal'), body: { ...START_PLACE, productId: { query: 'id' }, current: 1, size: 10 } }],
  // The wallet's balances, for a signed-in customer.
  [PATHS.daYwallet]: [{ url: '/hovaro-app-biz/myWallet/queryMyWallet', body: {}, signedIn: true }],
  [PATHS.nearby]: [
    { url: homepage('selectProductTypes'), body: { ...START_PLACE } },
    { url: homepage('searchPersonal'), body: { ...START_PLACE, current: 1, size: 10, type: '', personalName: '' }, picture: { path: ['data', 'records', 0, 'personalUrl'], fallback: '/static/my/logo.png' } },
  ],
}
