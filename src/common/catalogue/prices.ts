// Goods prices as the catalogue pages show and compare them: whole fen, yuan text on the wire.
import { toFen } from '../money'
import type { Money } from './types'

/**
 * The promotion price as a discount in tenths with one decimal ("8.0" for 8.00 on 10.00), or null
 * when no discount can be told: no price above 0, or a promotion price of 0 or below.
 */
export function discountText(dumpMoney: Money | undefined, price: Money | undefined): string | null {
  const base = toFen(price)
  const dump = toFen(dumpMoney)
  if (base <= 0 || dump <= 0) return null
  return (Math.round((dump * 100) / base) / 10).toFixed(1)
}

/** Whether a prepared discount is worth showing: above 0 and not 10 (no reduction). */
export function showsDiscount(text: string | null | undefined): boolean {
  if (!text) return false
  const n = Number(text)
  return n > 0 && n !== 10
}

/**
 * The stored price as the editor's input holds it: ".00" dropped, "0.00" as "0" (so an item priced
 * 0 saves again), other texts unchanged; no price gives "".
 */
export function priceInput(price: Money | undefined | null): string {
  if (price === undefined || price === null || price === '') return ''
  const text = String(price)
  return /^-?\d+\.00$/.test(text) ? text.slice(0, -3) : text
}
