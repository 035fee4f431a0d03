/**
 * Vant draws each column of its picker as a list (`ul`) of buttons: a list of something other than
 * list items, with no name, and the option a column stands on marked by its colour only. Each column
 * becomes a group named as what it picks ("年", "月", "日"), and the option it stands on carries
 * `aria-current`, so a screen reader says which column it is in and what is chosen there. Vant
 * leaves the attributes alone when it redraws the options, so marking again after a change is enough.
 */
export function markPickerColumns(root: Element, names: readonly string[]): void {
  root.querySelectorAll('.van-picker-column__wrapper').forEach((column, i) => {
    column.setAttribute('role', 'group')
    const name = names[i]
    if (name) column.setAttribute('aria-label', name)
    else column.removeAttribute('aria-label')
    for (const option of column.children) {
      if (option.classList.contains('van-picker-column__item--selected')) option.setAttribute('aria-current', 'true')
      else option.removeAttribute('aria-current')
    }
  })
}
