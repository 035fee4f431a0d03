/*
 * Tables of inputs and results for the plain functions behind the wallet screens: amounts, fees,
 * periods, bill labels and earnings. No page is mounted and no state is shared, so the cases can
 * run in any order. Amounts typed by the user are text in yuan, while balances, fees and stored
 * sums are whole fen.
 */
import { describe, it, expect } from 'vitest'
import { FilterPrice } from '@/common/format'
import { billStatusText, isIncome } from '@/api/wallet'
import { wholeBalance } from '@/common/money'
import { cleanAmount, feeOf, withdrawalCheck } from '@/pages/my/withdraw/withdraw'
import { barPercent, monthOf, pickerRange } from '@/common/period'
import { combinedEarnings } from '@/pages/my/daYwallet/daYwallet'

describe('typing an amount', () => {
  // Only digits are kept and leading zeros are dropped, so the point in '12.5' disappears and a
  // lone '0' leaves nothing.
  it.each([
    ['1', '1'],
    ['12.5', '125'],
    ['0', ''],
    ['007', '7'],
    ['1a2', '12'],
    ['-5', '5'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => expect(cleanAmount(typed)).toBe(kept))
})

describe('withdrawal checks, in order', () => {
  // The amount is turned into fen before it is compared: '51' is 5100 fen and exceeds 5000, while
  // '50' equals the balance and is allowed. An amount that rounds to 0 fen counts as not entered.
  it.each([
    ['51', 5000, 'alipay', { problem: '提现不可大于可提现余额' }],
    ['50', 5000, 'alipay', { fen: 5000 }],
    ['2.89', 289, 'alipay', { fen: 289 }],
    ['1.23', 500, 'alipay', { fen: 123 }],
    ['0.00', 0, 'alipay', { problem: '请输入提现金额' }],
    ['', 5000, 'alipay', { problem: '请输入提现金额' }],
    ['5', 5000, '', { problem: '请选择提现类型' }],
    // the balance check comes before the account check
    ['99', 5000, '', { problem: '提现不可大于可提现余额' }],
    // Rounded to the nearest fen from the decimal text.
    ['1.234', 5000, 'alipay', { fen: 123 }],
    ['1.235', 5000, 'alipay', { fen: 124 }],
    ['0.001', 5000, 'alipay', { problem: '请输入提现金额' }],
    ['1.2.3', 5000, 'alipay', { problem: '请输入正确的提现金额' }],
    ['-1', 5000, 'alipay', { problem: '请输入正确的提现金额' }],
    ['abc', 5000, 'alipay', { problem: '请输入正确的提现金额' }],
    ['0.01', 1, 'alipay', { fen: 1 }],
    ['0.02', 1, 'alipay', { problem: '提现不可大于可提现余额' }],
  ])('%j of balance %i to %j', (amount, balance, kind, expected) => expect(withdrawalCheck(amount, balance, kind)).toEqual(expected))

  it.each([
    [289, '2.89'],
    [0, '0.00'],
    [5000, '50.00'],
    [1, '0.01'],
  ])('"全部提现" of %i fen reads %s and sends it back whole', (balance, text) => {
    expect(wholeBalance(balance)).toBe(text)
    // A zero balance is left out, because '0.00' is answered with a problem and not with fen.
    if (balance > 0) expect(withdrawalCheck(text, balance, 'alipay')).toEqual({ fen: balance })
  })
})

describe('the fee shown as the user types', () => {
  // One percent of a yuan is one fen, so the fee in fen is yuan times rate, rounded: 123.45 at 1 %
  // gives 123, and 0.50 rounds up to 1.
  it.each([
    ['', 1, 0],
    ['100', 1, 100],
    ['123.45', 1, 123],
    ['0.49', 1, 0],
    ['0.50', 1, 1],
    ['100', 0.6, 60],
    ['100', 0, 0],
  ])('%j yuan at %d %% is %i fen', (amount, rate, fee) => expect(feeOf(amount, rate)).toBe(fee))
})

describe('fen shown as yuan', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [9, '0.09'],
    [10, '0.10'],
    [99, '0.99'],
    [100, '1.00'],
    [150, '1.50'],
    [12345, '123.45'],
  ])('%i → %s', (fen, text) => expect(FilterPrice(fen)).toBe(text))
})

describe('year bars', () => {
  // A zero amount gives undefined, not 0, and a zero sum gives 0 instead of a division by zero.
  // toBe allows no tolerance for 100 / 3.
  it.each([
    [25_000, 100_000, 25],
    [0, 100_000, undefined],
    [100_000, 100_000, 100],
    [1, 3, 100 / 3],
    [500, 0, 0],
  ])('%i of %i fills %s %%', (amount, sum, percent) => expect(barPercent(amount, sum)).toBe(percent))
})

describe('periods', () => {
  it('months are zero-padded and the pickers reach 60 years back and 2 ahead', () => {
    // Date counts months from 0, so 4 is May and 11 is December.
    expect(monthOf(new Date(2023, 4, 9))).toBe('2023-05')
    expect(pickerRange(new Date(2026, 11, 24))).toEqual({ min: '1966-12', max: '2028-12' })
  })
})

describe('bill records', () => {
  it.each([
    ['in', true],
    ['out', false],
    [undefined, false],
    ['IN', false],
  ])('direction %j is income: %s', (useDirection, income) => expect(isIncome({ useDirection })).toBe(income))

  // 'toString' is a name that plain objects inherit. The lookup must not find it there, so it has
  // to read as unknown like any other unlisted status.
  it.each([
    ['finish', '已到账'],
    ['callBack', '退款'],
    ['reject', '驳回'],
    ['no', '未提交'],
    ['start', '开始'],
    ['lock', '锁定'],
    ['cancel', '取消'],
    ['paid', '未知'],
    ['toString', '未知'],
    [null, '未知'],
  ])('status %j reads %s', (status, text) => expect(billStatusText(status)).toBe(text))
})

describe('combined earnings', () => {
  // Each part fills its own decimal place, so the sum shows which parts were counted: 234 is 200 +
  // 30 + 4, without the store's 1000. Both invite amounts count in all four cases, and a provider
  // value of 2 counts like 1.
  const base = { amount: 99_999, withdrawalAmount: 0, storeAmount: 1000, personalAmount: 200, userInviteAmount: 30, storeInviteAmount: 4 }
  it.each([
    [0, 0, 34],
    [1, 0, 1034],
    [0, 2, 234],
    [1, 1, 1234],
  ])('store %i, provider %i: %i (never the Dalix balance)', (isStore, isService, sum) =>
    expect(combinedEarnings({ ...base, isStore, isService })).toBe(sum))
})
