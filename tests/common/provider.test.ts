/*
 * Pins down the small rules between the nearby screens: when services can be opened, what goes
 * into a query, and which server data is accepted as a record. Ids go into queries as text, and
 * data of the wrong shape becomes undefined, so a screen can tell it from a valid but empty
 * record.
 */
import { describe, it, expect } from 'vitest'
import { asCredentials, asProviderDetail } from '@/api/catalogue'
import { canOpenServices, detailQuery, licenseQuery } from '@/common/provider'

describe('the resting rule of the provider detail', () => {
  it.each([
    ['休息中', false],
    ['可服务', true],
    ['服务中', true],
    // Only the exact resting text closes the services; anything else the card showed keeps them open.
    ['', true],
    [undefined, true],
    [' 休息中', true],
  ])('status %j opens services: %s', (status, open) => {
    expect(canOpenServices(status)).toBe(open)
  })
})

describe('queries between the nearby screens', () => {
  it('the detail gets the id and the status the card showed', () => {
    expect(detailQuery({ id: 7, status: '休息中' })).toEqual({ id: '7', statusName: '休息中' })
    // A null status becomes an empty text, which by the rule above leaves the services open.
    expect(detailQuery({ id: 'p-1', status: null })).toEqual({ id: 'p-1', statusName: '' })
  })

  // 0 is a real store id and is kept, so the test for a missing one can't be plain truthiness; a
  // missing id leaves the key out.
  it.each([
    ['a store id', 12, { id: '7', storeId: '12' }],
    ['store id 0', 0, { id: '7', storeId: '0' }],
    ['an empty store id', '', { id: '7' }],
    ['no store id', undefined, { id: '7' }],
    ['a null store id', null, { id: '7' }],
  ])('credentials with %s', (_l, storeId, query) => {
    expect(licenseQuery(7, storeId)).toEqual(query)
  })
})

describe('what the provider screens accept as their record', () => {
  const cert = { typeName: '健康证', fileUrl: 'http://pic/h.jpg' }
  // The boolean says which shape is expected: a bare list for a store, a record for a provider.
  // Both come out in the same form, and a provider's absent list becomes an empty one.
  it.each<[string, unknown, boolean, unknown]>([
    ['a store list', [cert], true, { idCard: '', list: [cert] }],
    ['an empty store list', [], true, { idCard: '', list: [] }],
    ['no data for a store', null, true, undefined],
    ['a record where a store list belongs', { list: [cert] }, true, undefined],
    ['a provider record', { idCard: '5001**1234', list: [cert] }, false, { idCard: '5001**1234', list: [cert] }],
    ['a provider record without its list', { idCard: '5001**1234' }, false, { idCard: '5001**1234', list: [] }],
    ['no data for a provider', null, false, undefined],
    ['a list where a provider record belongs', [cert], false, undefined],
  ])('credentials: %s', (_l, data, storeMode, expected) => {
    expect(asCredentials(data, storeMode)).toEqual(expected)
  })

  it.each<[unknown, boolean]>([
    [{ id: 7, stageName: '王师傅' }, true],
    [{ id: '30001' }, true],
    [{ id: '' }, false],
    [{ stageName: '王师傅' }, false],
    [null, false],
    [[{ id: 7 }], false],
  ])('provider detail %j is accepted: %s', (data, accepted) => {
    expect(asProviderDetail(data) !== undefined).toBe(accepted)
  })
})
