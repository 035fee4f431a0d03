import { hint } from './hint'
import type { MessageHandle } from './showMsg'

/** One required field of a form: its value and the text shown when it is empty. */
export type Check = readonly [value: unknown, title: string]

/** Runs `hint` over the checks in order; true (stop) at the first empty one, whose text is shown. */
export function stopsAt(checks: readonly Check[], el: MessageHandle | null | undefined): boolean {
  return checks.some(([value, title]) => hint({ value, title, el }))
}
