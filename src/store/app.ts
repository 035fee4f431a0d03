import { defineStore } from 'pinia'
import { config } from '@/config'
import { removeStorage, getStorage } from '@/platform/storage'
import { switchTab } from '@/platform/navigation'
import type { SystemInfo } from '@/platform/device'
import type { Api, UserDetails } from '@/api/types'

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
 * The API client is handed to the store at start (the store sits below the request client and so
 * cannot import it); `getUserInfo` uses it.
 */
let api: Api | undefined

export function provideApi(client: Api): void {
  api = client
}

export const useAppStore = defineStore('app', {
  state: () => ({
    baseUrl: config.baseUrl,
    address: { ...DEFAULT_PLACE } as PlaceRecord,
    userInfo: {} as UserDetails,
    screenHeight: 0,
    mp_hgt: 0 as SystemInfo | 0,
    orderIndex: '' as OrderTab,
    // The provider and coupon records are typed by the features that fill them.
    merchantObj: {} as Record<string, unknown>,
    couponObj: {} as Record<string, unknown>,
  }),
  getters: {
    signedIn: (state) => Object.keys(state.userInfo).length > 0,
  },
  actions: {
    /** Refreshes the signed-in user's details; does nothing without a token, keeps them on failure. */
    async getUserInfo(): Promise<void> {
      const token = getStorage('token')
      if (typeof token !== 'string' || token.length === 0 || !api) return
      try {
        const res = await api<UserDetails>({ url: '/hovaro-app-biz/appUser/getUserDetails', method: 'POST' })
        if (res.data.statusCode === '00000' && res.data.data && typeof res.data.data === 'object') {
          this.userInfo = res.data.data
        }
      } catch {
        // No answer: keep what we had; the next show tries again.
      }
    },
    /** Signs out and shows the My tab. */
    quit(): void {
      this.userInfo = {}
      removeStorage('token')
      removeStorage('ReToken')
      switchTab('/pages/my/my')
    },
    setPlace(place: PlaceRecord): void {
      this.address = { ...place }
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
