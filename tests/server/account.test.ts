// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { testServer, DEMO_PHONE } from './helpers'

const BIZ = '/hovaro-app-biz/'
const PLACE = { latitude: 29.591467, longitude: 106.520845 }
/**
 * An empty string means the field stays as it is. All four fields must still be sent, as the test
 * of a missing avatarUrl shows, so each change is spread over this object and replaces only its
 * own key.
 */
const UNCHANGED = { avatarUrl: '', birthday: '', gender: '', nickname: '' }

/**
 * Each call starts its own server, so changes made in one test are not seen by another. The
 * returned post and get carry the session's headers and the path prefix, and details reads the
 * profile through the API rather than from the state, so it shows what a client would get.
 */
async function signedIn(phone = DEMO_PHONE) {
  const server = testServer()
  const headers = await server.signIn(phone)
  const post = (path: string, body: unknown = {}) => server.post(BIZ + path, body, headers)
  const get = (path: string, query: Record<string, string> = {}) => server.get(BIZ + path, query, headers)
  const details = async () => (await post('appUser/getUserDetails')).body.data
  return { server, headers, post, get, details }
}

describe('profile changes', () => {
  // Length is counted in characters, not UTF-16 units: Rain12😀 takes 8 units but counts as 7 and
  // is accepted. Gender 0 is a real value and must not be mistaken for the empty string that means
  // no change.
  it.each([
    ['nickname', { nickname: '阿雨' }, { nickname: '阿雨' }],
    ['nickname of exactly 7 characters', { nickname: 'Rain123' }, { nickname: 'Rain123' }],
    ['birthday', { birthday: '1990-02-28' }, { birthday: '1990-02-28' }],
    ['gender male', { gender: 1 }, { gender: 1 }],
    ['gender female', { gender: 2 }, { gender: 2 }],
    ['gender neither', { gender: 0 }, { gender: 0 }],
    ['nickname of 7 characters one of which is an emoji', { nickname: 'Rain12😀' }, { nickname: 'Rain12😀' }],
  ])('changes only the %s', async (_l, change, expected) => {
    const s = await signedIn()
    const before = await s.details()
    const res = await s.post('appUser/updateUserDetails', { ...UNCHANGED, ...change })
    expect(res.body.statusCode).toBe('00000')
    // Comparing the whole profile with the earlier one proves that the fields sent as empty
    // strings were left alone, not blanked.
    expect(await s.details()).toEqual({ ...before, ...expected })
  })

  it('changes only the avatar, to a picture the user uploaded, answered on this server', async () => {
    const s = await signedIn()
    const before = await s.details()
    // The upload answers a full address with an origin. The request sends that address, the state
    // keeps only its path, and the details turn it into a full address again.
    const address = await s.server.upload(s.headers)
    const res = await s.post('appUser/updateUserDetails', { ...UNCHANGED, avatarUrl: address })
    expect(res.body.statusCode).toBe('00000')
    expect(await s.details()).toEqual({ ...before, avatarUrl: address })
    // Kept as this server's path, so the address follows the server's origin.
    expect(s.server.state().users[0].avatarUrl).toBe(new URL(address).pathname)
  })

  it.each([
    ['a nickname of 8 characters', { nickname: '一二三四五六七八' }, '昵称不能超过7个字'],
    ['a nickname of 8 characters one of which is an emoji', { nickname: 'Rain123😀' }, '昵称不能超过7个字'],
    ['a nickname with a NUL', { nickname: '小\u0000雨' }, '昵称含有不支持的字符'],
    ['a nickname with half an emoji', { nickname: '小雨\ud83d' }, '昵称含有不支持的字符'],
    ['a nickname that turns its text around', { nickname: '\u202e雨小' }, '昵称含有不支持的字符'],
    ['an avatar on another site', { avatarUrl: 'https://tracker.example/p.png' }, '头像地址不正确'],
    ['an avatar of this server that is no upload', { avatarUrl: '/files/avatars/2.svg' }, '头像地址不正确'],
    ['a nickname of blanks', { nickname: '   ' }, '昵称不能为空'],
    ['a 31st of April', { birthday: '1990-04-31' }, '出生日期格式不正确'],
    ['a 29th of February in a common year', { birthday: '2023-02-29' }, '出生日期格式不正确'],
    ['a date written otherwise', { birthday: '1990/01/02' }, '出生日期格式不正确'],
    ['a birthday after today', { birthday: '2030-01-01' }, '出生日期不能晚于今天'],
    ['gender 3', { gender: 3 }, '性别只能是男、女或未知'],
    ['an avatar that is no address', { avatarUrl: 'javascript:alert(1)' }, '头像地址不正确'],
    ['nothing to change', {}, '没有要修改的内容'],
  ])('refuses %s with a Chinese message and changes nothing', async (_l, change, message) => {
    const s = await signedIn()
    const before = await s.details()
    const res = await s.post('appUser/updateUserDetails', { ...UNCHANGED, ...change })
    // Business refusals are told by the code in the body. Comparing the details afterwards shows
    // that nothing was written before the refusal.
    expect(res.body).toMatchObject({ statusCode: 'B0001', message })
    expect(await s.details()).toEqual(before)
  })

  it('a change with one bad field changes none of the others', async () => {
    const s = await signedIn()
    const before = await s.details()
    // The nickname is valid and gender 7 is not. If fields were stored one by one as they were
    // checked, the new name would remain, so all checks must pass before anything is written.
    await s.post('appUser/updateUserDetails', { ...UNCHANGED, nickname: '新名字', gender: 7 })
    expect(await s.details()).toEqual(before)
  })
})

describe('the My page counters', () => {
  it('count what the demo user follows, the coupons usable now and the unread messages', async () => {
    const s = await signedIn()
    const res = await s.post('myCollection/queryGatherNum')
    // Follows 1002, 1005, 1010 and 30001, 30004; coupons 99001–99003 usable (99004 used, 99005/6 expired).
    expect(res.body.data).toEqual({ store: 3, person: 2, coupon: 3, notice: 6 })
  })

  // Starting from 3 stores, 2 persons and 6 unread messages, one follow gives 4, one unfollow
  // gives 1, and listing a page of four messages leaves 6 - 4 = 2. Fetching a page marks the
  // messages on it as read, so the list call changes state. Note that type 0 adds a store here
  // while type 1 drops a provider.
  it('follow what the user follows now, and messages read are no longer counted', async () => {
    const s = await signedIn()
    await s.post('myCollection/addCollection', { serviceId: 1006, type: 0 })
    await s.post('personal/changePersonalRelation', { personalId: 30001, type: 1 })
    await s.post('userNoticeStatistic/catNoticeListByPage', { current: 1, size: 4 })
    expect((await s.post('myCollection/queryGatherNum')).body.data).toEqual({ store: 4, person: 1, coupon: 3, notice: 2 })
  })

  it('a new user starts at zero', async () => {
    // Signing in with a phone not seen before creates the account, so there is no separate
    // registration step.
    const s = await signedIn('13655550000')
    expect((await s.post('myCollection/queryGatherNum')).body.data).toEqual({ store: 0, person: 0, coupon: 0, notice: 0 })
  })
})

describe('messages', () => {
  it('the demo user has 25 in pages of ten, newest first; the third page holds five', async () => {
    const s = await signedIn()
    // The 25 messages split into 10, 10 and 5. Fetching marks messages as read, but that must not
    // change which page a message falls on, or the pages would overlap.
    const pages = await Promise.all([1, 2, 3].map((current) => s.post('userNoticeStatistic/catNoticeListByPage', { current, size: 10 })))
    expect(pages.map((p) => p.body.data.records.length)).toEqual([10, 10, 5])
    expect(pages[0].body.data.total).toBe(25)
    const times = pages.flatMap((p) => p.body.data.records.map((r: { releaseTime: string }) => r.releaseTime))
    // The times of the three pages are joined first, so the order is also checked across page
    // borders. Comparing them as text works because the expected order is the reverse of the text
    // order; the copy is needed because sort changes its array in place.
    expect(times).toEqual([...times].sort().reverse())
    // The exact set of keys is checked, so an extra field leaking into the list would fail here.
    expect(Object.keys(pages[0].body.data.records[0]).sort()).toEqual(['noticeId', 'releaseTime', 'title'])
  })
})

describe('favourites', () => {
  // Store 1006 is followed last and so must come first. Its place depends on when it was followed
  // and not on distance: the second query, from another point, still compares the first record and
  // only its distance differs.
  it('list the followed stores newest first with distances from the place asked from', async () => {
    const s = await signedIn()
    await s.post('myCollection/addCollection', { serviceId: 1006, type: 0 })
    const near = (await s.post('myCollection/findMyCollectionStorePage', { current: 1, size: 10, ...PLACE })).body.data
    expect(near.total).toBe(4)
    expect(near.records[0].id).toBe(1006)
    // sort without a comparator compares numbers as text, which gives numeric order here only
    // because all four ids have four digits.
    expect(near.records.map((r: { id: number }) => r.id).sort()).toEqual([1002, 1005, 1006, 1010])
    const far = (await s.post('myCollection/findMyCollectionStorePage', { current: 1, size: 10, latitude: 29.7, longitude: 106.6 })).body.data
    expect(far.records[0].distance).not.toBe(near.records[0].distance)
  })

  it('list the followed providers with their status and distance; one unfollowed is gone', async () => {
    const s = await signedIn()
    // Of the followed providers 30001 and 30004, type 1 removes the second, so exactly one record
    // is left.
    await s.post('personal/changePersonalRelation', { personalId: 30004, type: 1 })
    const data = (await s.post('myCollection/findMyCollectionPersonalPage', { ...PLACE, current: 1, size: 10 })).body.data
    expect(data.total).toBe(1)
    expect(data.records[0]).toMatchObject({ id: 30001, status: expect.any(String), distance: expect.any(Number) })
  })
})

describe('payment-account bindings', () => {
  it('any code the bridge gives binds Alipay; an empty one is refused', async () => {
    const s = await signedIn()
    expect((await s.get('appUser/queryAliPower')).body.data).toBe(false)
    // A code of blanks counts as empty. The query after it confirms that the refusal left no
    // binding behind.
    expect((await s.get('appUser/aliPower', { code: '  ' })).body).toMatchObject({ statusCode: 'B0001', message: '授权码不能为空' })
    expect((await s.get('appUser/queryAliPower')).body.data).toBe(false)
    expect((await s.get('appUser/aliPower', { code: 'stand-in-123' })).body.statusCode).toBe('00000')
    expect((await s.get('appUser/queryAliPower')).body.data).toBe(true)
  })

  it('WeChat binds from a code and refuses an empty one', async () => {
    const s = await signedIn()
    expect((await s.get('appUser/wxPower', { code: '' })).body.message).toBe('授权码不能为空')
    expect((await s.get('appUser/wxPower', { code: '061xyz' })).body.statusCode).toBe('00000')
    // The list must hold exactly one entry: the refused empty code added none, and the accepted
    // one belongs to user 1.
    expect(s.server.state().bindings).toEqual([expect.objectContaining({ userId: 1, kind: 'wechat' })])
  })
})

describe('deleting the account', () => {
  it('removes the user, their data and every session; the same phone then makes a fresh account', async () => {
    const s = await signedIn()
    // The seeded orders include open ones, which would stop the deletion (tested below).
    s.server.state().orders = s.server.state().orders.filter((o) => o.userId !== 1)
    s.server.advance(61_000) // past the SMS resend limit
    // This second session of the same user is opened to show that deletion ends every session, not
    // just the one that asked for it.
    const other = await s.server.signIn(DEMO_PHONE)
    await s.get('appUser/aliPower', { code: 'c1' })
    // The demo user follows store 1002, so its follower count must drop by one. The number has to
    // be read before the deletion, as the state is changed by it.
    const storeBefore = s.server.state().stores.find((x) => x.id === 1002)!.collectionNum
    expect((await s.post('appUser/userOff')).body).toMatchObject({ statusCode: '00000', message: '注销成功' })
    // Both sessions are over.
    expect((await s.post('appUser/getUserDetails')).status).toBe(401)
    expect((await s.server.post(`${BIZ}appUser/getUserDetails`, {}, other)).status).toBe(401)
    const state = s.server.state()
    expect(state.users.some((u) => u.phone === DEMO_PHONE)).toBe(false)
    // Everything that refers to the user by id has to go. A row left in one of these lists would
    // still point at a user who no longer exists.
    for (const list of [state.storeFollows, state.providerFollows, state.userCoupons, state.addresses, state.notices, state.bindings]) {
      expect(list.filter((x) => x.userId === 1)).toEqual([])
    }
    expect(state.stores.find((x) => x.id === 1002)!.collectionNum).toBe(storeBefore - 1)

    // The earlier sign-in sent a code to this phone, so the clock moves past the resend limit
    // again before the next one.
    s.server.advance(61_000)
    const again = await s.server.signIn(DEMO_PHONE)
    const fresh = await s.server.post(`${BIZ}appUser/getUserDetails`, {}, again)
    // The new account must not take over id 1, and its nickname is made from the last four digits
    // of the phone. The zero counters show that nothing of the old account came back with it.
    expect(fresh.body.data.id).not.toBe(1)
    expect(fresh.body.data.nickname).toBe('用户1111')
    expect((await s.server.post(`${BIZ}myCollection/queryGatherNum`, {}, again)).body.data).toEqual({ store: 0, person: 0, coupon: 0, notice: 0 })
  })
})

describe('account requests are held to their contracts', () => {
  it.each([
    ['appUser/updateUserDetails', 'POST', { ...UNCHANGED }],
    ['appUser/userOff', 'POST', {}],
    ['appUser/queryAliPower', 'GET', {}],
    ['appUser/aliPower', 'GET', { code: 'x' }],
    ['appUser/wxPower', 'GET', { code: 'x' }],
    ['userNoticeStatistic/catNoticeListByPage', 'POST', { current: 1, size: 10 }],
    ['myCollection/queryGatherNum', 'POST', {}],
    ['myCollection/findMyCollectionStorePage', 'POST', { current: 1, size: 10, ...PLACE }],
    ['myCollection/findMyCollectionPersonalPage', 'POST', { current: 1, size: 10, ...PLACE }],
  ])('%s needs a sign-in and its method (%s)', async (path, method, body) => {
    const server = testServer()
    // Signed out, the request uses the right method and a complete body, so the 401 can only be
    // due to the missing sign-in.
    const signedOut = method === 'GET' ? await server.get(BIZ + path, body as Record<string, string>) : await server.post(BIZ + path, body)
    expect(signedOut.status).toBe(401)
    const headers = await server.signIn()
    // Signed in, the method is swapped, so the 405 is about the method alone. The sign-in has to
    // come first, because without it the answer would be 401.
    const wrong = method === 'GET' ? await server.post(BIZ + path, body, headers) : await server.get(BIZ + path, {}, headers)
    expect(wrong.status).toBe(405)
  })

  // This one is refused with HTTP 400, unlike the business refusals, which carry B0001 in the
  // body. A client that sends only the changed field gets this error, so it must fill the rest
  // with empty strings.
  it('a profile change without its unchanged fields is a 400 naming the field', async () => {
    const s = await signedIn()
    const res = await s.post('appUser/updateUserDetails', { nickname: '阿雨' })
    expect(res.status).toBe(400)
    expect(res.body.message).toContain('avatarUrl 必填')
  })
})

describe('deleting an account with an open order', () => {
  it('is refused while an order waits for payment, and allowed once it has closed', async () => {
    // The fixtures are imported inside the test because only this one places an order.
    const { bookable, place, api } = await import('./ordering-fixtures')
    const b = await bookable()
    // The seeded orders include open ones, which would block the deletion by themselves. Without
    // them, the order placed next is the only possible cause of the refusal.
    b.server.state().orders = b.server.state().orders.filter((o) => o.userId !== 1)
    const orderId = await place(b)
    const refused = await api(b.server, 'appUser/userOff', {}, b.demo)
    expect(refused.body).toMatchObject({ statusCode: 'B0001', message: '您有未结项的订单，请等待订单结项后再注销' })
    expect(b.server.state().users.some((u) => u.id === 1)).toBe(true)
    await api(b.server, 'myorder/cancelMyOrder', { orderId }, b.demo)
    expect((await api(b.server, 'appUser/userOff', {}, b.demo)).body.statusCode).toBe('00000')
    // The cancelled order is deleted along with the account; closing it only lifts the block.
    expect(b.server.state().orders.filter((o) => o.userId === 1)).toEqual([])
  })
})
