import type { Biz } from '../biz'
import type { Deps } from '../context'
import { catalogueHomeRoutes } from './catalogue-home'
import { catalogueStoreRoutes } from './catalogue-stores'
import { catalogueProviderRoutes } from './catalogue-providers'
import { catalogueSearchRoutes } from './catalogue-search'
import { documentRoutes } from './documents'
import { followingRoutes } from './following'

/**
 * Everything a customer browses before ordering. Public endpoints still know a signed-in caller
 * (their follow marks); coupons, following and the welcome pack need one.
 */
export function catalogueRoutes(biz: Biz, deps: Deps): void {
  catalogueHomeRoutes(biz, deps)
  catalogueStoreRoutes(biz, deps)
  catalogueProviderRoutes(biz, deps)
  catalogueSearchRoutes(biz, deps)
  documentRoutes(biz, deps)
  followingRoutes(biz, deps)
}
