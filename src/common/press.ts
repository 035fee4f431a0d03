import type { Directive } from 'vue'

/**
 * `v-press` on an element that acts when tapped but is not a native control (a store card, a
 * category tile, a row that opens a picker): it becomes a button for keyboards, switch access and
 * screen readers — `role="button"` unless it has a role of its own (a checkbox, a switch, a radio, a
 * tab keep theirs), one tab stop unless it sets its own (the roving stop of a group), and Enter or Space
 * acts as a tap does (Enter on key down, Space on key up, as native buttons do; Space's key down
 * would otherwise scroll the screen). The tap itself stays the element's own `@click`.
 * `v-press="false"` leaves the element out (no tab stop, no role): a card that cannot be opened.
 */

interface Pressable {
  off: () => void
}

const pressables = new WeakMap<HTMLElement, Pressable>()

function arm(el: HTMLElement): void {
  if (pressables.has(el)) return
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button')
    el.dataset.pressRole = ''
  }
  if (!el.hasAttribute('tabindex')) {
    el.tabIndex = 0
    el.dataset.pressStop = ''
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== el || event.altKey || event.ctrlKey || event.metaKey) return
    if (event.key === 'Enter') {
      event.preventDefault()
      if (!event.repeat) el.click()
    } else if (event.key === ' ') {
      event.preventDefault()
    }
  }
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.target !== el || event.key !== ' ') return
    event.preventDefault()
    el.click()
  }
  el.addEventListener('keydown', onKeyDown)
  el.addEventListener('keyup', onKeyUp)
  pressables.set(el, {
    off: () => {
      el.removeEventListener('keydown', onKeyDown)
      el.removeEventListener('keyup', onKeyUp)
    },
  })
}

function disarm(el: HTMLElement): void {
  const state = pressables.get(el)
  if (!state) return
  state.off()
  pressables.delete(el)
  if (el.dataset.pressStop !== undefined) {
    el.removeAttribute('tabindex')
    delete el.dataset.pressStop
  }
  if (el.dataset.pressRole !== undefined) {
    el.removeAttribute('role')
    delete el.dataset.pressRole
  }
}

const apply = (el: HTMLElement, value: boolean | undefined) => (value === false ? disarm(el) : arm(el))

export const vPress: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    apply(el, binding.value)
  },
  updated(el, binding) {
    apply(el, binding.value)
  },
  unmounted(el) {
    disarm(el)
  },
}
