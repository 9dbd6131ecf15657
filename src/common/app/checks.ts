import { app } from './core'

/** A mainland mobile number: the whole text is "1" and ten more digits. */
const PHONE = /^1\d{10}$/

export function checkPhone(text: unknown): boolean {
  if (PHONE.test(String(text ?? ''))) return true
  app.Toast('手机号码格式错误')
  return false
}

// Province-level codes of the mainland (the first two digits of a resident identity number).
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65,
])
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_DIGITS = '10X98765432'

/**
 * An 18-character resident identity number: a mainland province, a real birth date from 1900 up
 * to today, and the ISO 7064 MOD 11-2 check character ("X" in either case).
 */
export function checkIDCard(text: unknown): boolean {
  const id = String(text ?? '').toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return false
  if (!PROVINCES.has(Number(id.slice(0, 2)))) return false

  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))]
  const born = new Date(y, m - 1, d)
  if (y < 1900 || born.getFullYear() !== y || born.getMonth() !== m - 1 || born.getDate() !== d) return false
  if (born.getTime() > Date.now()) return false

  const sum = WEIGHTS.reduce((total, w, i) => total + w * Number(id[i]), 0)
  return CHECK_DIGITS[sum % 11] === id[17]
}

export const checkMembers = { checkPhone, checkIDCard }
