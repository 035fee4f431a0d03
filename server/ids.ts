/**
 * Keys for new records, from a counter per kind kept in the state: never handed out twice (a
 * deleted record's included) and found without looking over any list. Apart from store.ts so that
 * modules the seed uses can take keys without importing the seed.
 */

/** The kinds of record that get a new key from a counter. */
export type CountedKind = 'user' | 'review' | 'order' | 'userCoupon' | 'address' | 'storeApplication' | 'providerSignUp'

export function nextId(state: { lastIds: Record<CountedKind, number> }, kind: CountedKind): number {
  state.lastIds[kind] += 1
  return state.lastIds[kind]
}
