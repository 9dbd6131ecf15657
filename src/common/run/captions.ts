import { toFen } from '@/common/money'
import { detailsRefundTags, detailsStatusNames, ensureStatusNames, runKinds, runPayTypes, tabRefundTags, tabStatusNames, type RunPayType } from './codes'
import type { RunOrder, RunParams } from './types'

/** Codes arrive as numbers or digit texts; both read the same. */
export const code = (v: unknown): number => (v === '' || v === null || v === undefined ? NaN : Number(v))

export const kindName = (kind: string): string => runKinds[kind] ?? ''

/** The details page's status caption: 104 reads "退款中" while the client noticed the timeout first. */
export function detailsStatusName(order: Pick<RunOrder, 'status' | 'remain_takeout'>): string {
  const status = code(order.status)
  if (status === 104 && code(order.remain_takeout) === -1) return '超时失效(退款中)'
  return detailsStatusNames[status] ?? ''
}

/** The errand tab's status caption. */
export function tabStatusName(order: Pick<RunOrder, 'status' | 'remain_takeout'>): string {
  const status = code(order.status)
  if (status === 10 && code(order.remain_takeout) === 0) return '超时失效(退款中)'
  return tabStatusNames[status] ?? ''
}

export const detailsRefundTag = (order: Pick<RunOrder, 'refund_status'>): string => detailsRefundTags[code(order.refund_status)] ?? ''

/** The tab's tag: "退款成功" for 102 and 103 before the refund state is looked at. */
export function tabRefundTag(order: Pick<RunOrder, 'status' | 'refund_status'>): string {
  const status = code(order.status)
  if (status === 102 || status === 103) return '退款成功'
  return tabRefundTags[code(order.refund_status)] ?? ''
}

export const payType = (type: unknown): RunPayType | undefined => runPayTypes.find((p) => p.type === code(type))

export const ensureStatusName = (value: unknown): string => ensureStatusNames[String(value ?? '')] ?? ''

/** `cancel_duty` of "" reads as 0. */
export const cancelDutyFen = (order: Pick<RunOrder, 'cancel_duty'>): number => toFen(order.cancel_duty)

/** The local expiry rules: an unpaid order out of time is 99; a waiting one no rider took is 104. */
export function applyExpiry<T extends Pick<RunOrder, 'status' | 'remain_time' | 'remain_takeout'>>(order: T): T {
  const status = code(order.status)
  if (status === 0 && !(code(order.remain_time) > 0)) order.status = 99
  else if (status === 10 && code(order.remain_takeout) === 0) {
    order.status = 104
    order.remain_takeout = -1
  }
  return order
}

/** `params` as a record: a JSON text is parsed; anything unreadable gives no captions. */
export function parseParams(params: unknown): RunParams {
  if (params && typeof params === 'object') return params as RunParams
  if (typeof params !== 'string' || params === '') return {}
  try {
    const parsed = JSON.parse(params)
    return parsed && typeof parsed === 'object' ? parsed : {}
  } catch {
    return {}
  }
}

/** A rider has the order: above 10 and below the closed states. */
export const riderHasIt = (order: Pick<RunOrder, 'status'>): boolean => code(order.status) > 10 && code(order.status) < 99

/** The guarantee applies: `fees.timeouts` exists and is enabled. */
export const guaranteeEnabled = (order: Pick<RunOrder, 'fees'>): boolean => String(order.fees?.timeouts?.timeout_basics?.enabled ?? '') === '1'
