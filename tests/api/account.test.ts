/*
 * Runs each endpoint function of the account API through the client against a substitute server in
 * the same process, and checks that the server accepts the call and that the HTTP method is the
 * expected one. Before each test a new fake platform and a new server are built and a session's
 * two tokens are put into the fake's storage, so no test sees what another did. One table of calls
 * drives both the completeness check and the test of each call.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakePlatform, appHandler, type FakePlatform } from '@/platform/fake'
import * as account from '@/api/account'
import type { ApiAnswer } from '@/common/envelope'
import { buildServer } from '../../server/app'
import { openSession } from '../../server/auth'
import { userByPhone } from '../../server/store'

/**
 * The same coordinates as DEFAULT_PLACE in the store.
 */
const PLACE = { latitude: 29.591467, longitude: 106.520845 }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  const { app, deps } = buildServer({ log: () => {}, staticDir: '/nonexistent/hovaro-dist' })
  fake.http.handler = appHandler(app)
  // Without the seeded open orders, which would stop the account's deletion.
  deps.store.state.orders = deps.store.state.orders.filter((o) => o.userId !== 1)
  // The session is opened on the `deps` that came with `app`, so its tokens belong to the very
  // store the handler answers from.
  const session = openSession(deps, userByPhone(deps.store.state, '13800001111')!)
  fake.storage.set('token', session.accessToken)
  fake.storage.set('ReToken', session.refreshToken)
})

/** Every function of the account module, called as the screens call it, with the method its endpoint takes. */
const CALLS: [keyof typeof account, () => Promise<ApiAnswer<unknown>>, 'GET' | 'POST'][] = [
  ['getUserDetails', () => account.getUserDetails(), 'POST'],
  ['updateUserDetails', () => account.updateUserDetails({ avatarUrl: '', birthday: '', gender: 2, nickname: '' }), 'POST'],
  ['queryAliPower', () => account.queryAliPower(), 'GET'],
  ['aliPower', () => account.aliPower({ code: 'auth-code-1' }), 'GET'],
  ['wxPower', () => account.wxPower({ code: '061abc' }), 'GET'],
  ['addUserFeedBack', () => account.addUserFeedBack({ content: '服务态度差', img: '', problemType: 3 }), 'POST'],
  ['catNoticeListByPage', () => account.catNoticeListByPage({ current: 1, size: 10 }), 'POST'],
  ['queryGatherNum', () => account.queryGatherNum(), 'POST'],
  ['findMyCollectionStorePage', () => account.findMyCollectionStorePage({ current: 1, size: 10, ...PLACE }), 'POST'],
  ['findMyCollectionPersonalPage', () => account.findMyCollectionPersonalPage({ ...PLACE, current: 1, size: 10 }), 'POST'],
  // Last: it ends the session the others use.
  ['userOff', () => account.userOff(), 'POST'],
]

// The guards that read its answers (`asCollectionCounts`) and the profile change built on
// `updateUserDetails` are no endpoints.
const GUARD = /^(as[A-Z]|changeProfile$|profileChange$)/

describe('the account API against the substitute server', () => {
  it('covers every function of the module', () => {
    // A new function exported by the module fails this test until it has a row in CALLS or a name
    // that GUARD matches. Both lists are sorted, so the order of the rows does not count.
    const functions = Object.entries(account).filter(([k, v]) => typeof v === 'function' && !GUARD.test(k)).map(([k]) => k)
    expect(CALLS.map(([name]) => name).sort()).toEqual(functions.sort())
  })

  it.each(CALLS)('%s is accepted, sent as %s', async (_name, call, method) => {
    const res = await call()
    expect(res.statusCode).toBe(200)
    expect(res.data.statusCode).toBe('00000')
    const sent = fake.http.requests.at(-1)!
    expect(sent.method).toBe(method)
  })

  it('GET requests carry their fields in the query, POST requests in the body', async () => {
    await account.wxPower({ code: 'a=b&c' })
    await account.catNoticeListByPage({ current: 2, size: 10 })
    // The first two recorded requests are these two calls, because the fake was new when the test
    // began.
    const [wx, notices] = fake.http.requests
    expect(wx).toMatchObject({ method: 'GET', data: { code: 'a=b&c' } })
    expect(notices).toMatchObject({ method: 'POST', data: { current: 2, size: 10 } })
  })
})
