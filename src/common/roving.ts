/**
 * Arrow keys in a group of choices that takes one tab stop (a radio group, a tab list): the arrows move
 * to the next or previous choice (wrapping round), Home and End to the first and last, and the choice
 * moved to is focused and chosen, as the ARIA radio group and tabs patterns have it. Space and Enter
 * on a choice are the control's own click. Without `choose` the arrows only move the focus: for
 * choices that act at once (a filter chip that closes its sheet), choosing waits for Space or Enter.
 */
export function onRovingKey(event: KeyboardEvent, itemSelector: string, choose?: (index: number) => void): void {
  const group = event.currentTarget as HTMLElement | null
  if (!group) return
  const items = [...group.querySelectorAll<HTMLElement>(itemSelector)].filter((el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true')
  if (items.length === 0) return
  const from = items.findIndex((el) => el === group.ownerDocument.activeElement || el.contains(group.ownerDocument.activeElement))
  let to: number
  switch (event.key) {
    case 'ArrowDown':
    case 'ArrowRight':
      to = from < 0 ? 0 : (from + 1) % items.length
      break
    case 'ArrowUp':
    case 'ArrowLeft':
      to = from < 0 ? items.length - 1 : (from - 1 + items.length) % items.length
      break
    case 'Home':
      to = 0
      break
    case 'End':
      to = items.length - 1
      break
    default:
      return
  }
  event.preventDefault()
  items[to].focus()
  if (choose) choose([...group.querySelectorAll<HTMLElement>(itemSelector)].indexOf(items[to]))
}

/** The tab stop of a group: the chosen item, or the first one while none is chosen. */
export function rovingTabIndex(index: number, chosen: number | null | undefined): 0 | -1 {
  const stop = chosen === null || chosen === undefined || chosen < 0 ? 0 : chosen
  return index === stop ? 0 : -1
}
