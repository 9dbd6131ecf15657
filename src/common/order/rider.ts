import type { Order } from './types'

const OFFLINE_AFTER = 1800

/** The rider counts as offline after 1800 s without activity; an order without a rider never does. */
export function isRiderOffline(order: Pick<Order, 'rider'>, nowSec: number): boolean {
  const last = order.rider?.lasttime
  if (!order.rider || last === undefined || last === null || last === '') return false
  const n = Number(last)
  return Number.isFinite(n) && nowSec - n > OFFLINE_AFTER
}
