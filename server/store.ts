import { invitationCode, mulberry32, type Random } from './prng'
import { buildSeed, SEED, type SeedData } from './seed'
import type { Fault, FeedbackRecord, PaymentBinding, Session, User, VersionPatch } from './records'
import type { ProviderSignUp, StoreApplication } from './partner-records'
import type { Order, OrderComplaint, OrderEvaluation, PaymentIntent, RefundRequest, WalletEntry } from './ordering-records'

/** The last SMS code sent to a phone. */
export interface SmsCode {
  code: string
  expiresAt: number
  /** A code signs in once. */
  used: boolean
}

/** An uploaded picture, served at /files/up/<name>. */
export interface Upload {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

/** Everything the server knows: the seed data plus what happened since the last reset. */
export interface State extends SeedData {
  /** Signed-in sessions by access token. */
  sessions: Map<string, Session>
  /** The last code sent to each phone. */
  smsCodes: Map<string, SmsCode>
  /** When codes were sent to each phone (for the rate limit). */
  smsSends: Map<string, number[]>
  uploads: Map<string, Upload>
  /** Complaints sent, oldest first. */
  feedback: FeedbackRecord[]
  /** Faults the dev helpers asked for, used up by the next matching answers. */
  faults: Fault[]
  /** Orders placed since the start, oldest first. */
  orders: Order[]
  /** Alipay and WeChat payments started, by trade number. */
  payments: Map<string, PaymentIntent>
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
  /** Ids of deleted users, never handed out again. */
  retiredUserIds: number[]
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
      version: { ...seed.version, ...version },
      sessions: new Map(),
      smsCodes: new Map(),
      smsSends: new Map(),
      uploads: new Map(),
      feedback: [],
      faults: [],
      orders: [],
      payments: new Map(),
      walletEntries: [],
      relays: new Map(),
      refundRequests: [],
      evaluations: [],
      complaints: [],
      storeApplications: [],
      providerSignUps: [],
      bindings: [],
      retiredUserIds: [],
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
    id: Math.max(0, ...state.users.map((u) => u.id), ...state.retiredUserIds) + 1,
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
