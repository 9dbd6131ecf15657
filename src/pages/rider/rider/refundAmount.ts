import { fenToYuan, toFen, type MoneyValue } from '@/common/money'

/**
 * The whole-order refund: what was paid less the rider's compensation. A compensation above the
 * amount paid is lowered to it, and nothing is left to refund.
 */
export function wholeRefund(actual: MoneyValue, cancelDuty: MoneyValue): { duty: string; refund: string; refundFen: number } {
  const paid = toFen(actual)
  const duty = toFen(cancelDuty)
  if (paid >= duty) return { duty: fenToYuan(duty), refund: fenToYuan(paid - duty), refundFen: paid - duty }
  return { duty: fenToYuan(paid), refund: fenToYuan(0), refundFen: 0 }
}
