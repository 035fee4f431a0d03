import { PATHS } from '@/paths'
import { backTo, canGoBack, navigateBack } from '@/platform/navigation'
import { getSession, removeSession, setSession } from '@/platform/session'
import type { Stored } from '@/platform/storage'
import { asPlacedOrder, type PlacedOrder } from './placing'
import type { Address, Coupon, Id, PayType, StoreType, TimeChoice } from '@/api/types'

/**
 * Order placement's choices, kept in the session while the screen is open. A reload of order placement
 * or of a screen opened from it (time, address, coupon) loses the pages below it; with the draft the
 * rebuilt order placement shows what was chosen, and a chooser with nothing beneath hands its answer
 * over and opens order placement in its own place.
 */

/** The screens order placement opens to ask for one of its choices. */
export type Chooser = 'time' | 'address' | 'coupon'


export interface OrderDraft {
  /** The query order placement was opened with: the service, the provider and the store. */
  query: { id: string; merchant: string; storeId: string }
  address?: Address
  choice?: TimeChoice
  method?: StoreType
  quantity: number
  payType: PayType
  /** The chosen coupon record, or none. */
  coupon?: Coupon
  /** The order placed from order placement and not paid yet. */
  placed?: PlacedOrder
  /** The chooser opened from order placement, until order placement shows again. */
  opened?: Chooser
}

const PAY_TYPES: readonly PayType[] = ['alipay', 'app_wx', 'amount']

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const isKey = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** The draft in the session, or undefined when there is none or it is not one (written by an older build). */
export function readDraft(): OrderDraft | undefined {
  const stored = getSession('orderDraft')
  if (!isRecord(stored) || !isRecord(stored.query)) return undefined
  const query = stored.query
  if (typeof query.id !== 'string' || typeof query.merchant !== 'string' || typeof query.storeId !== 'string') return undefined
  const draft: OrderDraft = {
    query: { id: query.id, merchant: query.merchant, storeId: query.storeId },
    quantity: Number.isInteger(stored.quantity) && (stored.quantity as number) >= 1 ? (stored.quantity as number) : 1,
    payType: PAY_TYPES.includes(stored.payType as PayType) ? (stored.payType as PayType) : 'alipay',
  }
  if (isRecord(stored.address) && isKey(stored.address.id)) draft.address = stored.address as unknown as Address
  if (isRecord(stored.choice) && isRecord(stored.choice.time) && typeof stored.choice.time.shiftButton === 'string' && typeof stored.choice.day === 'number') {
    draft.choice = stored.choice as unknown as TimeChoice
  }
  if (stored.method === 1 || stored.method === 2) draft.method = stored.method
  if (isRecord(stored.coupon) && isKey(stored.coupon.id)) draft.coupon = stored.coupon as unknown as Coupon
  const placed = asPlacedOrder(stored.placed)
  if (placed) draft.placed = placed
  if (stored.opened === 'time' || stored.opened === 'address' || stored.opened === 'coupon') draft.opened = stored.opened
  return draft
}

/** The draft of the order placement opened with this query, if the session holds one. */
export function draftFor(query: OrderDraft['query']): OrderDraft | undefined {
  const draft = readDraft()
  if (!draft) return undefined
  const same = draft.query.id === query.id && draft.query.storeId === query.storeId && draft.query.merchant === query.merchant
  return same ? draft : undefined
}

export function saveDraft(draft: OrderDraft): void {
  // Records from the server are plain JSON; anything else in them would not survive a reload anyway.
  setSession('orderDraft', JSON.parse(JSON.stringify(draft)) as Stored)
}

export function dropDraft(): void {
  removeSession('orderDraft')
}

/** The draft when this chooser was opened from order placement and is still waiting to answer it. */
export function openedFromOrder(chooser: Chooser): OrderDraft | undefined {
  const draft = readDraft()
  return draft?.opened === chooser ? draft : undefined
}

/**
 * A chooser's way back with its answer. With order placement beneath (it took the answer through its
 * event or the global state) that is one step back. With nothing beneath — the chooser was reloaded —
 * the answer goes into the draft and order placement is built again from it, where it stood.
 * Returns false when the chooser was not opened from order placement and nothing is beneath: the
 * caller decides where to go.
 */
export function answerOrder(chooser: Chooser, answer: Partial<Pick<OrderDraft, 'choice' | 'address' | 'coupon'>>): boolean {
  if (canGoBack()) {
    navigateBack(1)
    return true
  }
  const draft = openedFromOrder(chooser)
  if (!draft) return false
  const next: OrderDraft = { ...draft, ...answer, opened: undefined }
  // An answer of "no coupon" is an absent coupon.
  if ('coupon' in answer && !answer.coupon) delete next.coupon
  saveDraft(next)
  // Back to order placement, built again from the draft, one history entry down where the history
  // still holds its entry; in the chooser's place otherwise.
  backTo(PATHS.addOrder, next.query)
  return true
}
