import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { PasswordHash } from './types'

// Kept as salted hashes even here, so no password text sits in the state or its dumps.
// A low cost keeps a reset fast; this is a test stand-in, not a vault.
const COST = { N: 1024, r: 8, p: 1 }

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, 32, COST).toString('hex') }
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const hash = scryptSync(password, stored.salt, 32, COST)
  return timingSafeEqual(hash, Buffer.from(stored.hash, 'hex'))
}
