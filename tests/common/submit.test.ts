import { describe, it, expect } from 'vitest'
import { oneAtATime } from '@/common/submit'

describe('one action at a time', () => {
  it('a call while one is on its way does nothing; after it ends, the next call runs', async () => {
    const started: number[] = []
    let finish = () => {}
    const act = oneAtATime(async (n: number) => {
      started.push(n)
      await new Promise<void>((resolve) => (finish = resolve))
    })
    const first = act(1)
    void act(2)
    finish()
    await first
    const third = act(3)
    finish()
    await third
    expect(started).toEqual([1, 3])
  })

  it('a failed action lets the next one through and hands its failure on', async () => {
    let calls = 0
    const act = oneAtATime(async () => {
      calls++
      if (calls === 1) throw new Error('no answer')
    })
    await expect(act()).rejects.toThrow('no answer')
    await act()
    expect(calls).toBe(2)
  })
})
