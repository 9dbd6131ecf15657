// Points mall: the sponsor form's checks and the captions of offers and redemptions.

export const PROVIDE_STATES: Record<number, string> = { 0: '审核', 1: '通过', 2: '拒绝' }
export const GIFT_LIST_STATES: Record<number, string> = { 0: '进行中', 10: '骑手已接', 15: '配送中', 20: '完成' }
export const GIFT_DETAIL_STATES: Record<number, string> = { 0: '进行中', 10: '骑手已接单', 15: '配送中', 20: '兑换成功' }
export const GIFT_METHODS: Record<number, string> = { 0: '到店自取', 1: '骑手配送' }

export interface SponsorInput {
  limit: string
  stocks: string
  day_stocks: string
  /** "Y-M-D h:m" as the picker gives it, or "". */
  end: string
  /** The stored offer's total stock, for an existing offer. */
  current?: string | number
}

export type SponsorCheck = { ok: true; expired_at: number } | { ok: false; toast: string }

/** A whole number typed, or NaN for an empty or non-numeric text (which then fails its check). */
const whole = (t: string) => (/^\s*-?\d+(\.\d*)?\s*$/.test(t) ? Number.parseInt(t, 10) : NaN)

/** Local time of "YYYY-MM-DD hh:mm" in Unix seconds; NaN when unreadable. */
export function endSeconds(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number]
  return Math.floor(new Date(y, mo - 1, d, h, mi).getTime() / 1000)
}

export function checkSponsor(input: SponsorInput, nowSeconds: number): SponsorCheck {
  const fail = (toast: string): SponsorCheck => ({ ok: false, toast })
  const limit = whole(input.limit)
  const stocks = whole(input.stocks)
  const day = whole(input.day_stocks)
  if (!(limit >= 1)) return fail('兑换上限不能小于1')
  if (!(stocks >= 1) || !(day >= 1)) return fail('每日库存和总库存数量不能小于1')
  if (!input.end) return fail('结束时间不能为空')
  const expired_at = endSeconds(input.end)
  if (!(expired_at >= nowSeconds)) return fail('结束时间不能小于现在')
  if (limit > stocks) return fail('兑换数量不能大于总库存')
  if (day > stocks) return fail('每日库存不能大于总库存')
  if (input.current !== undefined && stocks < Number(input.current)) return fail('总库存不能小于当前数量')
  return { ok: true, expired_at }
}
