import type { HttpRequest } from '../http'
import type { StartedRequest } from './starter'

/**
 * Sends a POST a screen is about to make and leaves it in `started`, where the transport looks for
 * one to take over, as the requests index.html starts are left. One that fails, times out or is not
 * asked for within a few seconds of its answer is dropped (see takeover.ts), and the screen then
 * sends its own.
 */
/** What of an XMLHttpRequest sending ahead uses (the transport's own requests make them). */
type Sender = Pick<XMLHttpRequest, 'open' | 'setRequestHeader' | 'send' | 'abort' | 'onload' | 'onerror' | 'onabort'>

export type SendAhead = (create: () => Sender, started: StartedRequest[], req: HttpRequest) => void

export const sendAhead: SendAhead = (create, started, req) => {
  const body = JSON.stringify(req.data ?? {})
  const header = req.header ?? {}
  const auth: Record<string, string> = {}
  for (const name of ['Authorization', 'refreshToken']) if (header[name]) auth[name] = header[name]
  const xhr = create()
  const entry: StartedRequest = { method: 'POST', url: req.url, body, auth, xhr: xhr as XMLHttpRequest, done: 0 }
  // Not taken over within the time-out: it is let go, so nothing waits on it for ever. Once answered,
  // failed or taken over, the watch has nothing left to do and goes at once rather than holding the
  // request until then.
  const watch = setTimeout(() => {
    const at = started.indexOf(entry)
    if (entry.done === 0 && at >= 0) {
      started.splice(at, 1)
      xhr.abort()
    }
  }, req.timeout)
  entry.release = () => clearTimeout(watch)
  const failed = () => {
    entry.done = -1
    clearTimeout(watch)
  }
  xhr.onload = () => {
    entry.done = Date.now()
    clearTimeout(watch)
  }
  xhr.onerror = failed
  xhr.onabort = failed
  try {
    xhr.open('POST', req.url)
    xhr.setRequestHeader('Content-Type', 'application/json')
    for (const [name, value] of Object.entries(header)) xhr.setRequestHeader(name, value)
    xhr.send(body)
  } catch {
    clearTimeout(watch)
    return
  }
  started.push(entry)
}
