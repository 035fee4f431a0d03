import { describe, it, expect } from 'vitest'
import { yuanToFen } from '@/common/money'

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

  it.each(['abc', '1.2.3', '-1', '.', '1e3', '1,5', '１２'])('%j is not an amount', (typed) => {
    expect(yuanToFen(typed)).toBeUndefined()
  })
})
