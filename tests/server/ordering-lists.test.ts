// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { api, bookable, DEMO_ADDRESS, HELD, place, type Bookable } from './ordering-fixtures'

/**
 * status tells whether a service of the asked length can begin at the slot. action is a separate
 * mark: a slot can have status false without being "stop", as 20:30 tomorrow does for a one-hour
 * service.
 */
interface Slot {
  shiftButton: string
  action: string
  status: boolean
}

/**
 * Asks without sign-in headers, so the query is open to visitors. Days count from 1, which is
 * today on the test clock, so day 2 is Sunday 2024-06-02. serviceTime is the length in minutes and
 * may also be sent as text.
 */
async function slots(b: Bookable, day: number, serviceTime: number | string = 60): Promise<Slot[]> {
  const res = await api(b.server, 'personal/queryPersonalDayShift', { servicePersonalId: b.provider.id, serviceTime, day })
  expect(res.body.statusCode).toBe('00000')
  return res.body.data
}

/**
 * The label must exist in the list: a missing one gives undefined, and reading its action then
 * throws instead of failing an expectation.
 */
const at = (list: Slot[], label: string) => list.find((s) => s.shiftButton === label)!

describe('a provider\'s time slots', () => {
  it('cut the shift into half hours; today\'s past ones "stop"', async () => {
    const b = await bookable()
    const today = await slots(b, 1)
    // Builds the 26 labels of a 13-hour shift: i = 0 gives 08:00, i = 1 gives 08:30 and i = 25
    // gives 20:30. The shift's end, 21:00, is not a slot.
    expect(today.map((s) => s.shiftButton)).toEqual(Array.from({ length: 26 }, (_, i) => `${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`))
    // The test clock stands at 10:00: the slot beginning now is past too.
    expect(at(today, '09:30')).toEqual({ shiftButton: '09:30', action: 'stop', status: false })
    expect(at(today, '10:00').action).toBe('stop')
    expect(at(today, '10:30')).toEqual({ shiftButton: '10:30', action: 'open', status: true })
    // Looks at action, not status, because 20:30 is still unbookable for the default 60 minutes on
    // a day without past slots.
    expect((await slots(b, 2)).every((s) => s.action !== 'stop')).toBe(true)
  })

  it('are taken for the whole length of a booked order, and again free when it closes unpaid', async () => {
    const b = await bookable()
    await place(b, { num: 2 }) // 10:00 to 12:00 tomorrow
    // Collects whatever cannot be booked, so slots too close to the shift's end appear beside
    // those the order occupies.
    const taken = (list: Slot[]) => list.filter((s) => !s.status).map((s) => s.shiftButton)
    // A one-hour service from 09:30 would run into it; one that ends when the shift does still fits at 20:00.
    expect(taken(await slots(b, 2))).toEqual(['09:30', '10:00', '10:30', '11:00', '11:30', '20:30'])
    // Half an hour from 09:30 ends exactly when the order begins, and touching is no overlap.
    // 20:30 is back too, since it ends at 21:00 sharp.
    expect(taken(await slots(b, 2, 30))).toEqual(['10:00', '10:30', '11:00', '11:30'])
    // Ninety minutes from 09:00 would run to 10:30, into the order, while 08:30 ends at 10:00 and
    // stays free. At the other end 20:00 would last until 21:30, but 19:30 still fits.
    expect(taken(await slots(b, 2, '90'))).toEqual(['09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '20:00', '20:30'])
    // Exactly the default 15 minutes to pay. The clock moves only to 10:15 today, so day 2 still
    // means the same Sunday.
    b.server.advance(15 * 60 * 1000)
    expect(taken(await slots(b, 2, 30))).toEqual([])
  })

  it('"stop" all day on the provider\'s rest day, and while the provider is resting', async () => {
    const b = await bookable()
    // Weekday 0 is Sunday, the date behind day 2. The fixture clears the rest day, so the test
    // sets it in the server's live state.
    b.server.state().shifts.find((s) => s.personalId === b.provider.id)!.restWeekday = 0
    expect((await slots(b, 2)).every((s) => s.action === 'stop' && !s.status)).toBe(true)
    // Monday must stay bookable, which shows that the rest day blocks its own weekday and not the
    // whole week. This has to be checked before the provider is set to resting below.
    expect((await slots(b, 3)).some((s) => s.status)).toBe(true)
    b.provider.status = '休息中'
    expect((await slots(b, 3)).every((s) => s.action === 'stop')).toBe(true)
  })

  it('follow each provider\'s own hours, and some providers rest on a weekday', async () => {
    const { server } = await bookable()
    const shifts = server.state().shifts
    // One shift for each provider: the fixture looks the shift up by personalId and relies on
    // finding it.
    expect(shifts).toHaveLength(server.state().providers.length)
    // Object keys come in insertion order, so they are sorted before comparing. An added or
    // renamed shift field fails here.
    expect(Object.keys(shifts[0]).sort()).toEqual(['begin', 'end', 'personalId', 'restWeekday'])
    expect(new Set(shifts.map((s) => `${s.begin}-${s.end}`)).size).toBeGreaterThan(1)
    // The fixture's own provider has its rest day cleared, so those counted here come from the
    // seed.
    const resting = shifts.filter((s) => s.restWeekday !== null).length
    expect(resting).toBeGreaterThan(0)
    expect(resting).toBeLessThan(shifts.length / 2)
  })

  // Each patch spoils one field of a valid query. Days 0 and 8 lie just outside the accepted range
  // of 1 to 7.
  it.each([
    [{ day: 0 }, 'day 不能小于 1'],
    [{ day: 8 }, 'day 不能大于 7'],
    [{ serviceTime: 'an hour' }, 'serviceTime 应为整数'],
    [{ servicePersonalId: undefined }, 'servicePersonalId 必填'],
  ])('answer 400 for %j', async (patch, problem) => {
    const b = await bookable()
    // The patch is spread last so that it replaces the valid value, also when it sets the field to
    // undefined.
    const res = await api(b.server, 'personal/queryPersonalDayShift', { servicePersonalId: b.provider.id, serviceTime: 60, day: 1, ...patch })
    expect(res.status).toBe(400)
    expect(res.body.message).toContain(problem)
  })
})

describe('coupons', () => {
  // Keeps the answer's order, so comparing with a plain array also checks how the coupons are
  // sorted.
  const ids = (res: { body: { data: { id: number }[] } }) => res.body.data.map((c) => c.id)

  it('list the demo user\'s coupons of every state and both kinds', async () => {
    const b = await bookable()
    // An empty status asks for every state; 1 is usable, 2 used and 3 expired.
    const all = await api(b.server, 'couponManager/selectUserCouponList', { status: '' }, b.demo)
    const records: { id: number; status: number; couponType: number; couponValue: number }[] = all.body.data
    expect(new Set(records.map((c) => c.status))).toEqual(new Set([1, 2, 3]))
    expect(new Set(records.map((c) => c.couponType))).toEqual(new Set([1, 2]))
    // The records must already be grouped by rising status. The default sort compares as text,
    // which is fine for single digits.
    expect(records.map((c) => c.status)).toEqual([...records.map((c) => c.status)].sort())
    expect(records.find((c) => c.id === HELD.min50)).toMatchObject({ couponName: '满50减10', couponValue: 10, couponType: 2, validateTime: '2027-12-31 23:59:59', status: 1 })
    expect(records.map((c) => c.id)).not.toContain(HELD.othersUser)
    expect(ids(await api(b.server, 'couponManager/selectUserCouponList', { status: 2 }, b.demo))).toEqual([HELD.used])
    // Held coupon 6 is a second expired one that HELD does not name. The ids are sorted because
    // their order is not the point here.
    expect(ids(await api(b.server, 'couponManager/selectUserCouponList', { status: 3 }, b.demo)).sort()).toEqual([HELD.expired, 6])
  })

  it('count as expired once their validity ends', async () => {
    const b = await bookable()
    // Only the coupon's validity is changed, not the user's held record, so the expired state has
    // to follow from the clock: 10:31 is past 10:30.
    b.server.state().coupons.find((c) => c.id === 99001)!.validateTime = '2024-06-01 10:30:00'
    b.server.advance(31 * 60 * 1000)
    expect(ids(await api(b.server, 'couponManager/selectUserCouponList', { status: 3 }, b.demo))).toContain(HELD.plain3)
  })

  it('for a service are those one unit of it can use', async () => {
    const b = await bookable()
    // At 100 fen a unit nothing applies; at 60 yuan the ¥3 and the 满50减10 do, not the 满200减30.
    expect(ids(await api(b.server, 'couponManager/getProCouponById', { productId: b.service.id }, b.demo))).toEqual([])
    // Prices are in fen and coupon values in yuan: 6000 fen reaches the 50-yuan minimum but not
    // the 200-yuan one.
    b.service.realPrice = 6000
    // The id is sent as text this time and must work as the number does. The 10-yuan coupon is
    // expected before the 3-yuan one.
    expect(ids(await api(b.server, 'couponManager/getProCouponById', { productId: String(b.service.id) }, b.demo))).toEqual([HELD.min50, HELD.plain3])
  })

  it('a coupon in use is no longer offered, and the order says what it took off', async () => {
    const b = await bookable()
    b.service.realPrice = 6000
    const id = await place(b, { couponId: HELD.min50 })
    expect(ids(await api(b.server, 'couponManager/getProCouponById', { productId: b.service.id }, b.demo))).toEqual([HELD.plain3])
    const order = (await api(b.server, 'myorder/myOrderDetails', { orderId: id }, b.demo)).body.data
    // The order states the coupon in fen, 10 yuan as 1000, so the total is 6000 + 15 - 1000 =
    // 5015.
    expect(order).toMatchObject({ servicePrice: 6000, couponValue: 1000, totalPrice: 6000 + 15 - 1000 })
  })
})

describe('addresses', () => {
  const form = { contacts: '王女士', phone: '13700002222', address: '重庆市渝北区新南路', latitude: 29.6, longitude: 106.52, house: '5号楼', isDefault: 0 }

  it('are the user\'s own; one is the default at most', async () => {
    const b = await bookable()
    // Fetches the list anew at each call, so every check below sees the effect of the request
    // before it.
    const list = async () => (await api(b.server, 'appUserAddress/selectMyAddress', {}, b.demo)).body.data as { id: number; isDefault: number }[]
    expect((await list()).map((a) => a.id)).toEqual([40001, 40002])
    expect((await api(b.server, 'appUserAddress/getMyAddress', {}, b.demo)).body.data).toMatchObject({ id: DEMO_ADDRESS, isDefault: 1, contacts: '小雨' })

    const added = await api(b.server, 'appUserAddress/addMyAddress', { ...form, isDefault: 1 }, b.demo)
    expect(added.body).toMatchObject({ statusCode: '00000', message: '添加成功' })
    const now = await list()
    // Saving a new default must clear the flag on the old one, address 40001.
    expect(now.filter((a) => a.isDefault === 1)).toHaveLength(1)
    const fresh = now.find((a) => a.id !== 40001 && a.id !== 40002)!
    // The new id is taken from the answer itself; the rest must match the form exactly, so an
    // extra field in the record would fail.
    expect(fresh).toEqual({ id: fresh.id, ...form, isDefault: 1 })

    const edited = await api(b.server, 'appUserAddress/updateMyAddress', { ...form, id: 40001, isDefault: 1, house: '1栋' }, b.demo)
    expect(edited.body.message).toBe('修改成功')
    // Editing an address into the default moves the flag too, away from the one just added.
    expect((await list()).filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([40001])

    expect((await api(b.server, 'appUserAddress/deleteMyAddress', { id: 40001 }, b.demo)).body.statusCode).toBe('00000')
    // Deleting the default promotes no other address, though two remain, and having none is a
    // success with null data.
    expect((await api(b.server, 'appUserAddress/getMyAddress', {}, b.demo)).body).toMatchObject({ statusCode: '00000', data: null })
    // Address 40003 is another user's. The answer is the same as for an address that does not
    // exist, for deleting and for editing.
    expect((await api(b.server, 'appUserAddress/deleteMyAddress', { id: 40003 }, b.demo)).body.message).toBe('地址不存在')
    expect((await api(b.server, 'appUserAddress/updateMyAddress', { ...form, id: 40003 }, b.demo)).body.message).toBe('地址不存在')
  })

  it('a user without any answers null as the default', async () => {
    const b = await bookable()
    const fresh = await b.server.signIn('13655550000')
    expect((await api(b.server, 'appUserAddress/getMyAddress', {}, fresh)).body).toEqual({ statusCode: '00000', message: '操作成功', data: null })
    expect((await api(b.server, 'appUserAddress/selectMyAddress', {}, fresh)).body.data).toEqual([])
  })

  // An undefined message marks an accepted form. The pairs sit on the limits: ten characters pass
  // and eleven do not, and a phone number fails with 10 digits, 12 digits or a letter.
  it.each([
    [{ contacts: '' }, '请输入联系人'],
    [{ contacts: '一二三四五六七八九十' }, undefined],
    [{ contacts: '一二三四五六七八九十一' }, '联系人不能超过10个字'],
    [{ phone: '' }, '请输入联系电话'],
    [{ phone: '1370000222' }, '请输入正确的11位手机号'],
    [{ phone: '137000022223' }, '请输入正确的11位手机号'],
    [{ phone: '1370000222x' }, '请输入正确的11位手机号'],
    // A form saved without picking a place sends empty texts.
    [{ address: '', latitude: '', longitude: '' }, '请选择所在地区'],
    [{ latitude: '' }, '请选择所在地区'],
    [{ latitude: 91 }, '所在地区的位置不正确，请重新选择'],
    [{ house: ' ' }, '请输入门牌号'],
    [{ house: '楼'.repeat(51) }, '门牌号不能超过50个字'],
  ])('checks %j', async (patch, message) => {
    const b = await bookable()
    const res = await api(b.server, 'appUserAddress/addMyAddress', { ...form, ...patch }, b.demo)
    // These are mistakes a user can make in the form, so they come back as B0001 with a text to
    // show, not as a 400.
    if (message === undefined) expect(res.body.statusCode).toBe('00000')
    else expect(res.body).toEqual({ statusCode: 'B0001', message, data: null })
  })

  // Values of the wrong kind get a 400 instead. A latitude may be a number or an empty text, but
  // not a number written as text.
  it.each([
    [{ isDefault: 2 }, 'isDefault 不能大于 1'],
    [{ latitude: '29.6' }, 'latitude 应为经纬度或空文本'],
    [{ house: undefined }, 'house 必填'],
  ])('answers 400 for %j', async (patch, problem) => {
    const b = await bookable()
    const res = await api(b.server, 'appUserAddress/addMyAddress', { ...form, ...patch }, b.demo)
    expect(res.status).toBe(400)
    expect(res.body.message).toContain(problem)
  })
})
