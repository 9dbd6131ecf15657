import { multiplyMoney } from '../money'
import type { NamedParam, OrderGood } from './types'

/** The integer value of a line's quantity ("3" and 3 alike); unreadable counts as 0. */
export function quantityOf(good: Pick<OrderGood, 'quantity'>): number {
  const n = parseInt(String(good.quantity ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The number of items over the lines: the sum of their integer quantities. */
export function goodCount(goods: readonly Pick<OrderGood, 'quantity'>[] | undefined): number {
  return (goods ?? []).reduce((sum, g) => sum + quantityOf(g), 0)
}

/** The chosen specifications; a line without parameters (an empty list) has none. */
export function goodSpecs(good: Pick<OrderGood, 'params'>): NamedParam[] {
  const p = good.params
  return p && !Array.isArray(p) && Array.isArray(p.specs) ? p.specs : []
}

export function goodTastes(good: Pick<OrderGood, 'params'>): NamedParam[] {
  const p = good.params
  return p && !Array.isArray(p) && Array.isArray(p.tastes) ? p.tastes : []
}

/** Quantity times unit price, exact, with two decimals (`cPrice`). */
export function linePrice(good: Pick<OrderGood, 'quantity' | 'price'>): string {
  return multiplyMoney(good.price, quantityOf(good))
}
