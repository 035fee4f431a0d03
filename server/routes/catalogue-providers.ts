/*
 * Answers two kinds of question about providers. The searches filter the whole list, then
 * nearestFirst drops those beyond NEARBY_METRES and sorts the rest, and page cuts out the part
 * asked for, so its total counts nearby matches only. The lookups find one provider by key and
 * need no place. Both shape their answers through a view made for the request.
 */
import type { Biz } from '../biz'
import type { Deps } from '../context'
import type { Provider } from '../catalogue-records'
import {
  findProvider,
  findService,
  keyMatches,
  metresFrom,
  NEARBY_METRES,
  page,
  picture,
  providerCard,
  providerDetail,
  serviceCard,
  viewOf,
  type Place,
} from './catalogue-shapes'

/** Providers near a place (by category and name, or for one service), a provider's detail, services and credentials. */
export function catalogueProviderRoutes(biz: Biz, deps: Deps): void {
  /** Nearest first; ties by key, so pages never overlap. */
  const nearestFirst = (place: Place, providers: Provider[]) =>
    providers
      .map((provider) => ({ provider, distance: metresFrom(place, provider) }))
      .filter(({ distance }) => distance <= NEARBY_METRES)
      .sort((a, b) => a.distance - b.distance || a.provider.id - b.provider.id)
      .map(({ provider }) => provider)

  biz.handle('homepage/searchPersonal', ({ input, c, user }) => {
    const place = { latitude: input.latitude, longitude: input.longitude }
    const view = viewOf(deps, c, user, place)
    // The type may be a number or text; an empty one leaves the category open.
    const category = String(input.type).trim()
    const name = input.personalName.trim().toLowerCase()
    // A provider has no category of its own here; it follows from the services offered. The map
    // spares a search through all services for each id.
    const categoryOf = new Map(view.state.services.map((service) => [service.id, service.categoryId]))
    // One matching service is enough. With services 4 and 9 in categories 2 and 5, a provider is
    // found under 2 and under 5. An empty name matches everyone, and both conditions must hold.
    const found = view.state.providers.filter(
      (provider) =>
        (category === '' || provider.serviceIds.some((id) => keyMatches(categoryOf.get(id) ?? 0, category))) &&
        (name === '' || provider.stageName.toLowerCase().includes(name)),
    )
    // Paging comes after filtering and sorting: page 2 of size 10 holds the 11th to 20th nearest.
    return page(nearestFirst(place, found), input, (provider) => providerCard(view, provider))
  })

  biz.handle('homepage/searchStorePersonal', ({ input, c, user }) => {
    const place = { latitude: input.latitude, longitude: input.longitude }
    const view = viewOf(deps, c, user, place)
    // An unknown service is refused here, not answered with an empty page.
    const service = findService(view.state, input.productId)
    const able = view.state.providers.filter((provider) => provider.serviceIds.includes(service.id))
    return page(nearestFirst(place, able), input, (provider) => providerCard(view, provider))
  })

  biz.handle('homepage/searchOnePersonal', ({ input, c, user }) => {
    const view = viewOf(deps, c, user)
    // An unknown key: success with no record, as for a store's or a service's detail.
    const provider = view.state.providers.find((p) => keyMatches(p.id, input.personalId))
    return provider ? providerDetail(view, provider) : null
  })

  biz.handle('homepage/searchPersonalProduct', ({ input, c, user }) => {
    const view = viewOf(deps, c, user)
    // An unknown provider is refused, unlike in searchOnePersonal, which answers null.
    const provider = findProvider(view.state, input.personalId)
    // The services keep the order of the provider's own list.
    return provider.serviceIds.map((id) => serviceCard(view, findService(view.state, id)))
  })

  biz.handle('homepage/getOnePersonalCert', ({ input, c, user }) => {
    const view = viewOf(deps, c, user)
    const provider = view.state.providers.find((p) => keyMatches(p.id, input.personalId))
    if (!provider) return null
    return {
      idCard: provider.idCard,
      list: provider.certificates.map((cert) => ({ typeName: cert.typeName, fileUrl: picture(view, cert.fileUrl) })),
    }
  })
}
