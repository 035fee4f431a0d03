import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { versionPatch, type VersionPatch } from './records'
import { SUBSTITUTE_MAP_KEY } from '../src/substitute'
import { plainAddress } from './net'

/** How the server is run; read once at start from the environment (see server/README.md). */
export interface Settings {
  port: number
  host: string
  /** The helpers under /__dev/ (read SMS codes, reset, faults, direct sessions). */
  dev: boolean
  /** When set, every SMS code is this value instead of a random one. */
  smsCode: string | undefined
  /** The key the map web service endpoints (/v3/…) accept. */
  amapKey: string
  /** The built client to serve (absolute path). */
  staticDir: string
  /** Fields replacing the default version record. */
  version: VersionPatch
  /** How long a sign-in lasts. */
  tokenTtlMs: number
  /** How long an unpaid order waits for its payment before it closes. */
  payWindowMs: number
  /**
   * The pace of the simulated provider after payment: one step (accepting → setting out, arriving →
   * beginning); the way there and the service take three steps each. 0: orders stay where they are
   * until the dev helper moves them.
   */
  orderStepMs: number
  /** How long an open refund request takes to complete by itself; 0: until the dev helper completes it. */
  refundDelayMs: number
  /**
   * The key payment order strings and WeChat parameters are signed with, which the payment
   * sandbox checks; unset, each start makes a random one.
   */
  paySecret: string | undefined
  /** What an inviter earns from each completed order of someone they invited, percent of its price. */
  inviteRatePercent: number
  /** The fee taken from a withdrawal of invitation earnings, percent of the amount. */
  inviteFeePercent: number
  /**
   * This server's origin, as the addresses it hands out begin ("https://hovaro.example"). Unset, it
   * is what the server listens on (set at start); on every address (0.0.0.0, ::) the address each
   * request came to.
   */
  origin: string | undefined
  /** Addresses of the proxies in front of this server, whose `X-Forwarded-*` headers count. */
  trustedProxies: string[]
  /** The folder of what the server keeps on disk (uploaded pictures); unset, a temporary folder per process. */
  dataDir: string | undefined
}

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000
const FIFTEEN_MINUTES_MS = 15 * 60 * 1000
const ORDER_STEP_MS = 20 * 1000
const REFUND_DELAY_MS = 60 * 1000

type Env = Record<string, string | undefined>

/** An empty value counts as unset, so `.env` files can list a setting without giving it. */
function given(env: Env, name: string): string | undefined {
  const value = env[name]
  return value === undefined || value.trim() === '' ? undefined : value.trim()
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = given(env, name)
  if (text === undefined) return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`)
  }
  return value
}

function versionSetting(env: Env): VersionPatch {
  const text = given(env, 'HOVARO_VERSION')
  if (text === undefined) return {}
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    throw new Error('HOVARO_VERSION must be JSON text, e.g. {"androidVersion":"1.0.8"}')
  }
  const parsed = versionPatch.safeParse(json)
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.') || '(record)'}: ${i.message}`)
    throw new Error(`HOVARO_VERSION is not a valid version record: ${problems.join('; ')}`)
  }
  return parsed.data
}

export function readSettings(env: Env = process.env): Settings {
  const smsCode = given(env, 'HOVARO_SMS_CODE')
  if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) {
    throw new Error(`HOVARO_SMS_CODE must be six digits, got "${smsCode}"`)
  }
  const staticDir = given(env, 'HOVARO_STATIC_DIR')
  const paySecret = given(env, 'HOVARO_PAY_SECRET')
  const origin = given(env, 'HOVARO_ORIGIN')
  const dataDir = given(env, 'HOVARO_DATA_DIR')
  if (origin !== undefined && !isOrigin(origin)) throw new Error(`HOVARO_ORIGIN must be a scheme and host with no path, e.g. https://hovaro.example, got "${origin}"`)
  if (paySecret !== undefined && paySecret.length < 16) throw new Error('HOVARO_PAY_SECRET must be at least 16 characters')
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: given(env, 'HOST') ?? '127.0.0.1',
    dev: given(env, 'HOVARO_DEV') === '1',
    smsCode,
    amapKey: given(env, 'HOVARO_AMAP_KEY') ?? SUBSTITUTE_MAP_KEY,
    staticDir: staticDir === undefined ? path.join(REPO_ROOT, 'dist') : path.resolve(staticDir),
    version: versionSetting(env),
    tokenTtlMs: wholeNumber(env, 'HOVARO_TOKEN_TTL_MS', SEVEN_DAYS_MS, 1, Number.MAX_SAFE_INTEGER),
    payWindowMs: wholeNumber(env, 'HOVARO_PAY_WINDOW_MS', FIFTEEN_MINUTES_MS, 1000, Number.MAX_SAFE_INTEGER),
    orderStepMs: wholeNumber(env, 'HOVARO_ORDER_STEP_MS', ORDER_STEP_MS, 0, Number.MAX_SAFE_INTEGER),
    refundDelayMs: wholeNumber(env, 'HOVARO_REFUND_MS', REFUND_DELAY_MS, 0, Number.MAX_SAFE_INTEGER),
    paySecret,
    inviteRatePercent: wholeNumber(env, 'HOVARO_INVITE_RATE', 5, 0, 100),
    inviteFeePercent: wholeNumber(env, 'HOVARO_INVITE_FEE', 1, 0, 100),
    origin: origin?.replace(/\/$/, ''),
    dataDir: dataDir === undefined ? undefined : path.resolve(dataDir),
    trustedProxies: (given(env, 'HOVARO_TRUSTED_PROXIES') ?? '')
      .split(',')
      .map((address) => plainAddress(address.trim()))
      .filter(Boolean),
  }
}

/** "http(s)://host[:port]", nothing after it but an optional "/". */
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash && !url.username
  } catch {
    return false
  }
}

/** What a server listening on `host:port` is reached at; undefined when it listens on every address. */
export function listeningOrigin(host: string, port: number): string | undefined {
  if (host === '0.0.0.0' || host === '::' || host === '') return undefined
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/** The settings of a server started with nothing set. */
export function defaultSettings(): Settings {
  return readSettings({})
}
