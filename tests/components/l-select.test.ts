/*
 * Checks a dialog that lists texts or records, keeps the marked row to itself and reports it only
 * when confirmed. The parent owns `show`, while the mark lives in the component and outlasts
 * closing. Confirm hands back the list entry itself, or an empty text if nothing was marked;
 * cancel hands back nothing.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LSelect from '@/components/l-select/l-select.vue'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})

const BANKS = [
  { name: '支付宝', id: 1 },
  { name: '微信', id: 2 },
]

const rows = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"]')
/**
 * Matches the whole label. The `!` only quiets the type checker, so a missing button fails at its
 * first use.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('l-select', () => {
  it('draws nothing while closed', () => {
    const w = mount(LSelect, { props: { list: ['男', '女'] } })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  // The first case passes no title and so pins the default one; for records, `keyName` names the
  // property to show.
  it.each([
    ['texts', { list: ['男', '女'] }, '选择性别', ['男', '女']],
    ['records by keyName', { list: BANKS, keyName: 'name', title: '选择提现方式' }, '选择提现方式', ['支付宝', '微信']],
  ])('lists %s under its title', (_case, props, title, labels) => {
    const w = mount(LSelect, { props: { show: true, ...props } })
    expect(w.find('.l-select__title').text()).toBe(title)
    expect(rows(w).map((r) => r.text())).toEqual(labels)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('confirms an empty text when no row was ever marked', async () => {
    const w = mount(LSelect, { props: { show: true, list: ['男', '女'] } })
    await button(w, '确定').trigger('click')
    expect(w.emitted('confirm')).toEqual([['']])
  })

  it('confirms the marked record, and keeps the mark when reopened', async () => {
    const w = mount(LSelect, { props: { show: true, list: BANKS, keyName: 'name' } })
    await rows(w)[1].trigger('click')
    expect(rows(w).map((r) => r.classes('is-marked'))).toEqual([false, true])
    // Closing and reopening only flips the prop on the same mounted instance, which is why the
    // mark can survive.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(rows(w).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    await button(w, '确定').trigger('click')
    // The full record comes back, not just the label found through `keyName`.
    expect(w.emitted('confirm')).toEqual([[BANKS[1]]])
  })

  it.each([
    ['the cancel button', (w: ReturnType<typeof mount>) => button(w, '取消')],
    ['the shade', (w: ReturnType<typeof mount>) => w.find('[data-testid="select-shade"]')],
  ])('emits cancel on a tap on %s', async (_case, target) => {
    const w = mount(LSelect, { props: { show: true, list: ['男', '女'] } })
    // A row is marked first, so the test shows that cancelling doesn't report it.
    await rows(w)[0].trigger('click')
    await target(w).trigger('click')
    // One emission without arguments.
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted()).not.toHaveProperty('confirm')
  })
})
