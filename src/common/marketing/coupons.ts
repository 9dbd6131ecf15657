// Coupon plans and issued coupons: the plan form's request per mode and its checks, the expiry text.

export type CouponMode = 'new' | 'edit' | 'topup'

/** A coupon plan as the server gives it (texts or numbers). */
export interface ShopCoupon {
  id: number | string
  name: string
  describe: string
  kind: number | string
  money: string | number
  min_money: string | number
  number: number | string
  unused: number | string
  lifetime: number | string
  max_usage: number | string
  from_now: number | string
  [more: string]: unknown
}

/** What the form holds as typed. */
export interface CouponForm {
  kind: 0 | 1
  name: string
  number: string
  describe: string
  min_money: string
  money: string
  lifetime: string
  max_usage: string
  from_now: boolean
}

export type CouponCheck = { ok: true; fields: Record<string, unknown>; ask: boolean } | { ok: false; toast: string }

export const MONEY_WRONG = '请输入一个正确的金额'
export const DAYS_WRONG = '请输入一个有效的天数'
export const TOO_MUCH = '优惠券金额过大，确认继续添加？'

/** Whole number of a text as typed ("1.9" is 1); NaN when it has none. */
const whole = (text: unknown) => Number.parseInt(String(text ?? ''), 10)

/**
 * The request of the form in its mode, checked. `plan` is the loaded plan (edit and top-up); `ask`
 * says the value is large enough to ask first.
 */
export function couponRequest(mode: CouponMode, form: CouponForm, shopId: unknown, plan?: ShopCoupon): CouponCheck {
  const money = Number(form.money.trim() === '' ? NaN : form.money)
  let fields: Record<string, unknown>
  if (mode === 'new') {
    fields = {
      _: 'add', shop_id: shopId, kind: form.kind, name: form.name, number: form.number, describe: form.describe,
      ...(form.kind === 1 ? { min_money: form.min_money } : {}),
      money, lifetime: whole(form.lifetime), max_usage: form.max_usage, from_now: form.from_now ? 1 : 0,
    }
  } else if (mode === 'edit') {
    const p = plan!
    fields = {
      _: 'save', _id: p.id, shop_id: shopId, kind: Number(p.kind), name: form.name, describe: form.describe, max_usage: form.max_usage,
      number: p.number, money: Number(p.money), min_money: p.min_money, from_now: 0,
    }
  } else {
    const p = plan!
    const added = whole(form.number)
    const kind = Number(p.kind)
    fields = {
      _: 'save', _id: p.id, shop_id: shopId, kind, name: p.name, describe: p.describe, max_usage: p.max_usage,
      number: whole(p.number) + (added > 0 ? added : 1),
      money, ...(kind === 1 ? { min_money: form.min_money } : {}), from_now: 0,
    }
  }
  const value = Number(fields.money)
  if (!Number.isFinite(value) || value < 1) return { ok: false, toast: MONEY_WRONG }
  if (mode === 'new' && !(whole(form.lifetime) >= 1)) return { ok: false, toast: DAYS_WRONG }
  return { ok: true, fields, ask: value > 50 }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "永久有效" for 0, else "有效期至：" and the local date and time to the minute. */
export function expiryText(expiredAt: number | string): string {
  const t = Number(expiredAt)
  if (!t) return '永久有效'
  const d = new Date(t * 1000)
  return `有效期至：${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export const COUPON_STATES = ['未使用', '已使用', '已失效', '已废弃'] as const
