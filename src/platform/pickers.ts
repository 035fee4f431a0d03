/** The platform's date picker: a sheet over the screen where the user picks one day. */
export interface DatePickOptions {
  /** The day shown first, "YYYY-MM-DD". */
  value: string
  /** The first and last days offered, "YYYY-MM-DD". */
  start: string
  end: string
  title?: string
}

export interface Pickers {
  /** Resolves the picked day as "YYYY-MM-DD", or null when the user closed the sheet without one. */
  pickDate(options: DatePickOptions): Promise<string | null>
}

let impl: Pickers | undefined

export function installPickers(pickers: Pickers): void {
  impl = pickers
}

export function pickDate(options: DatePickOptions): Promise<string | null> {
  if (!impl) throw new Error('pickers are not installed')
  return impl.pickDate(options)
}
