import type { Biz } from '../biz'
import type { Deps } from '../context'
import { Keyword, metresFrom, page, serviceCard, servicesOf, sortStores, storeCard, viewOf } from './catalogue-shapes'

/**
 * Search over store and service names: a substring of the trimmed keyword, whatever the letter
 * case; an empty keyword finds nothing (the search screen shows its history then). Names come back
 * as markup with the keyword highlighted and everything else escaped.
 *
 * - `searchFusion`: stores whose name matches or that sell a matching service, in the chosen
 *   order; `proNum` counts the results behind each store (all its services when its name
 *   matches, else its matching ones).
 * - `searchStore`: stores whose name matches, nearest first.
 * - `searchProduct`: services whose name matches, nearest store first.
 */
export function catalogueSearchRoutes(biz: Biz, deps: Deps): void {
  biz.handle('homepage/searchFusion', ({ input, c, user }) => {
    const place = { latitude: input.latitude, longitude: input.longitude }
    const view = viewOf(deps, c, user, place)
    const keyword = new Keyword(input.keywords)
    const behind = new Map<number, number>()
    for (const store of view.state.stores) {
      const offered = servicesOf(view.state, store.id)
      const matching = offered.filter((service) => keyword.matches(service.productName)).length
      if (keyword.matches(store.storeName)) behind.set(store.id, Math.max(offered.length, 1))
      else if (matching > 0) behind.set(store.id, matching)
    }
    const found = view.state.stores.filter((store) => behind.has(store.id))
    return page(sortStores(found, place, input.orderType), input, (store) => ({ ...storeCard(view, store, keyword), proNum: behind.get(store.id)! }))
  })

  biz.handle('homepage/searchStore', ({ input, c, user }) => {
    const place = { latitude: input.latitude, longitude: input.longitude }
    const view = viewOf(deps, c, user, place)
    const keyword = new Keyword(input.keywords)
    const found = view.state.stores.filter((store) => keyword.matches(store.storeName))
    return page(sortStores(found, place, 'distance'), input, (store) => storeCard(view, store, keyword))
  })

  biz.handle('homepage/searchProduct', ({ input, c, user }) => {
    const place = { latitude: input.latitude, longitude: input.longitude }
    const view = viewOf(deps, c, user, place)
    const keyword = new Keyword(input.keywords)
    const storeAt = new Map(view.state.stores.map((store) => [store.id, store]))
    const away = (storeId: number) => {
      const store = storeAt.get(storeId)
      return store ? metresFrom(place, store) : Number.MAX_SAFE_INTEGER
    }
    const found = view.state.services
      .filter((service) => keyword.matches(service.productName))
      .map((service) => ({ service, distance: away(service.storeId) }))
      .sort((a, b) => a.distance - b.distance || a.service.id - b.service.id)
      .map(({ service }) => service)
    return page(found, input, (service) => serviceCard(view, service, keyword))
  })
}
