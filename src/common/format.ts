// Display formatting shared by every screen: money, distances and dates, all in the device's local time.

/** A number as the server sends it: a number, a numeric text, or nothing. */
export type NumberInput = number | string | null | undefined

/** A moment: a Date, milliseconds (or 10-digit seconds) since the epoch, a numeric text or a date text. */
export type TimeInput = Date | number | string | null | undefined

// ---------------------------------------------------------------------------------------------------
// Numbers

/** `value` as ±digits × 10^exponent, read from the shortest text that round-trips the double. */
interface Decimal {
  negative: boolean
  digits: string
  exponent: number
}

function toDecimal(value: number): Decimal {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(String(value))
  if (!match) throw new RangeError(`not a finite number: ${value}`)
  const fraction = match[3] ?? ''
  return { negative: match[1] === '-', digits: match[2] + fraction, exponent: Number(match[4] ?? 0) - fraction.length }
}

/**
 * `value` × 10^shift written with exactly `places` decimals.
 *
 * The rounding works on the decimal digits the user would read, not on the binary double, so 1.005
 * gives "1.01" where `toFixed` says "1.00". Ties round half away from zero (0.125 → "0.13",
 * -0.005 → "-0.01"): refunds shown with a minus sign then mirror the amounts they undo. A result that
 * rounds to zero is written without a sign.
 */
function fixed(value: number, places: number, shift = 0): string {
  if (!Number.isFinite(value)) return String(value)
  const { negative, digits, exponent } = toDecimal(value)
  // value × 10^(shift + places) = digits × 10^scale; the answer is that product rounded to a whole number.
  const scale = exponent + shift + places
  let units: bigint
  if (scale >= 0) {
    units = BigInt(digits + '0'.repeat(scale))
  } else {
    const kept = digits.length + scale
    const firstDropped = kept >= 0 ? Number(digits[kept]) : 0
    units = BigInt(kept > 0 ? digits.slice(0, kept) : '0') + (firstDropped >= 5 ? 1n : 0n)
  }
  const text = units.toString().padStart(places + 1, '0')
  const whole = places > 0 ? text.slice(0, -places) : text
  const sign = negative && units !== 0n ? '-' : ''
  return places > 0 ? `${sign}${whole}.${text.slice(-places)}` : `${sign}${whole}`
}

/** A text becomes the number it spells (blank counts as 0, anything else non-numeric as NaN). */
function toNumber(input: NumberInput): number {
  if (input === null || input === undefined) return NaN
  if (typeof input === 'number') return input
  const text = input.trim()
  return text === '' ? 0 : Number(text)
}

/** Fen as yuan with two decimals: 12345 → "123.45"; unset, null and "" → "0.00". */
export function FilterPrice(fen: NumberInput): string {
  if (fen === null || fen === undefined) return '0.00'
  return fixed(toNumber(fen), 2, -2)
}

/** Metres as kilometres with two decimals: 1500 → "1.50"; unset or null → the number 0. */
export function FilterThousand(metres: NumberInput): string | 0 {
  if (metres === null || metres === undefined) return 0
  return fixed(toNumber(metres), 2, -3)
}

/** The number with exactly two decimals; unset, null or a non-numeric text → "NaN". */
export function toTwo(value: NumberInput): string {
  return fixed(toNumber(value), 2)
}

/** The number with exactly one decimal; unset, null or a non-numeric text → "NaN". */
export function toOne(value: NumberInput): string {
  return fixed(toNumber(value), 1)
}

/** The value itself, or 0 when it is unset, null, an empty text, 0 or false. */
export function isUndefined<T>(value: T): Exclude<T, null | undefined | false | ''> | 0 {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return 0
  return value as Exclude<T, null | undefined | false | ''>
}

// ---------------------------------------------------------------------------------------------------
// Dates

const WEEKDAYS = '日一二三四五六'

/** Integers of at most ten digits are seconds (ten digits last until the year 2286); longer ones milliseconds. */
function fromEpoch(value: number): Date {
  return new Date(Math.abs(Math.trunc(value)) < 1e10 ? value * 1000 : value)
}

// "2026-03-07", "2026/03/07 09:05", "2026-03-07T09:05:00.250", optionally with a zone ("Z", "+08:00").
const DATE_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

function fromText(text: string): Date | null {
  if (/^[+-]?\d+(\.\d+)?$/.test(text)) return fromEpoch(Number(text))
  const m = DATE_TEXT.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0))
  const millis = Number((m[7] ?? '0').padEnd(3, '0'))
  // The Date constructor would roll 30 February over into March; such a text names no moment at all.
  const daysInMonth = new Date(year, month, 0).getDate()
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return null
  const zone = m[8]
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, millis) // no zone: local time
  const p = (n: number, width = 2) => String(n).padStart(width, '0')
  const offset = zone.toUpperCase() === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(-2)}`
  return new Date(`${p(year, 4)}-${p(month)}-${p(day)}T${p(hour)}:${p(minute)}:${p(second)}.${p(millis, 3)}${offset}`)
}

function toDate(time: TimeInput): Date | null {
  let date: Date | null
  if (time instanceof Date) date = time
  else if (typeof time === 'number') date = fromEpoch(time)
  else if (typeof time === 'string') date = fromText(time.trim())
  else date = null
  return date && !Number.isNaN(date.getTime()) ? date : null
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * `time` written after `format`. Placeholders: {y} four-digit year; {m} month, {d} day, {h} hour
 * (00–23), {i} minute and {s} second, each padded to two digits; {a} the weekday as the character
 * after "周" ("日" for Sunday, "一" to "六" for Monday to Saturday). Other text is kept as it is.
 * A time that cannot be read gives "".
 */
export function parseTime(time: TimeInput, format = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  const date = toDate(time)
  if (!date) return ''
  const fields: Record<string, string> = {
    y: String(date.getFullYear()).padStart(4, '0'),
    m: pad2(date.getMonth() + 1),
    d: pad2(date.getDate()),
    h: pad2(date.getHours()),
    i: pad2(date.getMinutes()),
    s: pad2(date.getSeconds()),
    a: WEEKDAYS.charAt(date.getDay()),
  }
  return format.replace(/\{([ymdhisa])\}/g, (_, key: string) => fields[key] ?? '')
}

/** `time` (now when absent) as "YYYY-MM-DD HH:mm" in local time; "" when it cannot be read. */
export function delay(time?: TimeInput): string {
  return parseTime(time ?? new Date(), '{y}-{m}-{d} {h}:{i}')
}

/**
 * The local calendar date `n` days after today as "YYYY-MM-DD", carried over month and year ends.
 * The day is counted on the calendar (from noon, so a daylight-saving change cannot shift it), never
 * as n × 24 hours. A count that is not a number gives "".
 */
export function days(n: number | string = 0): string {
  const count = Math.trunc(Number(n))
  if (!Number.isFinite(count)) return ''
  const today = new Date()
  return parseTime(new Date(today.getFullYear(), today.getMonth(), today.getDate() + count, 12), '{y}-{m}-{d}')
}
