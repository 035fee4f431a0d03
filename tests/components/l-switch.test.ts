/*
 * Checks that the switch draws the state it is given, off by default, and what it reports when
 * tapped.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LSwitch from '@/components/l-switch/l-switch.vue'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})

describe('l-switch', () => {
  it.each([false, true])('shows the state %s and emits it, not the new one, when tapped', async (show) => {
    const w = mount(LSwitch, { props: { show } })
    const pill = w.find('[role="switch"]')
    expect(pill.attributes('aria-checked')).toBe(String(show))
    expect(pill.classes('is-on')).toBe(show)
    await pill.trigger('click')
    // The payload is the state before the tap: a switch showing true emits true. A listener that
    // wants the new state has to negate it.
    expect(w.emitted('confirm')).toEqual([[show]])
  })

  it('is off unless told otherwise', async () => {
    const w = mount(LSwitch)
    await w.find('[role="switch"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[false]])
  })
})
