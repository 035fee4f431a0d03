import { invitationCode, mulberry32, type Random } from './prng'
import { buildSeed, SEED, type SeedData } from './seed'
import { seedPartners } from './seed-partner'
import { nextId, type CountedKind } from './ids'

export { nextId }
import type { UploadRecord } from './upload-records'
import type { Fault, FeedbackRecord, PaymentBinding, Session, User, VersionPatch } from './records'
import type { ProviderSignUp, StoreApplication } from './partner-records'
import type { Order, OrderComplaint, OrderEvaluation, OwedRefund, PaymentIntent, RefundRequest, WalletEntry } from './ordering-records'

/** The last SMS code sent to a phone. */
export interface SmsCode {
  code: string
  expiresAt: number
  /** A code signs in once. */
  used: boolean
  /** Wrong tries so far; enough of them spend the code. */
  failures: number
}


/** Everything the server knows: the seed data plus what happened since the last reset. */
export interface State extends SeedData {
  /** The last key handed out of each kind: new records count on from it, never by looking over a list. */
  lastIds: Record<CountedKind, number>
  /** Signed-in sessions by access token. */
  sessions: Map<string, Session>
  /** The last code sent to each phone. */
  smsCodes: Map<string, SmsCode>
  /** When codes were sent to each phone (for the rate limit). */
  smsSends: Map<string, number[]>
  /** Moments of the events the other limits count, by what they count (see rate.ts). */
  rateMoments: Map<string, number[]>
  /** Uploaded pictures by name, their bytes on disk (uploads.ts). */
  uploads: Map<string, UploadRecord>
  /** Complaints sent, oldest first. */
  feedback: FeedbackRecord[]
  /** Faults the dev helpers asked for, used up by the next matching answers. */
  faults: Fault[]
  /** Orders placed since the start, oldest first. */
  orders: Order[]
  /** Alipay and WeChat payments started, by trade number. */
  payments: Map<string, PaymentIntent>
  /** Payments that came too late for their order, to be paid back (oldest first). */
  owedRefunds: OwedRefund[]
  /** Every movement on the wallets, oldest first. */
  walletEntries: WalletEntry[]
  /** Relay numbers handed out, by what they reach ("<user>:store:<id>", "<user>:order:<id>"). */
  relays: Map<string, string>
  refundRequests: RefundRequest[]
  evaluations: OrderEvaluation[]
  complaints: OrderComplaint[]
  /** Store applications and provider sign-ups, oldest first. */
  storeApplications: StoreApplication[]
  providerSignUps: ProviderSignUp[]
  /** Alipay and WeChat accounts bound to users. */
  bindings: PaymentBinding[]
  /** For what new records need (invitation codes); seeded so runs repeat. */
  random: Random
}

export interface Store {
  readonly state: State
  /** Back to the seed: every change, session, code, upload and pending fault is dropped. */
  reset(): void
}

/**
 * `version` holds the fields the server's settings put over the default version record; `populate`
 * adds what depends on the moment the data is made (the demo user's orders), at every start and reset.
 */
export function createStore(version: VersionPatch = {}, populate: (state: State) => void = () => {}): Store {
  const fresh = (): State => {
    const seed = buildSeed()
    const state: State = {
      ...seed,
      lastIds: {
        user: highest(seed.users),
        review: highest(seed.reviews),
        // The demo orders (100001…) are added after this; new orders count from 100010.
        order: 100_010,
        userCoupon: highest(seed.userCoupons),
        address: Math.max(40_000, highest(seed.addresses)),
        // The seeded partner records take the first keys.
        storeApplication: 1,
        providerSignUp: 1,
      },
      version: { ...seed.version, ...version },
      sessions: new Map(),
      smsCodes: new Map(),
      smsSends: new Map(),
      rateMoments: new Map(),
      uploads: new Map(),
      feedback: [],
      faults: [],
      orders: [],
      payments: new Map(),
      owedRefunds: [],
      walletEntries: [],
      relays: new Map(),
      refundRequests: [],
      evaluations: [],
      complaints: [],
      ...seedPartners(seed.stores),
      bindings: [],
      random: mulberry32(SEED + 1),
    }
    populate(state)
    return state
  }
  let state = fresh()
  return {
    get state() {
      return state
    },
    reset() {
      state = fresh()
    },
  }
}

function highest(records: readonly { id: number }[]): number {
  let top = 0
  for (const record of records) if (record.id > top) top = record.id
  return top
}

export function userByPhone(state: State, phone: string): User | undefined {
  return state.users.find((u) => u.phone === phone)
}

export function userById(state: State, id: number): User | undefined {
  return state.users.find((u) => u.id === id)
}

export function userByInvitationCode(state: State, code: string): User | undefined {
  const wanted = code.trim().toUpperCase()
  return state.users.find((u) => u.invitationCode === wanted)
}

/**
 * A first sign-in makes a new user with nothing but the phone number; a registration through an
 * invitation link also keeps who invited them and the link's registration kind.
 */
export function addUser(
  state: State,
  phone: string,
  createdAt: string,
  registration: { inviterId?: number | null; registerType?: string | null } = {},
): User {
  let code = invitationCode(state.random)
  while (userByInvitationCode(state, code)) code = invitationCode(state.random)
  const user: User = {
    id: nextId(state, 'user'),
    phone,
    nickname: `用户${phone.slice(-4)}`,
    avatarUrl: null,
    gender: 0,
    birthday: '',
    invitationCode: code,
    inviterId: registration.inviterId ?? null,
    registerType: registration.registerType ?? null,
    createdAt,
  }
  state.users.push(user)
  return user
}
