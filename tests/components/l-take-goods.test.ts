// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LTakeGoods from '@/components/l-take-goods/l-take-goods.vue'
import { installFakePlatform } from '@/platform/fake'
import { anOrder } from '../helpers/records'

beforeEach(() => {
  installFakePlatform()
})

/**
 * Defaults to an open sheet over an order in service, so a test passes an order or false just for
 * what it varies.
 */
const sheet = (list = anOrder({ orderShowStatus: '服务中' }), show = true) => mount(LTakeGoods, { props: { show, list } })

describe('the completion sheet', () => {
  it('shows the order, the reminder and "完成服务"', () => {
    const w = sheet()
    expect(w.text()).toContain('确认完成了吗')
    expect(w.text()).toContain('洁净家政')
    expect(w.text()).toContain('日常保洁')
    expect(w.text()).toContain('￥210.00')
    expect(w.text()).toContain('下单时间 2026-12-24 09:01:00')
    expect(w.text()).toContain('x2')
    expect(w.text()).toContain('温馨提示：为了保证您的权益，请确认无误后再完成服务')
  })

  it.each([
    ['已完成', '已完成', false],
    ['已退款', '', false],
    ['服务中', '服务中', true],
  ])('status "%s" shows "%s" (red: %s)', (orderShowStatus, shown, red) => {
    const status = sheet(anOrder({ orderShowStatus })).find('.l-take-goods__status')
    // A missing status element and an empty one both read as '', which is what the refunded row
    // expects.
    expect(status.exists() ? status.text() : '').toBe(shown)
    // The colour check is skipped when nothing is shown, because reading classes from a missing
    // element would throw.
    if (shown) expect(status.classes('is-red')).toBe(red)
  })

  // The tag appears as soon as a refund has been applied for, not just once it has gone through.
  it.each([
    ['no', false],
    ['back_apply', true],
    ['back_success', true],
  ])('refund "%s": the tag "已退款" %s', (backStatus, tagged) => {
    expect(sheet(anOrder({ backStatus })).find('.l-take-goods__tag').exists()).toBe(tagged)
  })

  it('"完成服务" confirms with the order id; the shade and the close icon cancel with false', async () => {
    const w = sheet()
    await w.find('.l-take-goods__confirm').trigger('click')
    await w.find('[data-testid="take-goods-shade"]').trigger('click')
    await w.find('.l-take-goods__close').trigger('click')
    // The test sets no id, so 7001 is the one the record helper fills in.
    expect(w.emitted('confirm')).toEqual([[7001]])
    // One cancel comes from the shade and one from the icon. Neither tap adds a second confirm.
    expect(w.emitted('cancel')).toEqual([[false], [false]])
  })

  it('keeps "完成服务" above the bottom inset the device reports', () => {
    // No test here sets an inset, so 34px is what the fake device reports by default, added to the
    // sheet's own 30 units.
    expect((sheet().find('[role="dialog"]').element as HTMLElement).style.paddingBottom).toBe('calc(30 * var(--rpx) + 34px)')
  })

  it('hidden, it draws nothing', () => {
    expect(sheet(anOrder(), false).find('[data-testid="take-goods"]').exists()).toBe(false)
  })
})
