/*
 * Checks the pure functions behind the store screen, with no page mounted and no request sent.
 * Records from the shared builders go in with one or two fields overridden, and the results are
 * compared with what the screen needs: split picture lists, coordinates, chip choices, reviewer
 * names and stars. The tests share no mutable state, so they can run in any order.
 */
import { describe, it, expect } from 'vitest'
import type { StoreDetail } from '@/api/catalogue'
import {
  ANONYMOUS_PICTURE,
  asStoreView,
  coordinate,
  levelWord,
  nextGroup,
  openingHours,
  reviewerName,
  reviewerPicture,
  stars,
  toReviewPage,
  toStoreView,
  withAllGroups,
} from '@/pages/storeInfo/storeInfo'
import { aReview, aStoreDetail } from '../../helpers/records'

const detail = aStoreDetail

const review = aReview

describe('the store detail as the screen draws it', () => {
  it('splits every image list and shows the health certificates after the licences, in one list', () => {
    const view = toStoreView(
      detail({ storeImgs: 'a.jpg,b.jpg', storeUrls: 'u.jpg', storeCard: 'c1.jpg,c2.jpg', healthUrl: 'h1.jpg,h2.jpg' }),
    )
    expect(view.storeImgs).toEqual(['a.jpg', 'b.jpg'])
    expect(view.storeUrls).toEqual(['u.jpg'])
    // The certificates are appended to the licences yet also stay in `healthUrl`, so h1.jpg and
    // h2.jpg appear in both lists.
    expect(view.storeCard).toEqual(['c1.jpg', 'c2.jpg', 'h1.jpg', 'h2.jpg'])
    expect(view.healthUrl).toEqual(['h1.jpg', 'h2.jpg'])
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('an %s list yields no pictures, and certificates alone still fill the licence row', (_l, value) => {
    // The spread comes first so that `value` replaces the builder's fields even when it is
    // undefined or null.
    const raw = { ...detail({ healthUrl: 'h.jpg' }), storeImgs: value, storeUrls: value, storeCard: value } as unknown as StoreDetail
    const view = toStoreView(raw)
    expect(view.storeImgs).toEqual([])
    expect(view.storeUrls).toEqual([])
    expect(view.storeCard).toEqual(['h.jpg'])
  })

  // What decides is a plain record with a non-empty `id`, whether number or text. A list is an
  // object too in JavaScript, so it has its own case.
  it.each<[string, unknown, boolean]>([
    ['a store record', detail(), true],
    ['a store whose key is text', detail({ id: 'S-7' }), true],
    ['no data', null, false],
    ['a list', [detail()], false],
    ['a text', '悦享养生馆', false],
    ['a record without a key', { storeName: '悦享养生馆' }, false],
    ['a record with an empty key', { ...detail(), id: '' }, false],
  ])('%s is accepted as the store: %s', (_l, data, accepted) => {
    const view = asStoreView(data)
    expect(view !== undefined).toBe(accepted)
    if (view) expect(view.storeImgs).toEqual([])
  })

  it('writes the opening hours as begin "—" end', () => {
    expect(openingHours(detail())).toBe('09:00—21:00')
  })

  // `Number('')` and `Number(null)` are both 0, which is a real coordinate, so a blank must give
  // NaN instead. `toBe` compares with `Object.is`, under which NaN equals NaN.
  it.each([
    [29.6, 29.6],
    ['29.6', 29.6],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('reads the coordinate %j as %d', (value, expected) => {
    expect(coordinate(value)).toBe(expected)
  })
})

describe('group chips', () => {
  it('start with "全部", which has no id', () => {
    expect(withAllGroups([{ id: 3, typeName: '推拿' }])).toEqual([
      { id: '', typeName: '全部' },
      { id: 3, typeName: '推拿' },
    ])
  })

  // Columns are the chosen id, the tapped id and the resulting id, where '' stands for all groups:
  // 3 tapped while 3 is chosen gives ''.
  it.each([
    ['a group from all', '', 3, 3],
    ['another group', 3, 4, 4],
    ['the chosen group again: all', 3, 3, ''],
    ['"全部" while a group is chosen', 3, '', ''],
    ['"全部" while all are shown', '', '', ''],
  ] as const)('choosing %s', (_l, chosen, tapped, expected) => {
    expect(nextGroup(chosen, tapped)).toBe(expected)
  })
})

describe('reviews', () => {
  it.each([
    ['named', review(), '小雨', 'http://pic/u.jpg'],
    ['anonymous, although it has a picture', review({ anonymous: 'yes' }), '匿名', ANONYMOUS_PICTURE],
    ['without a picture', review({ userUrl: '' }), '小雨', ANONYMOUS_PICTURE],
  ])('a %s reviewer', (_l, r, name, picture) => {
    expect(reviewerName(r)).toBe(name)
    expect(reviewerPicture(r)).toBe(picture)
  })

  // Out-of-range levels have no word, but the stars are still held to 0 through 5: level 6 gives
  // '' and five filled stars.
  it.each([
    [1, '非常差', 1],
    [2, '差', 2],
    [3, '一般', 3],
    [4, '满意', 4],
    [5, '非常满意', 5],
    ['4', '满意', 4],
    [0, '', 0],
    [6, '', 5],
    [null, '', 0],
  ])('level %j reads "%s" with %i filled stars of five', (level, word, filled) => {
    expect(levelWord(level)).toBe(word)
    expect(stars(level)).toEqual([...Array(filled).fill(true), ...Array(5 - filled).fill(false)])
  })

  it('a page of reviews gets every review pictures split; an answer without a page passes unchanged', () => {
    const page = toReviewPage({
      statusCode: 200,
      header: {},
      data: { statusCode: '00000', message: '', data: { total: 2, records: [review({ imgUrls: 'p1.jpg,p2.jpg' }), review({ id: 2 })] } },
    })
    expect(page.data.data.records.map((r) => r.imgUrls)).toEqual([['p1.jpg', 'p2.jpg'], []])
    expect(page.data.data.total).toBe(2)

    const refused = { statusCode: 200, header: {}, data: { statusCode: 'B0001', message: '不行', data: null } }
    // `toBe` demands the very same object, not an equal copy.
    expect(toReviewPage(refused as never)).toBe(refused)
  })
})
