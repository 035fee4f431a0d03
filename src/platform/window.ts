/** The window title (the browser tab's title on the web; nothing on a phone). */
let setter: (title: string) => void = () => {}

export function installWindowTitle(set: (title: string) => void): void {
  setter = set
}

export function setWindowTitle(title: string): void {
  setter(title)
}

/** How long what an area holds must stay unchanged before it counts as drawn (ms). */
export const GROWTH_QUIET_MS = 120

/**
 * Calls `changed` once what `area` holds has changed and then stayed still for a moment: elements
 * added or removed anywhere inside it (a page of cards, which long lists draw a few cards per task) or
 * its children resized. Called once at the start too; answers the function that stops watching.
 * Where the browser cannot tell, it does nothing.
 */
export function observeGrowth(area: Element, changed: () => void): () => void {
  if (typeof MutationObserver !== 'function') return () => {}
  let timer: ReturnType<typeof setTimeout> | undefined
  const soon = () => {
    clearTimeout(timer)
    timer = setTimeout(changed, GROWTH_QUIET_MS)
  }
  const mutations = new MutationObserver(soon)
  mutations.observe(area, { childList: true, subtree: true })
  const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(soon) : undefined
  for (const child of area.children) sizes?.observe(child)
  soon()
  return () => {
    mutations.disconnect()
    sizes?.disconnect()
    clearTimeout(timer)
  }
}

/**
 * Runs `run` just after the next frame has been painted; answers the function that cancels it. A
 * tap's own answer (the tab it selects) is painted before the heavier work the tap starts. Without
 * frames (a test's document), a timer stands in.
 */
export function afterNextPaint(run: () => void): () => void {
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  // A frame callback runs just before the paint; a timer set in it runs just after.
  if (typeof requestAnimationFrame !== 'function') timer = setTimeout(run)
  else frame = requestAnimationFrame(() => ((frame = undefined), (timer = setTimeout(run))))
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Calls `step` at quiet moments, each once a frame has been painted and the page then has a moment
 * with nothing to do (at the latest two seconds on), until it answers false; answers the function
 * that stops it. Without frames or idle moments (a test's document), a timer stands in for each.
 */
export function atQuietMoments(step: () => boolean): () => void {
  let painted: (() => void) | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: number | undefined
  const run = () => {
    idle = timer = undefined
    if (step()) wait()
  }
  const whenIdle = () => {
    painted = undefined
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 })
    else timer = setTimeout(run)
  }
  const wait = () => (painted = afterNextPaint(whenIdle))
  wait()
  return () => {
    painted?.()
    if (idle !== undefined) cancelIdleCallback(idle)
    clearTimeout(timer)
  }
}
