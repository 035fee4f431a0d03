/*
 * Checks two pure decisions of the home tab with plain values and no mounted page: which
 * categories become tiles, and whether the coupon offer appears. Tile cases compare ids, so they
 * pin both selection and order. The offer has two deciders, the stored mark when signed out and
 * the server's answer when signed in.
 */
import { describe, it, expect } from 'vitest'
import { categoryTiles, signedInOffer, signedOutOffer } from '@/pages/index/home'
import type { Category } from '@/api/catalogue'
import type { Envelope } from '@/common/envelope'
import { aCategory } from '../../helpers/records'

const cat = (id: number, isUse = true): Category => aCategory({ id, productName: `类${id}`, isUse })
const ids = (list: Category[]) => list.map((c) => c.id)

describe('category tiles', () => {
  it.each([
    ['none', [], []],
    ['fewer than seven, all in use', [cat(1), cat(2), cat(3)], [1, 2, 3]],
    ['exactly seven', [1, 2, 3, 4, 5, 6, 7].map((i) => cat(i)), [1, 2, 3, 4, 5, 6, 7]],
    ['more than seven: the eighth and later never show', [1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => cat(i)), [1, 2, 3, 4, 5, 6, 7]],
    [
      'two of the first seven out of use: five, and no later one moves up',
      [cat(1), cat(2, false), cat(3), cat(4), cat(5, false), cat(6), cat(7), cat(8), cat(9)],
      [1, 3, 4, 6, 7],
    ],
    ['all out of use', [cat(1, false), cat(2, false)], []],
  ])('%s', (_label, list, expected) => {
    // The cut to seven comes before the filter on isUse: of nine with 2 and 5 out of use, the
    // first seven leave 1, 3, 4, 6, 7, and 8 does not fill the gap.
    expect(ids(categoryTiles(list))).toEqual(expected)
  })

  it('counts only a real true as in use', () => {
    // The cast lets in values the Category type forbids. Both 1 and 'true' are truthy, so a filter
    // by truthiness would return all three ids.
    const odd = [{ ...cat(1), isUse: 1 }, { ...cat(2), isUse: 'true' }, cat(3)] as unknown as Category[]
    expect(ids(categoryTiles(odd))).toEqual([3])
  })
})

describe('the coupon offer', () => {
  it.each([
    ['never stored: shows and is remembered', undefined, { show: true, remember: true }],
    ['stored true: stays hidden', true, { show: false, remember: false }],
    ['stored anything: stays hidden', 'x', { show: false, remember: false }],
  ])('signed out, %s', (_label, stored, expected) => {
    expect(signedOutOffer(stored)).toEqual(expected)
  })

  const env = (statusCode: string, data: unknown): Envelope<unknown> => ({ statusCode, message: '', data })
  it.each([
    ['true', env('00000', true), true],
    ['false', env('00000', false), false],
    ['the text "true"', env('00000', 'true'), false],
    ['1', env('00000', 1), false],
    ['null', env('00000', null), false],
    ['a refusal carrying true', env('A0500', true), false],
    ['no answer', undefined, false],
  ])('signed in, a check answering %s shows the offer: %s', (_label, answer, expected) => {
    // A truthy payload is not enough: the answer must have succeeded and carry the boolean true.
    expect(signedInOffer(answer)).toBe(expected)
  })
})
