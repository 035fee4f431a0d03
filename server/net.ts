/** Network addresses as the settings and the requests give them. */

/** An address as Node reports it, without the IPv6 dress of an IPv4 peer ("::ffff:127.0.0.1"). */
export function plainAddress(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '').toLowerCase()
}

