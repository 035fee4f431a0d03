import { between, pick, type Random } from './prng'
import type { Coupon, UserCoupon } from './catalogue-records'
import type { CatalogueSeed } from './seed-catalogue'
import type { Address, FareTerms, ProviderShift } from './ordering-records'
import { COUPON_RULE_MIN, COUPON_RULE_PLAIN } from './catalogue-data'

/**
 * What ordering starts with: the stores' fare terms, every provider's shift, the seeded users'
 * addresses, the demo user's coupons (usable, used and expired, of both kinds) and wallets. Built
 * from its own generator, so the catalogue stays the same whatever is drawn here.
 */
export interface OrderingSeed {
  addresses: Address[]
  fareTerms: FareTerms[]
  shifts: ProviderShift[]
  /** Wallet balances in fen, by user id. */
  wallets: Map<number, number>
}

/** The demo user's wallet at start: 300 yuan. */
export const DEMO_BALANCE = 30_000

/** The platform campaign coupons the demo user was given, with their state. */
const GRANTS: readonly { id: number; minYuan: number; value: number; until: string; status: 1 | 2 | 3; userId: number }[] = [
  { id: 99001, minYuan: 0, value: 3, until: '2027-12-31 23:59:59', status: 1, userId: 1 },
  { id: 99002, minYuan: 50, value: 10, until: '2027-12-31 23:59:59', status: 1, userId: 1 },
  { id: 99003, minYuan: 200, value: 30, until: '2027-12-31 23:59:59', status: 1, userId: 1 },
  { id: 99004, minYuan: 0, value: 8, until: '2027-12-31 23:59:59', status: 2, userId: 1 },
  { id: 99005, minYuan: 100, value: 20, until: '2024-05-31 23:59:59', status: 3, userId: 1 },
  { id: 99006, minYuan: 0, value: 6, until: '2024-04-30 23:59:59', status: 3, userId: 1 },
  // Another user's, which the demo user cannot use.
  { id: 99007, minYuan: 0, value: 5, until: '2027-12-31 23:59:59', status: 1, userId: 2 },
]

/** Held coupons of the seed take keys from here; those received later follow. */
const FIRST_HELD = 1

function grantRule(minYuan: number, value: number, until: string): string {
  const template = minYuan > 0 ? COUPON_RULE_MIN : COUPON_RULE_PLAIN
  return template.replace('{min}', String(minYuan)).replace('{value}', String(value)).replace('{scope}', '平台所有服务项目').replace('{until}', until)
}

function grants(): { coupons: Coupon[]; held: UserCoupon[] } {
  const coupons = GRANTS.map<Coupon>((g) => ({
    id: g.id,
    storeId: null,
    couponName: g.minYuan > 0 ? `满${g.minYuan}减${g.value}` : 'Hovaro现金券',
    couponValue: g.value,
    couponType: g.minYuan > 0 ? 2 : 1,
    minSpend: g.minYuan * 100,
    validateTime: g.until,
    couponRule: grantRule(g.minYuan, g.value, g.until),
    grantOnly: true,
  }))
  const held = GRANTS.map<UserCoupon>((g, index) => ({
    id: FIRST_HELD + index,
    userId: g.userId,
    couponId: g.id,
    source: 'grant',
    status: g.status,
    receivedAt: '2024-03-01 09:00:00',
  }))
  return { coupons, held }
}

const SHIFT_HOURS: readonly { begin: string; end: string; weight: number }[] = [
  { begin: '08:00', end: '21:00', weight: 6 },
  { begin: '09:00', end: '18:00', weight: 2 },
  { begin: '10:00', end: '22:00', weight: 2 },
]

function hoursOf(random: Random): { begin: string; end: string } {
  let left = random() * SHIFT_HOURS.reduce((sum, h) => sum + h.weight, 0)
  for (const h of SHIFT_HOURS) {
    left -= h.weight
    if (left < 0) return { begin: h.begin, end: h.end }
  }
  return { begin: SHIFT_HOURS[0].begin, end: SHIFT_HOURS[0].end }
}

const DEMO_ADDRESSES: readonly Omit<Address, 'id'>[] = [
  { userId: 1, address: '重庆市渝北区金开大道 龙湖新壹城', house: '3栋2单元1502', contacts: '小雨', phone: '13800001111', latitude: 29.594213, longitude: 106.517902, isDefault: 1 },
  { userId: 1, address: '重庆市渝北区星光大道 星光天地', house: 'B座8楼', contacts: '小雨', phone: '13800001111', latitude: 29.607736, longitude: 106.510349, isDefault: 0 },
  { userId: 2, address: '重庆市江北区北城天街', house: '7号楼603', contacts: '阿杰', phone: '13912345678', latitude: 29.575113, longitude: 106.535104, isDefault: 1 },
]

export function buildOrdering(random: Random, catalogue: CatalogueSeed): OrderingSeed & { coupons: Coupon[]; userCoupons: UserCoupon[] } {
  const fareTerms = catalogue.stores.map<FareTerms>((store) => ({
    storeId: store.id,
    freeFare: pick(random, [0, 1000, 2000] as const),
    distanceStart: pick(random, [3000, 5000] as const),
    fareStart: pick(random, [800, 1000, 1200] as const),
    farePrice: between(random, 2, 3) * 100,
  }))
  const shifts = catalogue.providers.map<ProviderShift>((provider) => ({
    personalId: provider.id,
    ...hoursOf(random),
    // About one provider in three takes a fixed weekday off.
    restWeekday: random() < 0.35 ? between(random, 0, 6) : null,
  }))
  const addresses = DEMO_ADDRESSES.map((address, index) => ({ id: 40001 + index, ...address }))
  const { coupons, held } = grants()
  return {
    fareTerms,
    shifts,
    addresses,
    wallets: new Map([
      [1, DEMO_BALANCE],
      [2, 5_000],
    ]),
    coupons: [...catalogue.coupons, ...coupons],
    userCoupons: [...catalogue.userCoupons, ...held],
  }
}
