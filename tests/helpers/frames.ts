import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

/** The next frame is painted and what waited for it has run (with fake timers too). */
export async function nextPaint(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20)
  else await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  await flushPromises()
}
