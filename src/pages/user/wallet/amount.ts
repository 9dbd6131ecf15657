import { toFen, type MoneyValue } from '@/common/money'

// The amount a merchant types to withdraw, read exactly: whole fen plus whether a fraction of a
// fen is left over, so no float ever decides whether there is enough money.

export interface TypedAmount {
  fen: number
  /** Digits beyond the fen that are not all zero (0.005, 12.345). */
  fraction: boolean
}

const DECIMAL = /^\+?(\d*)(?:\.(\d*))?$/

/** The typed text as an amount, or null when it is no number ("", ".", "abc"). */
export function readAmount(text: string): TypedAmount | null {
  const m = DECIMAL.exec(String(text ?? '').trim())
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
  const decimals = m[2] ?? ''
  const fen = Number(m[1] || 0) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'))
  return { fen, fraction: /[1-9]/.test(decimals.slice(2)) }
}

/** Strictly more than the amount in fen. */
const above = (a: TypedAmount, fen: number) => a.fen > fen || (a.fen === fen && a.fraction)
/** Strictly less than the amount in fen. */
const below = (a: TypedAmount, fen: number) => a.fen < fen

/** The own account's withdrawal: the first message that stops it, or the fen to send. */
export function checkOwnAmount(text: string, available: MoneyValue): { problem: string } | { fen: number } {
  if (text === '' || text === undefined || text === null) return { problem: '请输入提现金额' }
  const a = readAmount(text)
  if (a && above(a, toFen(available))) return { problem: '可用余额不足' }
  if (!a || (a.fen === 0 && !a.fraction)) return { problem: '请输入正确的数值' }
  if (below(a, 1)) return { problem: '金额不得小于1分钱' }
  // The provider pays whole fen only.
  if (a.fraction) return { problem: '请输入正确的数值' }
  return { fen: a.fen }
}

/** The platform-held balance's withdrawal: the first message that stops it, or the yuan to send. */
export function checkPlatformAmount(text: string, minimum: MoneyValue, available: MoneyValue): { problem: string } | { yuan: string } {
  if (text === '' || text === undefined || text === null) return { problem: '请输入提现金额' }
  const a = readAmount(text)
  const min = readAmount(String(minimum ?? ''))
  if (!a || (min && (below(a, min.fen) || (a.fen === min.fen && min.fraction && !a.fraction)))) return { problem: '最低提现' + String(minimum) + '元起' }
  if (above(a, toFen(available))) return { problem: '余额不足' }
  if (a.fraction) return { problem: '请输入正确的数值' }
  return { yuan: `${Math.floor(a.fen / 100)}.${String(a.fen % 100).padStart(2, '0')}` }
}
