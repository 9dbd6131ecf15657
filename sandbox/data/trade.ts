// A shop's trade as its orders make it: which orders are deals, what each brought in, and a day's
// figures summed from them. The personal centre's today, the revenue statistics, the customer
// analysis, the bill and the ledger all read these, so one day's figures are the same money.
import { toFen } from '../../src/common/money'
import type { SandboxOrder } from './orders'

/** The order and shop states of a completed order: the filters the statistics pages send. */
export const DEAL_STATUS = [30, 40]
export const DEAL_SHOP_STATUS = [20, 25, 40]

/** One completed order as money: the shop's income of it, in fen, at its completion. */
export interface Deal {
  order_id: number
  shop_id: number
  user_id: number
  /** The buyer's first order at the shop. */
  is_first: boolean
  cents: number
  /** Completion time, Unix seconds: the day a deal counts for. */
  at: number
}

export const isDeal = (o: SandboxOrder) => DEAL_STATUS.includes(o.status) && DEAL_SHOP_STATUS.includes(o.shop.status)

export function dealOf(o: SandboxOrder): Deal {
  return { order_id: o.id, shop_id: o.shop.shop_id, user_id: o.user_id, is_first: o.is_first === 1, cents: toFen(o.shop.actual_income), at: o.completed_at || o.created_at }
}

/** The shop's deals, oldest first. */
export function dealsOf(orders: SandboxOrder[], shopId: number): Deal[] {
  return orders.filter((o) => o.shop.shop_id === shopId && isDeal(o)).map(dealOf).sort((a, b) => a.at - b.at || a.order_id - b.order_id)
}

/** The money figures of a window of deals; incomes in fen. */
export interface TradeFigures {
  amount: number
  orders: number
  new_buyers: number
  old_buyers: number
  new_orders: number
  old_orders: number
  new_incomes: number
  old_incomes: number
}

/** The figures of the deals completed from `from` to `to` (Unix seconds, both included). */
export function tradeOf(deals: Deal[], from: number, to: number): TradeFigures {
  const within = deals.filter((d) => d.at >= from && d.at <= to)
  const first = within.filter((d) => d.is_first)
  const again = within.filter((d) => !d.is_first)
  const newBuyers = new Set(first.map((d) => d.user_id))
  const cents = (ds: Deal[]) => ds.reduce((sum, d) => sum + d.cents, 0)
  return {
    amount: cents(within),
    orders: within.length,
    new_buyers: newBuyers.size,
    // A buyer whose first order fell in the window is new, whatever else they bought in it.
    old_buyers: new Set(again.map((d) => d.user_id).filter((u) => !newBuyers.has(u))).size,
    new_orders: first.length,
    old_orders: again.length,
    new_incomes: cents(first),
    old_incomes: cents(again),
  }
}
