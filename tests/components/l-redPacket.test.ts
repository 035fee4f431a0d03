// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LRedPacket from '@/components/l-redPacket/l-redPacket.vue'
import { installFakePlatform } from '@/platform/fake'
import { aCoupon } from '../helpers/records'

beforeEach(() => {
  installFakePlatform()
})

const coupon = aCoupon

/**
 * Both helpers search afresh on each call, so they show the state after a click rather than an
 * earlier snapshot.
 */
const cards = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="coupon-card"]')
const dialog = (w: ReturnType<typeof mount>) => w.find('[role="dialog"]')

describe('l-redPacket', () => {
  it('draws the name, the validity, the face value in yuan unchanged', () => {
    const w = mount(LRedPacket, { props: { list: [coupon(), coupon({ id: 2, couponName: '新人券', couponValue: 5 })] } })
    // The first card relies on the record helper's defaults; the second overrides the name and
    // value, which proves each card reads its own record.
    expect(cards(w).map((c) => c.find('.l-red-packet__name').text())).toEqual(['Hovaro现金券', '新人券'])
    expect(w.find('.l-red-packet__until').text()).toBe('有效期至2026-12-31')
    expect(w.findAll('.l-red-packet__value').map((v) => v.text())).toEqual(['￥20', '￥5'])
  })

  // Types 1 and 2 have a label; 3 has none here and falls back to the number as text.
  it.each([
    [1, '直减券'],
    [2, '满减券'],
    [3, '3'],
  ])('couponType %i is labelled %s', (couponType, label) => {
    const w = mount(LRedPacket, { props: { list: [coupon({ couponType })] } })
    expect(w.find('.l-red-packet__type').text()).toBe(label)
  })

  // The use button and the stamp exclude each other: status 1 has the button, 2 and 3 have a stamp
  // instead. Only 3 mutes the card, so a used coupon keeps its normal look.
  it.each([
    [1, '使用规则', '去使用', null, false],
    [2, '根据店铺实际服务项目参与', null, '已使用', false],
    [3, '根据店铺实际服务项目参与', null, '已过期', true],
  ])('status %i shows the link "%s", button %s, stamp %s; muted: %s', (status, link, button, stamp, muted) => {
    const w = mount(LRedPacket, { props: { list: [coupon({ status })] } })
    expect(w.find('.l-red-packet__link').text()).toBe(link)
    // Reading the text of a missing element throws, so absence is turned into null first and can
    // be compared with the table.
    expect(w.find('.l-red-packet__use').exists() ? w.find('.l-red-packet__use').text() : null).toBe(button)
    expect(w.find('.l-red-packet__stamp').exists() ? w.find('.l-red-packet__stamp').text() : null).toBe(stamp)
    expect(cards(w)[0].classes('is-expired')).toBe(muted)
  })

  // Used and expired coupons still emit on a tap; the component doesn't filter by status, so a
  // parent that cares must check it.
  it.each([
    ['the name part', 1, '.l-red-packet__left'],
    ['the value part', 1, '.l-red-packet__middle'],
    ['"去使用"', 1, '.l-red-packet__use'],
    ['the name part of a used coupon', 2, '.l-red-packet__left'],
    ['the value part of an expired coupon', 3, '.l-red-packet__middle'],
  ])('a tap on %s emits the coupon', async (_what, status, selector) => {
    // The tapped coupon is second and has its own id, so emitting the first record by mistake
    // would fail the comparison.
    const tapped = coupon({ id: 2, status })
    const w = mount(LRedPacket, { props: { list: [coupon(), tapped] } })
    await cards(w)[1].find(selector).trigger('click')
    expect(w.emitted('confirm')).toEqual([[tapped]])
  })

  it.each([
    ['usable', 1],
    ['expired', 3],
  ])('the link of a %s coupon opens the rules with one "确认" and emits nothing', async (_state, status) => {
    // The rule mixes harmless markup with an event handler and a script: the bold text has to
    // survive while the other two disappear.
    const w = mount(LRedPacket, { props: { list: [coupon({ status, couponRule: '<p>满<b>100</b>可用</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })] } })
    expect(dialog(w).exists()).toBe(false)
    await w.find('.l-red-packet__link').trigger('click')
    expect(dialog(w).find('.l-popups__title').text()).toBe('使用规则')
    expect(dialog(w).findAll('button').map((b) => b.text())).toEqual(['确认'])
    // The rule's markup is drawn only after asynchronous cleaning. Waiting for the bold 100 comes
    // first, because the absence checks below would also pass on a body that is still empty.
    await vi.waitFor(() => expect(dialog(w).find('.l-popups__cont b').text()).toBe('100'))
    expect(dialog(w).find('[onerror]').exists()).toBe(false)
    expect(dialog(w).find('script').exists()).toBe(false)
    await dialog(w).find('button').trigger('click')
    expect(dialog(w).exists()).toBe(false)
    // The link sits inside a card whose parts emit on a tap, so neither opening nor closing the
    // rules may count as choosing the coupon.
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('shows no selection marks unless asked to', () => {
    // `index` alone is not enough: marks appear only together with `draw`.
    const w = mount(LRedPacket, { props: { list: [coupon()], index: 1 } })
    expect(w.find('.l-red-packet__mark').exists()).toBe(false)
  })

  // Despite its name, `index` is matched against the coupon's id, not its position: 2 marks the
  // second card, at position 1. The text '2' has to match the numeric id as well.
  it.each([
    ['the same number', 2],
    ['the id as text', '2'],
  ])('with draw, marks the coupon whose id is index (%s) and leaves the others empty', (_case, index) => {
    const list = [coupon(), coupon({ id: 2 }), coupon({ id: 3 })]
    const w = mount(LRedPacket, { props: { list, draw: true, index } })
    expect(w.findAll('.l-red-packet__mark').map((m) => m.classes('is-chosen'))).toEqual([false, true, false])
  })

  it('with draw, a tap on a selection mark chooses that coupon too', async () => {
    // No `index` is passed, so choosing works before anything has been selected.
    const w = mount(LRedPacket, { props: { list: [coupon(), coupon({ id: 2 })], draw: true } })
    await w.findAll('.l-red-packet__mark')[1].trigger('click')
    expect(w.emitted('confirm')).toEqual([[coupon({ id: 2 })]])
  })

  it('with draw and nothing chosen, every mark is empty', () => {
    const w = mount(LRedPacket, { props: { list: [coupon(), coupon({ id: 2 })], draw: true } })
    expect(w.findAll('.l-red-packet__mark').map((m) => m.classes('is-chosen'))).toEqual([false, false])
  })

  it('an empty list shows nothing', () => {
    const w = mount(LRedPacket, { props: { list: [] } })
    expect(cards(w)).toHaveLength(0)
    expect(w.text()).toBe('')
  })
})
