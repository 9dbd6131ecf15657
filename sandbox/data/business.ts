// Daily business figures of a shop, worked out from the date itself so that they follow the
// sandbox clock: a weekly rhythm, a slow rise towards today and a few days without any trade.
import { dayStart, platformTime, weekdayOf, type PlatformDay } from '../platform-time'
import type { TradeFigures } from './trade'

/** Days before today that have figures; earlier days had none. */
export const HISTORY_DAYS = 400

/** The traffic source keys the buyers' app reports (one of them unknown to the merchant app). */
export const REFERERS = [
  'pages/index/index#near-shop',
  'pages/shop/search#index-search',
  'pages/index/dump_goods#order-discount',
  'pages/shop/type_list#order-tags',
  'pages/user/coupon/coupon#my-coupon',
  'pages/user/malls/integral#gift-entity',
  'pages/user/malls/integral#gift-goods',
  'share#scan-shop',
  'share#scan-good',
  'pages/shop/shop#shop-search',
  'pages/rider/typenew#run-slides',
  'pages/index/index#order-slides',
  'pages/index/index#order-recommend',
  'pages/index/index#weekly-mail',
]

export interface DayFigures extends TradeFigures {
  visits: number
}

// Sunday first: weekends are busier.
const WEEK = [1.35, 0.8, 0.85, 0.9, 0.95, 1.15, 1.4]

/** A number from 0 to 1 fixed by the seed (a small integer hash). */
function noise(seed: number): number {
  let x = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b)
  x ^= x >>> 13
  x = Math.imul(x, 0xc2b2ae35)
  x ^= x >>> 16
  return (x >>> 0) / 0xffffffff
}

const dayKey = (d: PlatformDay) => {
  const { year, month, day } = platformTime(dayStart(d))
  return year * 10000 + month * 100 + day
}

/** Whole days from `day` back to `today`. */
const daysBefore = (day: PlatformDay, today: PlatformDay) => today - day

const ZERO: DayFigures = { amount: 0, orders: 0, new_buyers: 0, old_buyers: 0, new_orders: 0, old_orders: 0, new_incomes: 0, old_incomes: 0, visits: 0 }

/** The figures of one day of a shop; nothing before the history or after today. */
export function dayFigures(shopId: number, day: PlatformDay, today: PlatformDay): DayFigures {
  const back = daysBefore(day, today)
  if (back < 0 || back > HISTORY_DAYS) return { ...ZERO }
  const seed = dayKey(day) * 31 + shopId
  const visits = Math.round((60 + 40 * noise(seed + 7)) * WEEK[weekdayOf(day)]! * (1 + (HISTORY_DAYS - back) / 600))
  // About one day in twenty the shop stayed closed: visits but no orders.
  if (noise(seed + 3) < 0.05) return { ...ZERO, visits }
  const orders = Math.max(1, Math.round((8 + 10 * noise(seed)) * WEEK[weekdayOf(day)]! * (1 + (HISTORY_DAYS - back) / 500)))
  const newOrders = Math.max(0, Math.min(orders, Math.round(orders * (0.2 + 0.25 * noise(seed + 1)))))
  const perOrder = 22 + 10 * noise(seed + 2)
  const cents = (n: number) => Math.round(n * perOrder * 100)
  const newBuyers = newOrders
  const oldBuyers = Math.max(0, Math.round((orders - newOrders) * 0.7))
  return {
    amount: cents(orders),
    orders,
    new_buyers: newBuyers,
    old_buyers: oldBuyers,
    new_orders: newOrders,
    old_orders: orders - newOrders,
    new_incomes: cents(newOrders),
    old_incomes: cents(orders) - cents(newOrders),
    visits,
  }
}

/** A day's visits split over the traffic sources; the shares stay fixed for a shop. */
export function refererVisits(shopId: number, day: PlatformDay, today: PlatformDay): Record<string, number> {
  const { visits } = dayFigures(shopId, day, today)
  const weights = REFERERS.map((_, i) => 0.2 + noise(shopId * 100 + i))
  const total = weights.reduce((a, b) => a + b, 0)
  return Object.fromEntries(REFERERS.map((k, i) => [k, Math.round((visits * weights[i]!) / total)]))
}

/** Visits of one goods item's page on a day. */
export const goodsVisits = (goodId: number, day: PlatformDay, today: PlatformDay) =>
  daysBefore(day, today) < 0 || daysBefore(day, today) > HISTORY_DAYS ? 0 : Math.round(6 * noise(dayKey(day) * 7 + goodId))

/** Quantity of one goods item sold on a day (its price gives the amount). */
export const goodsSold = (goodId: number, day: PlatformDay, today: PlatformDay) =>
  daysBefore(day, today) < 0 || daysBefore(day, today) > HISTORY_DAYS ? 0 : Math.floor(4 * noise(dayKey(day) * 13 + goodId) ** 2)
