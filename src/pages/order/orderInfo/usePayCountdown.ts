import { onUnmounted, ref } from 'vue'
import { onUnload } from '@/platform/page'
import { countdownTick } from './orderInfo'

/** One step of the countdown, in ms. */
export const TICK_MS = 1000

/**
 * The payment countdown of the order detail: one repeating one-second timer at most. `start` always
 * stops the one that runs before it begins; at zero the timer stops and `onZero` runs. The timer stops
 * when the screen is closed.
 */
export function usePayCountdown(onZero: () => void) {
  const minutes = ref(0)
  const seconds = ref(0)
  let left: unknown = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    const step = countdownTick(left)
    minutes.value = step.minutes
    seconds.value = step.seconds
    left = step.left
    if (step.done) {
      stop()
      onZero()
    }
  }

  /** Counts `payTime` seconds down from the next tick on. */
  function start(payTime: unknown): void {
    stop()
    left = payTime
    timer = setInterval(tick, TICK_MS)
  }

  onUnload(stop)
  onUnmounted(stop)
  return { minutes, seconds, start, stop, running: () => timer !== undefined }
}
