// Money arrives as yuan in decimal text ("30.10") or as a number. Sums and differences are done in
// whole fen so that no float artefact (0.1 + 0.2) ever reaches a screen or a receipt.

export type MoneyValue = number | string | null | undefined

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** The amount in whole fen; a third decimal rounds half away from zero; anything unreadable is 0. */
export function toFen(value: MoneyValue): number {
  if (value === null || value === undefined) return 0
  const text = String(value).trim()
  const m = PLAIN_DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
    // Exponent forms ("1e-7") and the like: read as a number, then round once to fen.
    const n = Number(text)
    return text !== '' && Number.isFinite(n) ? roundHalfAway(n * 100) : 0
  }
  const whole = m[2] === '' ? 0 : Number(m[2])
  const decimals = (m[3] ?? '').padEnd(3, '0')
  let fen = whole * 100 + Number(decimals.slice(0, 2))
  if (Number(decimals[2]) >= 5) fen += 1
  return m[1] === '-' && fen !== 0 ? -fen : fen
}

/** Fen written back as yuan with two decimals: 2460 gives "24.60", -30 gives "-0.30". */
export function fenToYuan(fen: number): string {
  const whole = roundHalfAway(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The amount with two decimals ("5" gives "5.00"). */
export function formatMoney(value: MoneyValue): string {
  return fenToYuan(toFen(value))
}

export function addMoney(...values: MoneyValue[]): string {
  return fenToYuan(values.reduce<number>((sum, v) => sum + toFen(v), 0))
}

/** The first amount less every other one. */
export function subtractMoney(from: MoneyValue, ...less: MoneyValue[]): string {
  return fenToYuan(less.reduce<number>((rest, v) => rest - toFen(v), toFen(from)))
}

/** The amount times a count (a quantity), exact in fen. */
export function multiplyMoney(amount: MoneyValue, times: number): string {
  return fenToYuan(toFen(amount) * times)
}

/** The amount shared out by a divisor, rounded to the fen; a zero or unreadable divisor gives null. */
export function divideMoney(amount: MoneyValue, by: number): string | null {
  if (!Number.isFinite(by) || by === 0) return null
  return fenToYuan(toFen(amount) / by)
}

/** A money field that is 0, "0.00", empty or absent counts as none. */
export function isZeroMoney(value: MoneyValue): boolean {
  return toFen(value) === 0
}

function roundHalfAway(n: number): number {
  // Guard against 1.005 * 100 = 100.49999999999999 style artefacts before rounding.
  const r = Math.round(Math.abs(n) + 1e-9)
  return n < 0 && r !== 0 ? -r : r
}
