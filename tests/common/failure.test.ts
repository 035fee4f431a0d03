/*
 * Checks that `quietly` resolves to undefined however its step ends, so a caller may leave the
 * result unawaited.
 */
import { describe, it, expect, vi } from 'vitest'
import { quietly } from '@/common/failure'

describe('quietly', () => {
  it.each([
    ['an answer', () => Promise.resolve(1)],
    ['no answer', () => Promise.reject(new Error('request:fail timeout'))],
    ['a step that throws before its request', () => {
      // Thrown before any promise exists, so handling a rejected promise alone would not catch it.
      throw new Error('boom')
    }],
  ])('a step with %s ends without a word', async (_l, step) => {
    await expect(quietly(step)).resolves.toBeUndefined()
  })

  it('takes a promise as well as a step', async () => {
    await expect(quietly(Promise.reject(new Error('x')))).resolves.toBeUndefined()
  })

  it('starts the step at once, as a call of its own would', () => {
    const step = vi.fn(() => Promise.resolve())
    void quietly(step)
    // No await comes before this check: the step must have run during the call.
    expect(step).toHaveBeenCalledTimes(1)
  })
})
