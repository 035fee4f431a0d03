/*
 * Pins down the number and time texts made by the format helpers, mostly as tables of input and
 * expected text. The number tables centre on rounding ties and on empty or unreadable input. The
 * time tables depend on the process's time zone and on the current time, so those blocks set a
 * zone or a fake clock before each test and put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FilterPrice, FilterThousand, days, delay, isUndefined, parseTime, toOne, toTwo, type NumberInput, type TimeInput } from '@/common/format'

/** Milliseconds of a local wall-clock moment (month 1–12), so the tables read the same in any zone. */
const local = (y: number, m: number, d: number, h = 0, i = 0, s = 0) => new Date(y, m - 1, d, h, i, s).getTime()

describe('FilterPrice', () => {
  it.each<[NumberInput, string]>([
    [1, '0.01'],
    [0, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    [12345, '123.45'],
    ['12345', '123.45'],
    [' 880 ', '8.80'],
    [100000000, '1000000.00'],
    [-250, '-2.50'],
    // half a fen rounds up, although 1.005 and 2.675 are stored a hair below the tie
    [100.5, '1.01'],
    [267.5, '2.68'],
    [12.5, '0.13'],
    [-0.5, '-0.01'],
    [0.4, '0.00'],
    ['abc', 'NaN'],
    ['12元', 'NaN'],
  ])('%j fen → %j', (fen, shown) => {
    // The input is in hundredths: 12345 / 100 gives 123.45. Ties go away from zero, so 100.5 gives
    // 1.01 and -0.5 gives -0.01. Empty input counts as 0, while text that is not wholly a number
    // gives the text 'NaN'.
    expect(FilterPrice(fen)).toBe(shown)
  })
})

describe('FilterThousand', () => {
  it.each<[NumberInput, string | 0]>([
    [1500, '1.50'],
    ['1500', '1.50'],
    [0, '0.00'],
    [undefined, 0],
    [null, 0],
    [5, '0.01'],
    [4, '0.00'],
    [1005, '1.01'],
    [2675, '2.68'],
    [123456789, '123456.79'],
    ['far', 'NaN'],
  ])('%j m → %j', (metres, shown) => {
    // null and undefined give the number 0, not a text, whereas a real 0 gives '0.00'. For the
    // rest the value is divided by 1000 and rounded: 1005 becomes 1.005 and then 1.01.
    expect(FilterThousand(metres)).toBe(shown)
  })
})

describe('toTwo and toOne', () => {
  it.each<[NumberInput, string]>([
    [1234.5 / 1000, '1.23'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [1.115, '1.12'],
    [8.345, '8.35'],
    [0.1 + 0.2, '0.30'],
    [0.004999, '0.00'],
    [0.005, '0.01'],
    [-0.005, '-0.01'],
    [-0.004, '0.00'],
    [-1.005, '-1.01'],
    [9.995, '10.00'],
    [3, '3.00'],
    [1e-7, '0.00'],
    [5e-3, '0.01'],
    [1e21, '1000000000000000000000.00'],
    [123456789.125, '123456789.13'],
    ['3.14159', '3.14'],
    ['', '0.00'],
    ['abc', 'NaN'],
    [NaN, 'NaN'],
    [undefined, 'NaN'],
    [null, 'NaN'],
    [Infinity, 'Infinity'],
  ])('toTwo(%j) → %j', (value, shown) => {
    // The built-in `toFixed` would fail here: it makes 1.00 of 1.005, which is stored just below
    // the tie, and '1e+21' of 1e21. A negative value that rounds to zero loses its sign, as -0.004
    // does. Unlike in FilterPrice, null and undefined give 'NaN', though an empty text still gives
    // 0.00.
    expect(toTwo(value)).toBe(shown)
  })

  it.each<[NumberInput, string]>([
    [1.25, '1.3'],
    [1.24, '1.2'],
    [0.05, '0.1'],
    [0.04, '0.0'],
    [9.95, '10.0'],
    [-2.45, '-2.5'],
    [2, '2.0'],
    ['7.75', '7.8'],
    ['x', 'NaN'],
  ])('toOne(%j) → %j', (value, shown) => {
    // Rounding may carry into the whole part: 9.95 becomes 10.0.
    expect(toOne(value)).toBe(shown)
  })
})

describe('isUndefined', () => {
  it.each<[unknown]>([[undefined], [null], [''], [0], [false]])('%j → 0', (value) => {
    expect(isUndefined(value)).toBe(0)
  })

  it.each<[unknown]>([['0'], [' '], ['false'], [12], [-1], [true], [[]], [{ name: 'x' }]])('keeps %j', (value) => {
    // `toBe` compares by identity, so the list and the record must come back as the same objects,
    // not as copies. '0' and 'false' are kept because they are non-empty texts.
    expect(isUndefined(value)).toBe(value)
  })
})

/** Gives the process its own time zone back after each test of the enclosing block. */
function restoreZone() {
  // Read while the tests are being collected, before any hook has changed the zone.
  const own = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone has to be deleted instead.
    if (own === undefined) delete process.env.TZ
    else process.env.TZ = own
  })
}

/** Runs the enclosing block's tests in the time zone `tz`. */
function inZone(tz: string) {
  restoreZone()
  // The zone is set only when a test runs, not while the tables are built, so a moment that
  // depends on it must be worked out inside the test.
  beforeEach(() => {
    process.env.TZ = tz
  })
}

describe('parseTime', () => {
  // West of UTC, a date text that an engine reads as UTC shows the day before.
  describe('in a zone west of UTC', () => {
    inZone('America/New_York')
    // A function and not a value, so that 09:05:03 is taken in New York time when the test calls
    // it.
    const morning = () => local(2026, 3, 7, 9, 5, 3)

    it.each<[string, () => Date | number | string]>([
      ['milliseconds', morning],
      ['10-digit seconds', () => morning() / 1000],
      ['numeric text of milliseconds', () => String(morning())],
      ['numeric text of seconds', () => String(morning() / 1000)],
      ['Date', () => new Date(morning())],
      ['date text with a blank', () => '2026-03-07 09:05:03'],
      ['date text with "T"', () => '2026-03-07T09:05:03'],
      ['date text with "/"', () => '2026/03/07 09:05:03'],
      ['unpadded date text', () => '2026-3-7 9:05:03'],
      ['date text with fractions of a second', () => '2026-03-07T09:05:03.250'],
    ])('reads %s as local time', (_, time) => {
      expect(parseTime(time())).toBe('2026-03-07 09:05:03')
    })

    it.each<[string, string, string]>([
      ['2026-03-07', '{y}-{m}-{d} {h}:{i}:{s}', '2026-03-07 00:00:00'],
      ['2026-03-07 21:05', '{h}:{i}:{s}', '21:05:00'],
      ['2026-12-31 23:59:59', '{y}年{m}月{d}日', '2026年12月31日'],
      ['2026-03-07 09:05:03', '{m}-{d}', '03-07'],
      ['2026-03-07 09:05:03', '{x} {y}', '{x} 2026'],
    ])('%j with %j → %j', (time, format, shown) => {
      // Parts missing from the text count as zero, and a placeholder that is not known, such as
      // {x}, stays as it is.
      expect(parseTime(time, format)).toBe(shown)
    })

    it('reads a text with a zone as that zone', () => {
      // New York is five hours behind UTC on this date: 14:05:03 - 5 h = 09:05:03. The next text,
      // 22:05:03 at +08:00, is that same moment.
      expect(parseTime('2026-03-07T14:05:03Z')).toBe('2026-03-07 09:05:03')
      expect(parseTime('2026-03-07T22:05:03+08:00')).toBe('2026-03-07 09:05:03')
    })
  })

  // At 07:00 in Shanghai it is still the day before in UTC.
  describe('in a zone east of UTC', () => {
    inZone('Asia/Shanghai')

    it.each<[number, number, number, string]>([
      [2026, 3, 8, '日'],
      [2026, 3, 9, '一'],
      [2026, 3, 10, '二'],
      [2026, 3, 11, '三'],
      [2026, 3, 12, '四'],
      [2026, 3, 13, '五'],
      [2026, 3, 14, '六'],
      [2027, 1, 3, '日'],
    ])('{a} of %i-%i-%i 07:00 in milliseconds is %j', (y, m, d, weekday) => {
      // 07:00 here is 23:00 UTC of the day before, so a weekday taken from UTC would give '六' for
      // the first row instead of '日'.
      expect(parseTime(local(y, m, d, 7), '{a}')).toBe(weekday)
    })

    it('{m}-{d} of milliseconds is the local date', () => {
      expect(parseTime(local(2026, 3, 1, 7), '{m}-{d}')).toBe('03-01')
    })
  })

  it.each<[string, TimeInput]>([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['a word', 'abc'],
    ['30 February', '2026-02-30 10:00:00'],
    ['month 13', '2026-13-01'],
    ['hour 24', '2026-03-07 24:00:00'],
    ['an invalid Date', new Date(NaN)],
    ['NaN', NaN],
  ])('gives "" for %s', (_, time) => {
    // Parts out of range are refused, not rolled over: the Date constructor given 30 February as
    // numbers would move on to 2 March.
    expect(parseTime(time)).toBe('')
  })
})

describe('with a fixed today', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('days', () => {
    it.each<[number, number, number, number | string, string]>([
      [2026, 3, 7, 0, '2026-03-07'],
      [2026, 3, 7, 6, '2026-03-13'],
      [2026, 3, 30, 3, '2026-04-02'],
      [2026, 1, 30, 3, '2026-02-02'],
      [2026, 4, 30, 1, '2026-05-01'],
      [2026, 12, 30, 2, '2027-01-01'],
      [2026, 12, 31, 6, '2027-01-06'],
      [2028, 2, 28, 1, '2028-02-29'],
      [2028, 2, 29, 1, '2028-03-01'],
      [2027, 2, 28, 1, '2027-03-01'],
      [2026, 3, 7, '2', '2026-03-09'],
    ])('%i-%i-%i plus %j days is %j', (y, m, d, n, date) => {
      // Half a minute before midnight, so even a small slip in the time of day would show as a
      // wrong date.
      vi.setSystemTime(new Date(y, m - 1, d, 23, 59, 30))
      expect(days(n)).toBe(date)
    })

    it('counts today without an argument', () => {
      vi.setSystemTime(new Date(2026, 0, 5, 0, 0, 1))
      expect(days()).toBe('2026-01-05')
    })
  })

  describe('delay', () => {
    it.each<[string, Date | number | string, string]>([
      ['a morning Date', new Date(2026, 2, 7, 9, 5, 59), '2026-03-07 09:05'],
      ['an evening Date', new Date(2026, 2, 7, 21, 5, 0), '2026-03-07 21:05'],
      ['milliseconds', local(2026, 3, 7, 21, 5), '2026-03-07 21:05'],
      ['a date text', '2026-03-07 09:05:00', '2026-03-07 09:05'],
      ['midnight', new Date(2027, 0, 1, 0, 0), '2027-01-01 00:00'],
    ])('writes %s', (_, time, shown) => {
      // Seconds are dropped, not rounded: 09:05:59 stays 09:05.
      expect(delay(time)).toBe(shown)
    })

    it('takes the current local time to the minute when no time is given', () => {
      vi.setSystemTime(new Date(2026, 2, 7, 21, 5, 42))
      expect(delay()).toBe('2026-03-07 21:05')
      // null means now, as no argument does, whereas `parseTime` gives an empty text for it.
      expect(delay(null)).toBe('2026-03-07 21:05')
    })

    it('gives "" for a time it cannot read', () => {
      expect(delay('soon')).toBe('')
    })
  })

  describe('across daylight-saving changes', () => {
    restoreZone()

    // Adding n × 24 hours lands on the wrong day in both of these: the day after a 25-hour day,
    // and the day after a night that skipped its midnight.
    it.each<[string, [number, number, number, number, number], number, string]>([
      ['Europe/Berlin', [2026, 10, 25, 0, 30], 1, '2026-10-26'],
      ['Europe/Berlin', [2026, 3, 28, 23, 30], 1, '2026-03-29'],
      ['America/Sao_Paulo', [2018, 11, 3, 23, 30], 1, '2018-11-04'],
      ['America/Sao_Paulo', [2018, 11, 3, 23, 30], 2, '2018-11-05'],
    ])('in %s from %j plus %i days', (tz, [y, m, d, h, i], n, date) => {
      // The zone must be set before the next line, because `new Date` reads its parts in the zone
      // then in force.
      process.env.TZ = tz
      vi.setSystemTime(new Date(y, m - 1, d, h, i))
      // In Berlin 25 October 2026 lasts 25 hours, so 00:30 plus 24 hours is still the 25th, at
      // 23:30. In São Paulo 4 November 2018 began at 01:00, so 23:30 on the 3rd plus 24 hours is
      // already 00:30 on the 5th.
      expect(days(n)).toBe(date)
    })
  })
})
