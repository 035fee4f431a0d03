import { ok } from '@/common/request'
import { searchStorePersonal } from '@/api/catalogue'
import type { Position } from '@/platform/location'
import type { OrderProvider } from './order'
import type { Id } from '@/api/types'

/** Pages of the service's providers asked at most while looking for one; beyond that both methods show. */
const MAX_PAGES = 5
const PAGE_SIZE = 20

/** Whether the provider record says which service methods it offers. */
export function knowsMethods(provider: OrderProvider | undefined): boolean {
  const type = provider?.orderType
  return type !== undefined && type !== null && String(type).trim() !== ''
}

/**
 * The provider's delivery mode (`orderType`), looked up among the service's providers near the place
 * (the list the introduction screen picks from); undefined when they are not found there or no answer
 * came. A record handed over without it (the re-order passes only the provider's key, photo and name)
 * would otherwise offer a method the provider does not serve.
 */
export async function orderTypeOf(productId: Id, providerId: Id, place: Position): Promise<OrderProvider['orderType']> {
  for (let current = 1; current <= MAX_PAGES; current++) {
    let res
    try {
      res = await searchStorePersonal({ latitude: place.latitude, longitude: place.longitude, productId, current, size: PAGE_SIZE })
    } catch {
      return undefined
    }
    if (!ok(res.data) || !res.data.data || !Array.isArray(res.data.data.records)) return undefined
    const { records, total } = res.data.data
    const found = records.find((record) => record && String(record.id) === String(providerId))
    if (found) return found.orderType
    if (records.length < PAGE_SIZE || current * PAGE_SIZE >= Number(total)) return undefined
  }
  return undefined
}
