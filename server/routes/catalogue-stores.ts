/*
 * Registers the endpoints behind a customer's store pages; the handlers read the state and write
 * nothing to it. Most first build a view with viewOf, which ties the state to the request and
 * caller, then pick records by key and hand them to the card, detail or record builders along with
 * that view. The group and coupon lists need no view and read deps.store directly.
 */
import type { Biz } from '../biz'
import type { Deps } from '../context'
import {
  couponRecord,
  findStore,
  keyMatches,
  NEARBY_METRES,
  metresFrom,
  page,
  picture,
  reviewRecord,
  serviceCard,
  serviceDetail,
  servicesOf,
  sortStores,
  storeCard,
  storeCoupons,
  storeDetail,
  viewOf,
} from './catalogue-shapes'

/** Stores near a place, a store's detail, groups, services, reviews, coupons and licences; a service's detail. */
export function catalogueStoreRoutes(biz: Biz, deps: Deps): void {
  biz.handle('homepage/SearchStoreByAddress', ({ input, c, user }) => {
    const place = { latitude: input.latitude, longitude: input.longitude }
    const view = viewOf(deps, c, user, place)
    // An absent or blank typeId becomes '', which switches the category filter off; a number is
    // turned into text so that it can be trimmed and compared.
    const typeId = input.typeId === undefined ? '' : String(input.typeId).trim()
    // The distance limit is inclusive, and a store in several categories passes when one of its
    // ids matches.
    const nearby = view.state.stores.filter(
      (store) => metresFrom(place, store) <= NEARBY_METRES && (typeId === '' || store.categoryIds.some((id) => keyMatches(id, typeId))),
    )
    // Sorting comes before paging; the other way round, the order would hold only within each
    // page.
    return page(sortStores(nearby, place, input.orderType), input, (store) => storeCard(view, store))
  })

  // A record asked for by a key that names nothing (a store closed since the link was shared) is
  // answered as success with no data; the lists of such a store refuse.
  biz.handle('homepage/getStoreDetailsById', ({ input, c, user }) => {
    const view = viewOf(deps, c, user, { latitude: input.latitude, longitude: input.longitude })
    const store = view.state.stores.find((s) => keyMatches(s.id, input.storeId))
    return store ? storeDetail(view, store) : null
  })

  biz.handle('homepage/selectProductTypeList', ({ input }) => {
    const { state } = deps.store
    // The filter below uses the found store's own id, so its strict === does not depend on the
    // form in which the client sent the key.
    const store = findStore(state, input.storeId)
    return state.storeGroups.filter((group) => group.storeId === store.id).map((group) => ({ id: group.id, typeName: group.typeName }))
  })

  biz.handle('homepage/selectSpuByStore', ({ input, c, user }) => {
    const view = viewOf(deps, c, user)
    const store = findStore(view.state, input.storeId)
    // Despite its name, typeName is matched against a service's groupId, not a group's label; a
    // blank one keeps all the store's services.
    const group = String(input.typeName).trim()
    return servicesOf(view.state, store.id)
      .filter((service) => group === '' || keyMatches(service.groupId, group))
      .map((service) => serviceCard(view, service))
  })

  biz.handle('homepage/pageStoreEvaluate', ({ input, c, user }) => {
    const view = viewOf(deps, c, user)
    const store = findStore(view.state, input.storeId)
    const reviews = view.state.reviews.filter((review) => review.storeId === store.id)
    return page(reviews, input, (review) => reviewRecord(view, review))
  })

  biz.handle('homepage/getStoreCouponById', ({ input }) => {
    const { state } = deps.store
    return storeCoupons(state, findStore(state, input.storeId).id).map(couponRecord)
  })

  biz.handle('homepage/getStoreCert', ({ input, c, user }) => {
    const view = viewOf(deps, c, user)
    const store = view.state.stores.find((s) => keyMatches(s.id, input.storeId))
    if (!store) return null
    // Licences come first, then health certificates. A store with neither gives an empty list,
    // while an unknown store gives null.
    return [...store.licences, ...store.healthCertificates].map((cert) => ({ typeName: cert.typeName, fileUrl: picture(view, cert.fileUrl) }))
  })

  biz.handle('homepage/getSpuDetailsById', ({ input, c, user }) => {
    const view = viewOf(deps, c, user)
    const service = view.state.services.find((s) => keyMatches(s.id, input.productId))
    return service ? serviceDetail(view, service) : null
  })
}

