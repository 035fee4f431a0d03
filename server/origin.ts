import type { Context, MiddlewareHandler } from 'hono'
import type { AppEnv } from './context'
import type { Settings } from './settings'
import { plainAddress } from './net'

/**
 * Who is asking and where this server is. The server's own origin (scheme and host, the start of
 * every address it hands out: uploaded pictures, invitation links, the package download) is a
 * setting, by default what the server listens on; the client's address is the connection's peer.
 * Headers that say otherwise (`X-Forwarded-Host`, `-Proto`, `-For`) count only when the peer is a
 * proxy the settings name, since anyone else can send them.
 */

/** The connection's peer, when the request came over a socket (Node's server); undefined in-process. */
function peerOf(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  const address = env?.incoming?.socket?.remoteAddress
  return address ? plainAddress(address) : undefined
}

const first = (value: string | undefined) => value?.split(',')[0]?.trim() || undefined

/** The client's address behind the trusted proxies: the last one `X-Forwarded-For` names that is not one of them. */
function forwardedClient(header: string | undefined, trusted: readonly string[]): string | undefined {
  const hops = (header ?? '').split(',').map((hop) => plainAddress(hop.trim())).filter(Boolean)
  for (let i = hops.length - 1; i >= 0; i--) if (!trusted.includes(hops[i])) return hops[i]
  return hops[0]
}

/** Puts the request's origin and client address where the handlers read them (`originOf`, `clientOf`). */
export function whoMiddleware(settings: Settings): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const peer = peerOf(c)
    const viaProxy = peer !== undefined && settings.trustedProxies.includes(peer)
    const client = viaProxy ? (forwardedClient(c.req.header('X-Forwarded-For'), settings.trustedProxies) ?? peer) : peer
    c.set('client', client ?? 'local')
    c.set('origin', settings.origin ?? requestOrigin(c, viaProxy))
    await next()
  }
}

/**
 * Without an origin setting (a server listening on every address, or one called in-process): the
 * address the request came to, and through a trusted proxy the address the proxy says it came to.
 */
function requestOrigin(c: Context, viaProxy: boolean): string {
  const url = new URL(c.req.url)
  if (!viaProxy) return url.origin
  const host = first(c.req.header('X-Forwarded-Host')) ?? url.host
  const proto = first(c.req.header('X-Forwarded-Proto')) ?? url.protocol.replace(/:$/, '')
  return /^https?$/.test(proto) && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `${proto}://${host}` : url.origin
}

/** The scheme and host of this server, as the addresses it hands out begin. */
export function originOf(c: Context): string {
  return (c.get('origin') as string | undefined) ?? new URL(c.req.url).origin
}

/** The client's network address, for the limits kept per client ("local" for calls in-process). */
export function clientOf(c: Context): string {
  return (c.get('client') as string | undefined) ?? 'local'
}

/** A path on this server ("/files/…") as an absolute address; other addresses pass unchanged. */
export function absolute(c: Context, address: string): string {
  return address.startsWith('/') ? originOf(c) + address : address
}
