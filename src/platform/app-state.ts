/** The app coming to the foreground and going to the background. */
type Listener = () => void

const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()

export function onAppShow(listener: Listener): () => void {
  showListeners.add(listener)
  return () => showListeners.delete(listener)
}

export function onAppHide(listener: Listener): () => void {
  hideListeners.add(listener)
  return () => hideListeners.delete(listener)
}

/** Called by the platform's implementation when the app is shown or hidden. */
export function dispatchAppShow(): void {
  for (const listener of [...showListeners]) listener()
}

export function dispatchAppHide(): void {
  for (const listener of [...hideListeners]) listener()
}

export function clearAppListeners(): void {
  showListeners.clear()
  hideListeners.clear()
}
