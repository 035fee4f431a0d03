/*
 * Checks that marking Vant-like picker markup gives each column a group role and a name, and sets
 * aria-current on the chosen option, including when the columns are marked again after a turn.
 */
import { describe, it, expect } from 'vitest'
import { markPickerColumns } from '@/platform/web/picker-columns'

/** Vant's picker columns as Vant draws them: a list of buttons per column, the chosen one by class. */
function picker(chosen: number[]): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = chosen
    .map(
      (at) =>
        `<div class="van-picker-column"><ul class="van-picker-column__wrapper">${[0, 1, 2]
          .map((i) => `<li role="button" tabindex="0" class="van-picker-column__item${i === at ? ' van-picker-column__item--selected' : ''}">${i}</li>`)
          .join('')}</ul></div>`,
    )
    .join('')
  return root
}

const columns = (root: HTMLElement) => [...root.querySelectorAll('ul')]
/**
 * Gives the first current option per column, or -1 where none is marked.
 */
const current = (root: HTMLElement) => columns(root).map((ul) => [...ul.children].findIndex((li) => li.getAttribute('aria-current') === 'true'))

describe('the picker columns for screen readers', () => {
  it.each([
    ['year, month and day', [2, 0, 1], ['年', '月', '日']],
    ['a column with no name given', [1, 1], ['年']],
  ])('%s: each column a named group, the option it stands on current', (_case, chosen, names) => {
    const root = picker(chosen)
    markPickerColumns(root, names)
    // With two columns and one name, the second expects null: the label attribute must be absent,
    // not filled with "undefined".
    expect(columns(root).map((ul) => [ul.getAttribute('role'), ul.getAttribute('aria-label')])).toEqual(chosen.map((_c, i) => ['group', names[i] ?? null]))
    expect(current(root)).toEqual(chosen)
  })

  it('marked again after a turn, only the new option is current', () => {
    const root = picker([0, 0, 0])
    markPickerColumns(root, ['年', '月', '日'])
    const month = columns(root)[1]
    // Moves the month from option 0 to option 2 by class alone. A mark left on option 0 would be
    // found first, giving 0 where 2 is expected.
    month.children[0].classList.remove('van-picker-column__item--selected')
    month.children[2].classList.add('van-picker-column__item--selected')
    markPickerColumns(root, ['年', '月', '日'])
    expect(current(root)).toEqual([0, 2, 0])
  })
})
