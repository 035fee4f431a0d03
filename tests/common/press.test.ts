/*
 * Exercises a directive that lets a plain element be used from the keyboard like a button. The
 * cases mount a card, send key events to it or to the input inside, and watch the click handler
 * and the attributes. The cards are attached to the document, so each case unmounts its own at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from '@/common/press'

/** A card that acts on a tap, with an input inside it and the attributes a case gives. */
function card(attrs: Record<string, unknown> = {}, pressable = ref<boolean | undefined>(undefined)) {
  const onClick = vi.fn()
  // With no value the directive is active, and false switches it off. The attributes of a case are
  // spread last, and reading pressable in the render makes a change of it render again.
  const Card = defineComponent(() => () => withDirectives(h('div', { class: 'card', onClick, ...attrs }, [h('input', { class: 'inner' })]), [[vPress, pressable.value]]))
  const wrapper = mount(Card, { attachTo: document.body })
  return { wrapper, el: wrapper.get('.card').element as HTMLElement, onClick, pressable }
}

const key = (el: Element, type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}) => {
  // Bubbling lets a key typed in the inner input reach the card, and without cancelable
  // defaultPrevented would stay false whatever the directive did.
  const event = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

describe('v-press', () => {
  it('makes the element a button with one tab stop', () => {
    const { el, wrapper } = card()
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    wrapper.unmount()
  })

  it.each([
    ['Enter on key down', () => [key, 'keydown', 'Enter'] as const],
    ['Space on key up', () => [key, 'keyup', ' '] as const],
  ])('%s acts as a tap', (_, pick) => {
    const { el, onClick, wrapper } = card()
    const [send, type, k] = pick()
    send(el, type, k)
    expect(onClick).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('keeps Space from scrolling the screen and acts only once it is let go', () => {
    const { el, onClick, wrapper } = card()
    expect(key(el, 'keydown', ' ').defaultPrevented).toBe(true)
    expect(onClick).not.toHaveBeenCalled()
    key(el, 'keyup', ' ')
    expect(onClick).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('ignores a held Enter, keys with a modifier, and keys typed in a field inside it', () => {
    const { el, onClick, wrapper } = card()
    key(el, 'keydown', 'Enter', { repeat: true })
    key(el, 'keydown', 'Enter', { ctrlKey: true })
    const inner = wrapper.get('.inner').element
    const typed = key(inner, 'keydown', 'Enter')
    key(inner, 'keyup', ' ')
    expect(onClick).not.toHaveBeenCalled()
    // Enter must keep its own effect in the field, so being ignored also means not being
    // prevented.
    expect(typed.defaultPrevented).toBe(false)
    wrapper.unmount()
  })

  it('keeps a role and a tab stop of its own (a radio of a roving group)', () => {
    const { el, wrapper } = card({ role: 'radio', tabindex: -1 })
    expect(el.getAttribute('role')).toBe('radio')
    expect(el.tabIndex).toBe(-1)
    wrapper.unmount()
  })

  it('v-press="false" takes the role, the tab stop and the keys away again', async () => {
    const pressable = ref<boolean | undefined>(true)
    const { el, onClick, wrapper } = card({}, pressable)
    expect(el.getAttribute('role')).toBe('button')
    pressable.value = false
    await nextTick()
    // Renders once more with the value still false, to show that an update doesn't bring the
    // attributes back.
    wrapper.vm.$forceUpdate()
    await nextTick()
    expect(el.hasAttribute('role')).toBe(false)
    expect(el.hasAttribute('tabindex')).toBe(false)
    key(el, 'keydown', 'Enter')
    expect(onClick).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
