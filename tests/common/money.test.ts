/*
 * Checks that typed yuan amounts become whole fen by rounding their decimal text, and that a
 * withdrawal is measured against a balance held in fen. Blank text counts as zero in the
 * conversion, but the withdrawal check refuses zero, so both cases are pinned.
 */
import { describe, it, expect } from 'vitest'
import { checkWithdrawal, wholeBalance, yuanToFen } from '@/common/money'

describe('yuanToFen', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['3.5', 350],
    ['1.25', 125],
    // Multiplying the float gives 56.99999…; the decimal text gives the fen the user meant.
    ['0.57', 57],
    ['1.1', 110],
    ['19.99', 1999],
    ['.5', 50],
    ['5.', 500],
    ['0.004', 0],
    ['0.005', 1],
    ['1.005', 101],
    ['2.999', 300],
    [' 12 ', 1200],
    [8, 800],
  ])('%j yuan is %i fen', (typed, fen) => {
    expect(yuanToFen(typed)).toBe(fen)
  })

  // A lone dot has no digits, and full-width digits count as malformed; undefined keeps such text
  // apart from a blank, which is 0.
  it.each(['abc', '1.2.3', '-1', '.', '1e3', '1,5', '１２'])('%j is not an amount', (typed) => {
    expect(yuanToFen(typed)).toBeUndefined()
  })
})

describe('the withdrawal check', () => {
  // Zero after rounding is refused as missing even when the balance is 0. The balance is compared
  // after rounding too: 2.895 becomes 290 fen, which exceeds 289.
  it.each([
    ['0.5', 5000, { fen: 50 }],
    ['0.5', 40, { problem: '提现不可大于可提现余额' }],
    ['50', 5000, { fen: 5000 }],
    ['51', 5000, { problem: '提现不可大于可提现余额' }],
    ['1.23', 5000, { fen: 123 }],
    ['2.89', 289, { fen: 289 }],
    ['', 5000, { problem: '请输入提现金额' }],
    ['   ', 5000, { problem: '请输入提现金额' }],
    ['0.00', 0, { problem: '请输入提现金额' }],
    ['0', 5000, { problem: '请输入提现金额' }],
    // The typed text is taken unchanged and rounded to the nearest fen from its decimals.
    ['1.234', 5000, { fen: 123 }],
    ['1.235', 5000, { fen: 124 }],
    ['0.575', 5000, { fen: 58 }],
    ['1.005', 5000, { fen: 101 }],
    ['2.895', 289, { problem: '提现不可大于可提现余额' }],
    ['0.004', 5000, { problem: '请输入提现金额' }],
    ['1.2.3', 5000, { problem: '请输入正确的提现金额' }],
    ['1,5', 5000, { problem: '请输入正确的提现金额' }],
    ['-1', 5000, { problem: '请输入正确的提现金额' }],
    ['abc', 5000, { problem: '请输入正确的提现金额' }],
    ['1e2', 5000, { problem: '请输入正确的提现金额' }],
  ])('%j with a balance of %i fen gives %j', (typed, balance, expected) => {
    expect(checkWithdrawal(typed, balance)).toEqual(expected)
  })
})

describe('the whole balance', () => {
  it.each([
    [289, '2.89'],
    [0, '0.00'],
    [5000, '50.00'],
  ])('全部提现 of %i fen reads %s', (fen, text) => expect(wholeBalance(fen)).toBe(text))
})
