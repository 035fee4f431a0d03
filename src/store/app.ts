import { defineStore } from 'pinia'
import { config } from '@/config'
import type { SystemInfo } from '@/platform/device'
import type { ChosenCoupon, ChosenProvider, UserDetails } from '@/api/types'

/** The place from which distances are measured and searches made (GCJ-02). */
export interface PlaceRecord {
  name: string
  latitude: number
  longitude: number
  address: string
}

export const DEFAULT_PLACE: Readonly<PlaceRecord> = Object.freeze({
  name: '请选择',
  latitude: 29.591467,
  longitude: 106.520845,
  address: '请选择',
})

export type OrderTab = '' | '全部' | '待收货' | '待评价' | '已取消'

/**
 * What the store needs of the session (tokens, the user details endpoint, sign-out). The session module
 * sits above the store, so it is linked once at start instead of being imported.
 */
export interface SessionLink {
  isSignedIn(): boolean
  /** The user details answer, as far as the store reads its envelope (the request client's answer fits). */
  fetchUserDetails(): Promise<{ data: { statusCode: string; data: UserDetails } }>
  signOut(): void
}

let session: SessionLink | undefined

export function linkSession(link: SessionLink): void {
  session = link
}

function linked(): SessionLink {
  if (!session) throw new Error('the session is not linked to the store')
  return session
}

export const useAppStore = defineStore('app', {
  state: () => ({
    baseUrl: config.baseUrl,
    address: { ...DEFAULT_PLACE } as PlaceRecord,
    userInfo: {} as UserDetails,
    screenHeight: 0,
    mp_hgt: 0 as SystemInfo | 0,
    orderIndex: '' as OrderTab,
    // The chosen provider and coupon; the empty record while none is.
    merchantObj: {} as ChosenProvider,
    couponObj: {} as ChosenCoupon,
  }),
  getters: {
    signedIn: (state) => Object.keys(state.userInfo).length > 0,
  },
  actions: {
    /** Refreshes the signed-in user's details; does nothing without a token, keeps them on failure. */
    async getUserInfo(): Promise<void> {
      const link = linked()
      if (!link.isSignedIn()) return
      try {
        const res = await link.fetchUserDetails()
        if (res.data.statusCode === '00000' && res.data.data && typeof res.data.data === 'object') {
          this.userInfo = res.data.data
        }
      } catch {
        // No answer: keep what we had; the next show tries again.
      }
    },
    /** Signs out and shows the My tab. */
    quit(): void {
      linked().signOut()
    },
    setPlace(place: PlaceRecord): void {
      this.address = { ...place }
    },
  },
})
