import type { Context } from 'hono'

/**
 * The scheme and host the caller reached this server by, so the addresses it hands out (uploaded
 * pictures, the package download) work from the caller's side — also through a proxy that says
 * where it forwarded from.
 */
export function originOf(c: Context): string {
  const url = new URL(c.req.url)
  const host = c.req.header('X-Forwarded-Host')?.split(',')[0].trim() || c.req.header('Host') || url.host
  const proto = c.req.header('X-Forwarded-Proto')?.split(',')[0].trim() || url.protocol.replace(/:$/, '')
  return `${proto}://${host}`
}

/** A path on this server ("/files/…") as an absolute address; other addresses pass unchanged. */
export function absolute(c: Context, address: string): string {
  return address.startsWith('/') ? originOf(c) + address : address
}
