// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { existsSync } from 'node:fs'
import { signInHeaders, testServer } from './helpers'
import { PARTNER_STORE } from '../../server/seed-partner'

const BIZ = '/hovaro-app-biz/'
const PARTNER = '13912345678'
const NEWCOMER = '13655550000'
/**
 * The complete answer, data included, so that each refusal is held to the same code and wording.
 */
const DELETION_REFUSED = { statusCode: 'B0001', message: '该账户已关联商家或店铺，请先解除绑定后再注销', data: null }

/**
 * Starts a fresh server on each call, so changes to its state stay within one test. The session
 * comes from a route under /__dev, hence the dev setting. The returned post carries the user's
 * headers and gives back only the body, so callers judge success by statusCode.
 */
async function as(phone: string) {
  const server = testServer({ dev: true })
  const headers = signInHeaders((await server.post('/__dev/session', { phone })).body)
  const post = async (path: string, body: unknown = {}) => (await server.post(BIZ + path, body, headers)).body
  return { server, headers, post }
}

/** What the wallet, the application state and the statistics say the user is. */
async function roles(post: (path: string, body?: unknown) => Promise<{ statusCode: string; message: string; data: Record<string, unknown> }>) {
  const wallet = (await post('myWallet/queryMyWallet')).data
  const application = (await post('store/queryStoreApply')).data
  // The statistics have no flag to read. Whether the request is answered with '00000' or refused
  // is what tells the role.
  const storeStats = await post('myWallet/searchStoreBillStatistics', { time: '2024-06', useDirection: 'in' })
  const providerStats = await post('myWallet/searchPersonalBillStatistics', { time: '2024-06', useDirection: 'in' })
  return {
    walletStore: wallet.isStore,
    applicationStore: application.isStore,
    storeStatistics: storeStats.statusCode === '00000',
    walletProvider: wallet.isService,
    providerStatistics: providerStats.statusCode === '00000',
  }
}

describe('one source for what a user is', () => {
  it('the seeded partner has a store and serves, whoever asks: the wallet, the application state and the statistics agree', async () => {
    const { server, post } = await as(PARTNER)
    // The wallet and the application state say it with 1 or 0, the statistics with true or false,
    // so agreement means 1 beside true.
    expect(await roles(post)).toEqual({ walletStore: 1, applicationStore: 1, storeStatistics: true, walletProvider: 1, providerStatistics: true })
    const store = server.state().stores.find((s) => s.id === PARTNER_STORE)!
    // Compared with the store in the server's state, so the answer must describe the partner's
    // actual store and not just say that there is one.
    expect((await post('store/queryStoreApply')).data).toEqual({ isStore: 1, storeName: store.storeName, storeLoginUrl: expect.stringMatching(/^https:\/\//), password: '' })
  })

  it('refuses the partner a second store and a second sign-up as a provider', async () => {
    const { server, post } = await as(PARTNER)
    const state = server.state()
    // The ID card pictures are left empty here, yet the answer is about the store already held.
    const application = await post('store/addStoreApply', {
      realName: '陈杰', storeName: '阿杰第二家店', storeType: state.categories[0].id, type: 1, isCompany: 0, province: state.cities[0].cityCode,
      storeAddress: '金开大道68号', latitude: '', longitude: '', idCardBack: '', idCardFront: '',
    })
    expect(application).toEqual({ statusCode: 'B0001', message: '您已注册店铺', data: null })
    const signUp = await post('personal/jiedanSave', {
      userName: '陈杰', city: state.cities[0].cityCode, gender: '1', phone: PARTNER, smsCode: '123456', address: '龙溪街道', certificate: '0', introduce: '', photo: '', idPhoto: '',
    })
    expect(signUp).toEqual({ statusCode: 'B0001', message: '您已是服务人员', data: null })
    // The refusals must come before anything is stored: user 2 still has the one application and
    // the one sign-up, not two.
    expect(state.storeApplications.filter((a) => a.userId === 2)).toHaveLength(1)
    expect(state.providerSignUps.filter((s) => s.userId === 2)).toHaveLength(1)
  })

  it('a newcomer is neither; an application makes a store everywhere at once, a rejection takes it away everywhere', async () => {
    const { server, headers, post } = await as(NEWCOMER)
    // The starting point, with all five answers negative, so that the changes below can only come
    // from the application.
    expect(await roles(post)).toEqual({ walletStore: 0, applicationStore: 0, storeStatistics: false, walletProvider: 0, providerStatistics: false })
    const state = server.state()
    // Uploaded with the newcomer's own headers, and the one address serves for both sides of the
    // ID card.
    const picture = await server.upload(headers)
    const applied = await post('store/addStoreApply', {
      realName: '新店主', storeName: '新开的店', storeType: state.categories[0].id, type: 1, isCompany: 0, province: state.cities[0].cityCode,
      storeAddress: '金开大道68号', latitude: '', longitude: '', idCardBack: picture, idCardFront: picture,
    })
    expect(applied.statusCode).toBe('00000')
    // Nobody has approved anything yet: a waiting application already counts as a store. The
    // provider answers are left out because this step does not concern them.
    expect(await roles(post)).toMatchObject({ walletStore: 1, applicationStore: 1, storeStatistics: true })
    // Written straight into the live state, behind the API's back. The next answers follow at
    // once, so the role is worked out from the application when asked and not remembered from the
    // time of applying.
    state.storeApplications.find((a) => a.storeName === '新开的店')!.state = 'rejected'
    expect(await roles(post)).toMatchObject({ walletStore: 0, applicationStore: 0, storeStatistics: false })
  })
})

describe('deleting the account of a store owner or a provider', () => {
  it('is refused for the partner with a clear message, and nothing of theirs is touched', async () => {
    const { server, post } = await as(PARTNER)
    // A deep copy is needed because state() gives the live objects; without it the later
    // comparison would be of the data with itself. The wallets are spread into a list of pairs for
    // comparing.
    const before = structuredClone({ users: server.state().users, wallets: [...server.state().wallets] })
    expect(await post('appUser/userOff')).toEqual(DELETION_REFUSED)
    expect({ users: server.state().users, wallets: [...server.state().wallets] }).toEqual(before)
    // The session still works after the refusal, and both balances can still be read.
    expect((await post('myWallet/queryMyWallet')).data).toMatchObject({ storeAmount: 286_450, personalAmount: 93_120 })
  })

  // The literal types kept by "as const" let state be used as the state of an application or a
  // sign-up.
  it.each([
    ['a store application waiting for review', 'store', 'pending'],
    ['a registered store', 'store', 'registered'],
    ['an approved provider sign-up', 'provider', 'approved'],
  ] as const)('is refused with %s', async (_what, kind, state) => {
    const { server, post } = await as(NEWCOMER)
    // Signing in has already made the newcomer a user, so the lookup finds one.
    const userId = server.state().users.find((u) => u.phone === NEWCOMER)!.id
    // This is the server's whole state. The first stored entry serves as a template, so the copy
    // has all its fields, and only its id, owner, state and, for a store, the name are replaced.
    const partner = server.state()
    if (kind === 'store') partner.storeApplications.push({ ...partner.storeApplications[0], id: 99, userId, state, storeName: '另一家店' })
    else partner.providerSignUps.push({ ...partner.providerSignUps[0], id: 99, userId, state })
    expect(await post('appUser/userOff')).toEqual(DELETION_REFUSED)
  })

  it('goes through for a customer whose sign-up still waits; the sign-up and the pictures go with the account', async () => {
    const { server, headers, post } = await as(NEWCOMER)
    const userId = server.state().users.find((u) => u.phone === NEWCOMER)!.id
    const picture = await server.upload(headers)
    // The path on disk has to be worked out before the deletion, as afterwards there is no upload
    // left to ask about.
    const file = server.deps.files.fileOf(new URL(picture).pathname.split('/').at(-1)!)
    // The state 'pending' is what sets this apart from the refused cases: a waiting sign-up does
    // not block the deletion, an approved one does, whereas for a store even a waiting application
    // blocks it.
    server.state().providerSignUps.push({ ...server.state().providerSignUps[0], id: 99, userId, state: 'pending', photo: new URL(picture).pathname })
    expect(await post('appUser/userOff')).toMatchObject({ statusCode: '00000', message: '注销成功' })
    expect(server.state().providerSignUps.some((s) => s.userId === userId)).toBe(false)
    expect(existsSync(file)).toBe(false)
    // The server is new and had one upload, so zero means that its record went together with the
    // file.
    expect(server.state().uploads.size).toBe(0)
  })
})
