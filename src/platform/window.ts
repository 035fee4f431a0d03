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
 * Calls `step` at quiet moments, each once a frame has been painted and the page then has a moment
 * with nothing to do (at the latest two seconds on), until it answers false; answers the function
 * that stops it. Without frames or idle moments (a test's document), a timer stands in for each.
 */
export function atQuietMoments(step: () => boolean): () => void {
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: number | undefined
  const run = () => {
    idle = timer = undefined
    if (step()) wait()
  }
  const whenIdle = () => {
    timer = undefined
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 })
    else timer = setTimeout(run)
  }
  // A frame callback runs just before the paint; a timer set in it runs just after.
  const wait = () => {
    if (typeof requestAnimationFrame !== 'function') return void (timer = setTimeout(whenIdle))
    frame = requestAnimationFrame(() => ((frame = undefined), (timer = setTimeout(whenIdle))))
  }
  wait()
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (idle !== undefined) cancelIdleCallback(idle)
    clearTimeout(timer)
  }
}
