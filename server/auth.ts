import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { Deps } from './context'
import { addUser, userById, userByPhone } from './store'
import { formatTime } from './time'
import type { Session, User } from './records'
import { MAX_SESSIONS_PER_USER } from './limits'

/**
 * Sign-in sessions. A sign-in hands out a random access token and a random refresh token; member
 * endpoints (see biz.ts) find the user by the access token in the `Authorization: Bearer …` header.
 * Tokens are never written to the console.
 */

function token(): string {
  return randomBytes(32).toString('base64url')
}

export function openSession(deps: Deps, user: User): Session {
  const session: Session = {
    userId: user.id,
    accessToken: token(),
    refreshToken: token(),
    expiresAt: deps.now() + deps.settings.tokenTtlMs,
  }
  const { sessions } = deps.store.state
  sessions.set(session.accessToken, session)
  // The user's expired sign-ins go, and beyond the newest few the oldest ones end.
  const mine = [...sessions.values()].filter((s) => s.userId === user.id)
  for (const old of mine) if (old.expiresAt <= deps.now()) sessions.delete(old.accessToken)
  const live = mine.filter((s) => sessions.has(s.accessToken))
  for (const old of live.slice(0, Math.max(0, live.length - MAX_SESSIONS_PER_USER))) sessions.delete(old.accessToken)
  return session
}

/** The sign-in answer the client stores. */
export function signInAnswer(session: Session): { access_token: string; refresh_token: string } {
  return { access_token: session.accessToken, refresh_token: session.refreshToken }
}

function bearer(c: Context): string | undefined {
  const header = c.req.header('Authorization') ?? ''
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match?.[1]
}

/** The signed-in user of a request, when its token is known and has not expired. */
export function signedInUser(deps: Deps, c: Context): User | undefined {
  const accessToken = bearer(c)
  if (accessToken === undefined) return undefined
  const { sessions } = deps.store.state
  const session = sessions.get(accessToken)
  if (!session) return undefined
  if (session.expiresAt <= deps.now()) {
    sessions.delete(accessToken)
    return undefined
  }
  return userById(deps.store.state, session.userId)
}

/**
 * Signs a phone in: its user, or a new user when the phone has never signed in (then with the
 * registration details, when it came through an invitation link), and a fresh session.
 */
export function signInPhone(
  deps: Deps,
  phone: string,
  registration: { inviterId?: number | null; registerType?: string | null } = {},
): { user: User; session: Session } {
  const { state } = deps.store
  const user = userByPhone(state, phone) ?? addUser(state, phone, formatTime(deps.now()), registration)
  return { user, session: openSession(deps, user) }
}
