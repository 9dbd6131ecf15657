// Security codes of the accounts. The demo merchant starts without one, so the first payment from
// the balance walks through creating it.

/** The text every verification message carries in the sandbox (a real server sends a random one). */
export const SANDBOX_VERIFY_CODE = '246810'

/** Seconds before another verification message may be sent to the same account. */
export const VERIFY_RESEND_SECONDS = 60
/** Seconds a sent verification code stays usable. */
export const VERIFY_VALID_SECONDS = 600
/** Wrong codes in a row that lock the check, and for how long (seconds). */
export const SAFE_MAX_WRONG = 5
export const SAFE_LOCK_SECONDS = 900

export interface SafeCodeRecord {
  uid: number
  /** Kept as the server would keep a short numeric secret: compared, never sent back. */
  code: string
  wrong: number
  lockedUntil: number
}

export interface SentVerifyCode {
  uid: number
  code: string
  /** "safe-code-create" or "safe-code-change": a code serves the operation it was sent for. */
  message: string
  sentAt: number
  used: boolean
}

export interface SafeCodeState {
  safeCodes: SafeCodeRecord[]
  verifyCodes: SentVerifyCode[]
  /** Guarded payments the sandbox accepted, oldest first. */
  credits: { shop_id: number; run_id: string; at: number }[]
}

export function seedSafeCodes(): SafeCodeState {
  return { safeCodes: [], verifyCodes: [], credits: [] }
}
