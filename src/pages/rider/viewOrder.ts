// What the errand order details show and offer for one order.
import { isZeroMoney } from '@/common/money'
import { code, type RunOrder } from '@/common/run'

const NO_REFUND_STATUSES = [0, 25, 30, 40, 99, 100, 101, 102, 103, 104]
const REFUND_UNDER_WAY = [10, 20, 11, 21]

/** The cancel-or-refund button: orders waiting or accepted, paid a non-zero amount, no refund pending or done. */
export function hasRefund(o: Pick<RunOrder, 'status' | 'refund_status' | 'actual'>): boolean {
  if (NO_REFUND_STATUSES.includes(code(o.status))) return false
  if (REFUND_UNDER_WAY.includes(code(o.refund_status))) return false
  return !isZeroMoney(o.actual)
}

/** Status and rider position: a reply that changes neither leaves the map alone. */
export function changeKey(o: Partial<RunOrder>): string {
  return String(o.status) + (o.rider?.position ? String(o.rider.position) : '')
}

/** Receiver first for "buy" and "fetch". */
export const addressSort = (kind: unknown): [number, number] => (kind === 'buy' || kind === 'fetch' ? [1, 0] : [0, 1])

export type StateBlock = 'unpaid' | 'waiting' | 'noRider' | 'done' | 'expired' | 'cancelled' | 'refunded' | null

export function stateBlock(status: unknown): StateBlock {
  const s = code(status)
  if (s === 0) return 'unpaid'
  if (s === 10) return 'waiting'
  if (s === 104) return 'noRider'
  if (s === 30 || s === 40) return 'done'
  if (s === 99 || s === 100) return 'expired'
  if (s === 101) return 'cancelled'
  if (s === 102 || s === 103) return 'refunded'
  return null
}

export const showsMap = (status: unknown) => code(status) === 20 || code(status) === 25

/** The "配送信息" heading: a rider took the order once, and it was not cancelled before. */
export const showsDelivery = (status: unknown) => code(status) > 10 && ![99, 100, 101, 102, 104].includes(code(status))

/** Polled while paid and not yet delivered. */
export const polls = (o: Pick<RunOrder, 'status' | 'pay_status'>) => code(o.status) < 30 && code(o.pay_status) === 1
