import { CapacitorHttp, type HttpResponse as NativeAnswer } from '@capacitor/core'
import { TransportError, type Http, type HttpRequest, type HttpResponse } from '../http'

/**
 * JSON over the phone's own HTTP stack (Capacitor's native HTTP), so the API and the map service
 * answer the app without CORS. The request's time-out bounds the whole request, as it does in the
 * browser: the native connect and read limits get the same value, and a timer gives up on a request
 * whose answer has not come by then (a late answer is dropped).
 */
export class NativeHttp implements Http {
  constructor(private readonly send: (options: Parameters<typeof CapacitorHttp.request>[0]) => Promise<NativeAnswer> = (o) => CapacitorHttp.request(o)) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...req.header }
    const options: Parameters<typeof CapacitorHttp.request>[0] = {
      url: req.url,
      method: req.method,
      headers,
      connectTimeout: req.timeout,
      readTimeout: req.timeout,
      responseType: 'text',
    }
    if (req.method === 'GET') {
      const params = queryParams(req.data)
      if (params) options.params = params
    } else if (req.data !== undefined) {
      headers['Content-Type'] = 'application/json'
      options.data = req.data
    }
    return new Promise((resolve, reject) => {
      let settled = false
      const timer = setTimeout(() => {
        settled = true
        reject(new TransportError('request:fail timeout'))
      }, req.timeout)
      this.send(options).then(
        (answer) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          resolve({ statusCode: answer.status, header: lowerCase(answer.headers ?? {}), data: body(answer.data) })
        },
        (error: unknown) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          reject(new TransportError(`request:fail ${error instanceof Error ? error.message : String(error)}`))
        },
      )
    })
  }
}

/** GET fields as the native query parameters: absent values left out, records written as JSON. */
function queryParams(data: Record<string, unknown> | undefined): Record<string, string> | undefined {
  if (!data) return undefined
  const params: Record<string, string> = {}
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return Object.keys(params).length ? params : undefined
}

function lowerCase(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = String(value)
  return out
}

/**
 * The body parsed as JSON when it is JSON, else its text. The native side parses a body it was told
 * is JSON itself; one that came as text is parsed here.
 */
function body(data: unknown): unknown {
  if (data === undefined || data === null) return ''
  if (typeof data !== 'string') return data
  if (!data) return ''
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}
