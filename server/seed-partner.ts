import type { ProviderSignUp, StoreApplication } from './partner-records'
import type { Store } from './catalogue-records'

/**
 * The partner records the seeded users start with: user 2 (13912345678 "山城阿杰") runs a store
 * — registered long ago, its first password long since changed, so none is shown — and serves as
 * a provider, approved. These are what make user 2 a store owner and a provider everywhere (the
 * wallet, the application screens, the account's deletion: see roles.ts).
 */

export const PARTNER_USER = 2
/** The catalogue store the partner runs. */
export const PARTNER_STORE = 1004

export function seedPartners(stores: readonly Store[]): { storeApplications: StoreApplication[]; providerSignUps: ProviderSignUp[] } {
  const store = stores.find((s) => s.id === PARTNER_STORE)
  const storeApplications: StoreApplication[] = store
    ? [
        {
          id: 1,
          userId: PARTNER_USER,
          state: 'registered',
          realName: '陈杰',
          storeName: store.storeName,
          storeType: 1,
          type: 0,
          isCompany: 1,
          province: '500000',
          storeAddress: store.address,
          latitude: store.latitude,
          longitude: store.longitude,
          idCardBack: '',
          idCardFront: '',
          password: '',
          createdAt: '2024-02-12 10:05:00',
        },
      ]
    : []
  const providerSignUps: ProviderSignUp[] = [
    {
      id: 1,
      userId: PARTNER_USER,
      state: 'approved',
      userName: '陈杰',
      city: '500000',
      gender: '1',
      phone: '13912345678',
      address: '重庆市渝北区龙溪街道',
      certificate: '1',
      introduce: '家电清洗八年，持证上岗。',
      photo: '',
      idPhoto: '',
      createdAt: '2024-02-15 14:30:00',
    },
  ]
  return { storeApplications, providerSignUps }
}
