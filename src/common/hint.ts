import { showMsg, type MessageHandle } from './showMsg'

export interface HintOptions {
  value: unknown
  title: string
  el: MessageHandle | null | undefined
}

/**
 * Empty for a required field: unset, an empty text, or anything that reads as zero as a number
 * (0, false, "0", "0.0", a text of blanks, an empty list). Unset counts as empty so that a missing
 * required value never passes the check.
 */
function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'symbol') return false
  try {
    return Number(value) === 0
  } catch {
    return false // an object with no way to become a number is a value, not a blank
  }
}

/**
 * The required-field check. Returns true when the form must stop: the value is empty, and `title`
 * is shown. The value "msg" only shows `title`; screens use it to show a text and go on.
 */
export function hint(options: HintOptions): boolean {
  const { value, title, el } = options
  if (isEmpty(value)) {
    showMsg({ el, title })
    return true
  }
  if (value === 'msg') showMsg({ el, title })
  return false
}

/**
 * For fields whose text is the value (an SMS code): filled when it holds anything but blanks. Pass it
 * to `hint` as the value, so that "000000" is a code, not a zero.
 */
export function hasText(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.trim() !== ''
}
