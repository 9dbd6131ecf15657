// The coupon chooser's marking of coupons that cannot serve the current order.
import { toFen } from '@/common/money'
import type { RunCoupon } from '@/common/run'

const two = (n: number) => String(n).padStart(2, '0')

/** A platform-wide coupon other than the one in use is already taken on the opening page. */
function isUseGlobal(inUse: unknown, couponId: unknown): boolean {
  if (!Array.isArray(inUse)) return false
  return inUse.some((c) => Number(c?.shop_id) === 0 && String(c?.id) !== String(couponId))
}

export function markCoupons(list: RunCoupon[], ctx: { cPrice: unknown; inUse: unknown; coupon_id: unknown; provider: unknown }): RunCoupon[] {
  for (const c of list) {
    const globalTaken = isUseGlobal(ctx.inUse, ctx.coupon_id) && Number(c.shop_id) === 0
    const aboveMinimum = toFen(c.min_money as string) > 0 && toFen(c.min_money as string) > toFen(ctx.cPrice as string)
    const wrongClient = Number(c.status) === 0 && Number(c.client) === 2 && Number(ctx.provider) === 0
    c.unavailable = globalTaken || aboveMinimum || wrongClient ? 1 : 0
  }
  return list
}

/** "无门槛券", or "满" the minimum without trailing zeros "元使用". */
export const minMoneyText = (min: unknown) => (toFen(min as string) === 0 ? '无门槛券' : `满${String(toFen(min as string) / 100)}元使用`)

/** Unused coupons: "永久有效", or the end of validity as year-month-day hour:minute. */
export function validity(expiredAt: unknown): string {
  const t = Number(expiredAt)
  if (!t) return '永久有效'
  const d = new Date(t * 1000)
  return `有效期至：${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
