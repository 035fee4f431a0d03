/*
 * Checks the helpers of the order list that turn button codes into card controls, tab labels into
 * positions and filters, and orders into the queries for the next screen.
 */
import { describe, it, expect } from 'vitest'
import { cardActions, filterOf, reorderQuery, repeatQuery, tabIndexOf } from '@/pages/order/orderList'
import { anOrder } from '../../helpers/records'

describe('card controls', () => {
  // The display order is fixed and does not follow the input: [2, 1] still puts "去支付" before
  // "取消订单". Codes 7 to 10 give no control on a card, and a missing list counts as empty.
  it.each([
    [[1, 2, 3, 4, 5, 6], ['再次下单', '续单', '确认完成', '评价', '去支付', '取消订单']],
    [[2, 1], ['去支付', '取消订单']],
    [[6, 3, 10], ['再次下单', '评价']],
    [[5, 4, 7, 9, 10], ['续单', '确认完成']],
    [['3', '6'], ['再次下单', '评价']],
    [[7, 8, 9, 10], []],
    [[], []],
    [null, []],
    [undefined, []],
  ])('buttons %j show %j, left to right', (buttons, texts) => {
    expect(cardActions(buttons).map((a) => a.text)).toEqual(texts)
  })
})

describe('tabs', () => {
  it.each([
    ['全部', 0, ''],
    ['待收货', 1, 'bill'],
    ['待评价', 2, 'evaluate'],
    ['已取消', 3, 'back'],
  ])('"%s" is page %i with the filter "%s"', (label, position, filter) => {
    expect(tabIndexOf(label)).toBe(position)
    expect(filterOf(position)).toBe(filter)
  })

  // Only the labels are accepted. The filter word 'bill' and the position 2 are refused, although
  // both belong to existing tabs.
  it.each(['', '退款', 'bill', 2, null])('%j asks for no tab', (value) => {
    expect(tabIndexOf(value)).toBeUndefined()
  })
})

describe('queries', () => {
  it('order placement gets the card service and store and a provider built from the details', () => {
    const card = anOrder({ productId: 501, storeId: 1006 })
    const details = anOrder({ servicePersonalId: 30007, personalVo: { personalUrl: 'http://pic/wang.jpg', stageName: '王阿姨', latitude: 1, longitude: 2 } })
    const query = reorderQuery(card, details)
    expect(query).toMatchObject({ id: 501, storeId: 1006 })
    // `servicePersonalId` becomes the provider's `id`, and the position is left out of the JSON.
    expect(JSON.parse(String(query.merchant))).toEqual({ id: 30007, personalUrl: 'http://pic/wang.jpg', stageName: '王阿姨' })
  })

  it.each([1, 2] as const)('the re-order screen gets the whole record and type %i', (type) => {
    const order = anOrder()
    const query = repeatQuery(order, type)
    expect(query.type).toBe(type)
    // Parsing the query must give back an equal record, so no field may be dropped on the way.
    expect(JSON.parse(String(query.obj))).toEqual(order)
  })
})
