/** The platform's pickers: sheets over the screen where the user picks one day, or one month or year. */
export interface DatePickOptions {
  /** The day shown first, "YYYY-MM-DD". */
  value: string
  /** The first and last days offered, "YYYY-MM-DD". */
  start: string
  end: string
  title?: string
}

export interface PeriodPickOptions {
  /** The period shown first: "YYYY-MM" for months, "YYYY" for years. */
  value: string
  fields: 'month' | 'year'
  /** The first and last periods offered, in the same form. */
  min: string
  max: string
}

export interface Pickers {
  /** Resolves the picked day as "YYYY-MM-DD", or null when the user closed the sheet without one. */
  pickDate(options: DatePickOptions): Promise<string | null>
  /** Resolves the picked month ("YYYY-MM") or year ("YYYY"), or null when the sheet closed without one. */
  pickPeriod(options: PeriodPickOptions): Promise<string | null>
}

let impl: Pickers | undefined

export function installPickers(pickers: Pickers): void {
  impl = pickers
}

export function pickDate(options: DatePickOptions): Promise<string | null> {
  if (!impl) throw new Error('pickers are not installed')
  return impl.pickDate(options)
}

export function pickPeriod(options: PeriodPickOptions): Promise<string | null> {
  if (!impl) throw new Error('pickers are not installed')
  return impl.pickPeriod(options)
}
