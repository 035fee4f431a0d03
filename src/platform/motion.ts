/**
 * Input during motion. A tap that arrives while a screen is coming or going, or while a sheet or
 * dialog is still sliding in, would land on whatever has just appeared under the finger: the second
 * tap of a double tap on "提交订单" confirming the cashier sheet that slid up beneath it, or a tap on
 * "确定" of the time screen falling through onto "提交订单" of the screen it uncovered. The navigator
 * and the overlay stack therefore hold input for a moment after every move, once, for every screen,
 * instead of each button keeping a delay of its own.
 */

/** How long taps are dropped after a screen is pushed, popped, replaced or switched (ms). */
export const SCREEN_SETTLE_MS = 600
/** How long taps are dropped after a sheet, dialog or picker opens or closes (ms): its slide plus a margin. */
export const OVERLAY_SETTLE_MS = 600

export interface InputGuard {
  /** Drops taps from now until `ms` from now (a later end wins over an earlier one). */
  hold(ms: number): void
}

let guard: InputGuard | undefined

export function installInputGuard(next: InputGuard | undefined): void {
  guard = next
}

/** Drops taps for `ms`; does nothing where no guard is installed (a widget mounted alone in a test). */
export function holdInput(ms: number): void {
  guard?.hold(ms)
}

/** The longest a hold waits, past its own end, for motion that is still running (ms). */
export const MOTION_WAIT_CAP_MS = 1500

/**
 * A guard on a blocker that takes taps while held (one transparent element over everything on the
 * web). Holding again while held only moves the end further out. At the end, motion still running
 * (`running`: a slide that started late on a busy phone) is waited for as well, up to a cap, so the
 * hold covers the motion itself and not only the time it was meant to take.
 */
export class TimedInputGuard implements InputGuard {
  private release: (() => void) | undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  private until = 0

  constructor(
    private readonly block: { hold(): () => void },
    private readonly running: () => Promise<unknown> | undefined = () => undefined,
    private readonly now: () => number = () => Date.now(),
  ) {}

  hold(ms: number): void {
    const end = this.now() + ms
    if (end <= this.until && this.release) return
    this.until = end
    this.release ??= this.block.hold()
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = setTimeout(() => this.end(), ms)
  }

  get holding(): boolean {
    return this.release !== undefined
  }

  private end(): void {
    this.timer = undefined
    const motion = this.running()
    if (!motion) return this.let()
    let capped: ReturnType<typeof setTimeout> | undefined
    const cap = new Promise<void>((resolve) => (capped = setTimeout(resolve, MOTION_WAIT_CAP_MS)))
    void Promise.race([motion.catch(() => {}), cap]).then(() => {
      clearTimeout(capped)
      // A hold that came meanwhile has its own timer and ends the hold itself.
      if (this.timer === undefined) this.let()
    })
  }

  private let(): void {
    this.release?.()
    this.release = undefined
  }
}

/**
 * The finite animations and transitions running in `doc` (a sheet sliding in, a screen fading),
 * as one promise that settles when they have all ended; undefined when none runs. Endless ones (a
 * loading spinner) and paused ones (on a covered screen) are not motion that a tap could land on.
 */
export function runningMotion(doc: Document): Promise<unknown> | undefined {
  if (typeof doc.getAnimations !== 'function') return undefined
  const running = doc.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
  if (running.length === 0) return undefined
  return Promise.all(running.map((a) => a.finished.catch(() => undefined)))
}
