/*
 * Checks the decisions behind the booking button without mounting a screen. bookingStep turns
 * sign-in state, provider and service into one next step, and when no gate stops it, that step
 * holds the query for order placement. The last group covers when a provider counts as chosen and
 * when server data counts as a service.
 */
import { describe, it, expect } from 'vitest'
import { asServiceDetail } from '@/api/catalogue'
import { bookingStep, hasProvider, orderQuery, type IntroduceRecord } from '@/pages/introduce/introduce'
import type { ChosenProvider } from '@/api/types'
import { aProvider } from '../../helpers/records'

/**
 * Holds only some of a service's fields, hence the cast through unknown. The id is a number here
 * so that its change to text in the query can be seen.
 */
const service = { id: 501, storeId: 'S-7', productName: '上门保洁', productUrl: [] } as unknown as IntroduceRecord
const provider = aProvider({ id: 88, stageName: '李师傅', personalUrl: 'http://pic/li.jpg', orderType: 0, status: '可服务' })

describe('bookingStep: the gates of "立即预约", in order', () => {
  // Each row fails one gate later than those before it: sign-in, provider, provider's status, then
  // the service. The first gate that fails decides, so a signed-out user is never told to choose a
  // provider first.
  it.each([
    ['signed out, whatever the provider row shows', true, provider, service, { kind: 'signIn' }],
    ['signed out without a provider', true, {}, service, { kind: 'signIn' }],
    ['signed in, no provider', false, {}, service, { kind: 'toast', title: '请先选择商家', duration: 1000 }],
    ['signed in, a provider record without its key', false, { stageName: '无名' }, service, { kind: 'toast', title: '请先选择商家', duration: 1000 }],
    ['signed in, a resting provider', false, { ...provider, status: '休息中' }, service, { kind: 'toast', title: '当前商家不可服务', duration: 2000 }],
    ['signed in, a provider, but no service loaded', false, provider, null, { kind: 'wait' }],
  ])('%s', (_case, needsSignIn, merchant, svc, step) => {
    // A record without its key cannot be chosen, but the gate does not count on that.
    expect(bookingStep({ needsSignIn, merchant: merchant as ChosenProvider, service: svc })).toEqual(step)
  })

  it('a busy provider may still be booked', () => {
    // Only the resting status is shown to stop a booking; 服务中 passes.
    expect(bookingStep({ needsSignIn: false, merchant: { ...provider, status: '服务中' }, service }).kind).toBe('order')
  })
})

describe('orderQuery: the hand-over to order placement', () => {
  it('carries the service id, the provider as JSON that reads back as the record, and the store id', () => {
    const query = bookingStep({ needsSignIn: false, merchant: provider, service })
    expect(query).toEqual({ kind: 'order', query: { id: '501', merchant: expect.any(String), storeId: 'S-7' } })
    // Compared after parsing, so the order of keys in the JSON text does not matter.
    if (query.kind === 'order') expect(JSON.parse(query.query.merchant)).toEqual(provider)
  })

  it('keeps characters that mean something in an address inside the JSON', () => {
    // The text must parse directly, so orderQuery itself may not percent-encode it; the %, & and #
    // stay as they are.
    const odd = { ...provider, stageName: '王&李=?#师傅 100%' }
    expect(JSON.parse(orderQuery(service, odd).merchant)).toEqual(odd)
  })

  it('sends an empty store id rather than "undefined" when the service names none', () => {
    // Plain conversion with String(undefined) would give the text "undefined" and pass for a real
    // store id.
    expect(orderQuery({ id: 1, storeId: undefined as never }, provider).storeId).toBe('')
  })
})

describe('record checks', () => {
  // An id of 0 is a valid key, so truthiness is the wrong test; an empty text, null and a missing
  // id all mean no provider.
  it.each([
    [{ id: 0 }, true],
    [{ id: '' }, false],
    [{ id: null }, false],
    [{}, false],
  ])('hasProvider(%j) is %s', (merchant, chosen) => {
    expect(hasProvider(merchant as ChosenProvider)).toBe(chosen)
  })

  // An HTML error text and a list can both arrive where a record is expected. The list is refused
  // even though its element has an id.
  it.each([
    [{ id: 1, productName: 'x' }, true],
    [null, false],
    ['<p>oops</p>', false],
    [[{ id: 1 }], false],
    [{ productName: 'no id' }, false],
  ])('asServiceDetail(%j) is a service: %s', (data, ok) => {
    expect(asServiceDetail(data) !== undefined).toBe(ok)
  })
})
