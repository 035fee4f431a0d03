/*
 * Drives the period picker through a fake platform: each test puts the coming answer in
 * `nextPeriod`, taps the trigger, then compares what the platform was asked to open with what the
 * component emitted. The fake is installed again before each test, so one test's answer and
 * recorded openings don't leak into the next.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LPeriodPicker from '@/components/l-period-picker/l-period-picker.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'

describe('l-period-picker', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  const picker = (fields: 'month' | 'year' = 'month') =>
    mount(LPeriodPicker, { props: { modelValue: fields === 'month' ? '2026-12' : '2026', fields, min: '1966-12', max: '2028-12' }, slots: { default: '<span>本月</span>' } })

  it('opens the platform picker on the shown period and range, and hands back the picked one', async () => {
    fake.pickers.nextPeriod = '2026-10'
    const w = picker()
    expect(w.text()).toBe('本月')
    await w.get('[data-testid="period-picker"]').trigger('click')
    // The answer can arrive after the click handler has returned, so pending promises are drained
    // before the emits are read.
    await flushPromises()
    expect(fake.pickers.openedPeriods).toEqual([{ value: '2026-12', fields: 'month', min: '1966-12', max: '2028-12' }])
    expect(w.emitted('update:modelValue')).toEqual([['2026-10']])
    expect(w.emitted('change')).toEqual([['2026-10']])
  })

  it('changes nothing when the picker closes without a choice', async () => {
    fake.pickers.nextPeriod = null
    const w = picker('year')
    await w.get('[data-testid="period-picker"]').trigger('click')
    await flushPromises()
    expect(fake.pickers.openedPeriods[0]?.fields).toBe('year')
    // `emitted` gives undefined, not an empty array, for an event that never fired.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
  })
})
