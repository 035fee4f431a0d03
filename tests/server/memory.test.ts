// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { statSync } from 'node:fs'
import { connect } from 'node:net'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { serve, type ServerType } from '@hono/node-server'
import { buildServer } from '../../server/app'
import { openSession } from '../../server/auth'
import { userByPhone } from '../../server/store'
import { JPEG } from './helpers'

const MB = 1024 * 1024

// A collection on demand, so what is held can be told from what is merely not yet collected.
setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

/** The app served on a loopback port, as `npm start` serves it. */
let server: ServerType
let port = 0
let built: ReturnType<typeof buildServer>
let bearer = ''

beforeAll(async () => {
  built = buildServer({ log: () => {}, staticDir: '/nonexistent/hovaro-dist' })
  bearer = `Bearer ${openSession(built.deps, userByPhone(built.deps.store.state, '13800001111')!).accessToken}`
  await new Promise<void>((resolve) => {
    server = serve({ fetch: built.app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
      port = info.port
      resolve()
    })
  })
})

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
  built.deps.files.close()
})

interface Sent {
  status: number
  body: string
  /** Bytes the client got to send before the answer came or the server closed the connection. */
  sent: number
}

/**
 * Sends a body of `total` bytes in chunks (no length announced) over a plain socket, as a client
 * that keeps sending until the server answers or hangs up; the chunks are one buffer used again,
 * so the client holds nothing. Answers the status and body of what came back.
 */
function sendChunked(path: string, headers: Record<string, string>, total: number, head: Uint8Array): Promise<Sent> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    let sent = 0
    let answered = false
    const received: Buffer[] = []
    const chunk = Buffer.alloc(64 * 1024, 0x61)
    const frame = (bytes: Uint8Array) => Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')])
    const finish = () => {
      const text = Buffer.concat(received).toString('utf8')
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)
      const body = text.slice(text.indexOf('\r\n\r\n') + 4)
      // The answer's body may itself come in chunks: take the JSON out of it.
      resolve({ status, body: body.slice(body.indexOf('{'), body.lastIndexOf('}') + 1), sent })
    }
    socket.on('data', (data: Buffer) => {
      received.push(data)
      if (!answered && Buffer.concat(received).includes('\r\n\r\n')) answered = true
      if (/\r\n0\r\n\r\n$|}$/.test(Buffer.concat(received).toString('utf8'))) socket.destroy()
    })
    socket.on('error', () => socket.destroy())
    socket.on('close', finish)
    const lines = Object.entries({ Host: `127.0.0.1:${port}`, ...headers, 'Transfer-Encoding': 'chunked' }).map(([k, v]) => `${k}: ${v}`)
    socket.write(`POST ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`)
    socket.write(frame(head))
    sent += head.length
    const pump = () => {
      while (!answered && !socket.destroyed && sent < total) {
        sent += chunk.length
        if (!socket.write(frame(chunk))) return void socket.once('drain', pump)
      }
      if (!answered && !socket.destroyed) socket.write('0\r\n\r\n')
    }
    pump()
  })
}

/** The memory the process holds for its own objects and buffers, after a collection. */
function held(): number {
  collect()
  const { heapUsed, arrayBuffers } = process.memoryUsage()
  return heapUsed + arrayBuffers
}

/** The highest resident size while `work` runs, above where it began. */
async function peakDuring<T>(work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  const start = process.memoryUsage().rss
  let peak = 0
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss - start)), 5)
  try {
    const result = await work()
    return { result, peak: Math.max(peak, process.memoryUsage().rss - start) }
  } finally {
    clearInterval(timer)
  }
}

describe('bounded memory on loopback', () => {
  it('refuses a 200 MB chunked upload and a 100 MB chunked JSON body as they stream in, and memory stays bounded', async () => {
    const before = held()
    const multipart = Buffer.from('--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n')
    const { result: upload, peak: uploadPeak } = await peakDuring(() =>
      sendChunked('/hovaro-app-biz/file/imageUpload', { Authorization: bearer, 'Content-Type': 'multipart/form-data; boundary=x' }, 200 * MB, Buffer.concat([multipart, Buffer.from(JPEG)])),
    )
    expect(upload.status).toBe(200)
    expect(JSON.parse(upload.body)).toEqual({ statusCode: 'B0001', message: '图片不能超过10M', data: null })
    const { result: json, peak: jsonPeak } = await peakDuring(() =>
      sendChunked('/hovaro-app-biz/appUser/userRefund', { Authorization: bearer, 'Content-Type': 'application/json' }, 100 * MB, Buffer.from('{"name":"')),
    )
    expect(json.status).toBe(413)
    expect(JSON.parse(json.body)).toEqual({ statusCode: 'A0413', message: '请求内容过大', data: null })
    // The server stopped reading long before the ends and never held the bodies.
    expect(upload.sent).toBeLessThan(100 * MB)
    expect(json.sent).toBeLessThan(50 * MB)
    expect(uploadPeak).toBeLessThan(80 * MB)
    expect(jsonPeak).toBeLessThan(80 * MB)
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(held() - before).toBeLessThan(24 * MB)
  })

  it('refuses a body announced as 100 MB before reading any of it', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/hovaro-app-biz/appUser/userRefund`, {
      method: 'POST',
      headers: { Authorization: bearer, 'Content-Type': 'application/json', 'Content-Length': String(100 * MB) },
      body: '{}',
    }).catch(() => undefined)
    // Either the answer came (413), or the server hung up on a body that was never going to fit.
    if (res) expect(res.status).toBe(413)
  })

  it('keeps uploaded pictures on disk, not in memory: five of 9 MB', async () => {
    const picture = new Uint8Array(9 * MB)
    picture.set(JPEG)
    for (let n = 0; n < 5; n++) {
      const body = new FormData()
      body.append('file', new Blob([picture], { type: 'image/jpeg' }), 'big.jpg')
      body.append('Authorization', bearer)
      const res = await fetch(`http://127.0.0.1:${port}/hovaro-app-biz/file/imageUpload`, { method: 'POST', body, headers: { Authorization: bearer } })
      expect((await res.json()).statusCode).toBe('00000')
    }
    const uploads = [...built.deps.store.state.uploads.values()]
    expect(uploads).toHaveLength(5)
    for (const upload of uploads) {
      // What the state keeps of a picture is a few facts about it; the bytes are in the data folder.
      expect(Object.keys(upload).sort()).toEqual(['at', 'name', 'ownerId', 'size', 'type', 'use'])
      expect(statSync(built.deps.files.fileOf(upload.name)).size).toBe(9 * MB)
    }
  })
})
