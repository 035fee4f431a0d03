import { describe, expect, it } from 'vitest'
import { checkWithdrawal, wholeBalance } from '@/pages/my/myFriend/earnings'

describe('checkWithdrawal', () => {
  it.each([
    ['0.5', 5000, { fen: 50 }],
    ['0.5', 40, { error: '提现不可大于可提现余额' }],
    ['50', 5000, { fen: 5000 }],
    ['51', 5000, { error: '提现不可大于可提现余额' }],
    ['1.23', 5000, { fen: 123 }],
    ['2.89', 289, { fen: 289 }],
    ['', 5000, { error: '请输入提现金额' }],
    ['   ', 5000, { error: '请输入提现金额' }],
    ['0.00', 0, { error: '请输入提现金额' }],
    ['0', 5000, { error: '请输入提现金额' }],
    ['1.234', 5000, { error: '请输入正确的提现金额' }],
    ['-1', 5000, { error: '请输入正确的提现金额' }],
    ['abc', 5000, { error: '请输入正确的提现金额' }],
    ['1e2', 5000, { error: '请输入正确的提现金额' }],
  ])('%j with a balance of %i fen gives %j', (typed, balance, expected) => {
    expect(checkWithdrawal(typed, balance)).toEqual(expected)
  })
})

describe('earnings helpers', () => {
  it.each([
    [289, '2.89'],
    [0, '0.00'],
    [5000, '50.00'],
  ])('全部提现 of %i fen reads %s', (fen, text) => expect(wholeBalance(fen)).toBe(text))
})
