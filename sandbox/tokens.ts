import { randomBytes } from 'node:crypto'
import type { SandboxState } from './state'

export type TokenCheck = { ok: true; uid: number } | { ok: false; status: -1 | -2 }

export function issueToken(state: SandboxState, uid: number): string {
  const token = randomBytes(24).toString('base64url')
  state.tokens.set(token, { uid, status: 'live' })
  return token
}

/** A signed request's token: unknown, empty or replaced is -1, expired is -2. */
export function checkToken(state: SandboxState, token: string): TokenCheck {
  const record = token ? state.tokens.get(token) : undefined
  if (!record || record.status === 'retired') return { ok: false, status: -1 }
  if (record.status === 'expired') return { ok: false, status: -2 }
  return { ok: true, uid: record.uid }
}

/**
 * Swaps a live or expired token for a new one. The old token is retired, as a rotating server
 * does, so a second refresh with it fails: that is what exposes a client that refreshes twice.
 */
export function refreshToken(state: SandboxState, token: string): string | null {
  const record = token ? state.tokens.get(token) : undefined
  if (!record || record.status === 'retired') return null
  record.status = 'retired'
  return issueToken(state, record.uid)
}

/** Marks every live token of the account expired; answers how many. */
export function expireTokens(state: SandboxState, uid: number): number {
  let count = 0
  for (const record of state.tokens.values()) {
    if (record.uid === uid && record.status === 'live') {
      record.status = 'expired'
      count++
    }
  }
  return count
}

/** The account a token was issued to, whatever its status (sockets keep the token they opened with). */
export function tokenOwner(state: SandboxState, token: unknown): number | null {
  return typeof token === 'string' ? (state.tokens.get(token)?.uid ?? null) : null
}
