import { toTwo } from '@/common/format'

/** What the listing cards share: the default picture, distances, delivery labels and list keys. */

export const DEFAULT_LOGO = '/static/my/logo.png'

/** A record's picture, or the app's logo when it has none. */
export function pictureOr(url: string | null | undefined): string {
  return url ? url : DEFAULT_LOGO
}

/** Cards at the top of a list, whose pictures are on the first screen. */
export const EAGER_CARDS = 3

/**
 * How a list card's pictures load: those of the first cards at once, the rest when scrolled near, so
 * opening a list does not fetch and decode pictures nobody has seen yet.
 */
export function pictureLoading(position: number): 'eager' | 'lazy' {
  return position < EAGER_CARDS ? 'eager' : 'lazy'
}

/** Metres from the chosen place, written in kilometres: 850 → "0.85km". */
export function distanceText(metres: number): string {
  return `${toTwo(Number(metres) / 1000)}km`
}

/** A store delivers both ways unless its mode says only one of them. */
export function storeModes(orderType: number): string[] {
  const mode = Number(orderType)
  const labels: string[] = []
  if (mode !== 2) labels.push('直约')
  if (mode !== 1) labels.push('到店')
  return labels
}

/** A provider shows only the modes its value names; an unknown value shows none. */
export function providerModes(orderType: number): string[] {
  const mode = Number(orderType)
  const labels: string[] = []
  if (mode === 0 || mode === 1) labels.push('直约')
  if (mode === 0 || mode === 2) labels.push('到店')
  return labels
}

/**
 * Items with render keys taken from `keyOf`. A key seen before gets its repeat number, so a record
 * that a later page repeats (the list moved while paging) or a coupon value offered twice still
 * draws once per entry instead of confusing the renderer.
 */
export function keyed<T>(items: readonly T[] | null | undefined, keyOf: (item: T) => string | number): { item: T; key: string }[] {
  const seen = new Map<string, number>()
  return (items ?? []).map((item) => {
    const base = String(keyOf(item))
    const count = seen.get(base) ?? 0
    seen.set(base, count + 1)
    return { item, key: count === 0 ? base : `${base}#${count}` }
  })
}
