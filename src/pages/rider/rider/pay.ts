import { code, type RunOrder } from '@/common/run'

/** What the payment page reads of an order. */
export type PayOrder = Omit<Partial<RunOrder>, 'fields'> & { pay_type: RunOrder['pay_type']; fields: Partial<RunOrder['fields']> }

/** Providers in the order the page prefers them. */
export const PROVIDER_ORDER = ['wxpay', 'alipay', 'baidu', 'appleiap']

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * The order handed over by the form or the details page, with the time to pay from the settings
 * (900 s without them). It is taken only when the query names no order or the same one: an older
 * hand-over must never be paid in place of the order the merchant opened.
 */
export function storedOrderFor(stored: unknown, queryId: string | undefined, cancelRound: unknown): PayOrder | null {
  if (!stored || typeof stored !== 'object') return null
  const order = stored as PayOrder
  if (queryId !== undefined && queryId !== '' && !sameId(order.id, queryId)) return null
  const minutes = parseInt(String(cancelRound ?? ''), 10)
  return { ...order, fields: order.fields ?? {}, remain_time: Number.isFinite(minutes) ? 60 * minutes : 900 }
}

/** The server's reading of an order says it is paid. */
export const isPaid = (order: unknown): boolean => !!order && typeof order === 'object' && code((order as RunOrder).pay_status) === 1

/** The alert after a payment that did not go through. */
export function payFailText(e: unknown): string {
  const msg = String((e as { errMsg?: unknown } | null)?.errMsg ?? '')
  return msg.includes('fail cancel') || msg.includes('User canceled') ? '支付被取消！' : '支付失败 '
}
