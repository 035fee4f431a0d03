import type { State } from './store'
import type { ProviderSignUp, StoreApplication } from './partner-records'

/**
 * What a user is besides a customer, from one source: the partner records. A user has a store from
 * the moment the application is made (its back-office account exists at once) until it is
 * rejected; a user is a provider once a sign-up is approved. The wallet's store and provider
 * wallets, the application screens, the sign-up and the account's deletion all ask here.
 */

/** The application that gives the user a store: waiting for review or registered. */
export function storeOf(state: State, userId: number): StoreApplication | undefined {
  return state.storeApplications.find((a) => a.userId === userId && a.state !== 'rejected')
}

export function hasStore(state: State, userId: number): boolean {
  return storeOf(state, userId) !== undefined
}

/** The user's sign-up in this state, if any. */
export function signUpOf(state: State, userId: number, wanted: ProviderSignUp['state']): ProviderSignUp | undefined {
  return state.providerSignUps.find((s) => s.userId === userId && s.state === wanted)
}

export function isProvider(state: State, userId: number): boolean {
  return signUpOf(state, userId, 'approved') !== undefined
}
