// The fee breakdowns and the fee standard, as rows of caption and amount.
import { addMoney, fenToYuan, toFen } from '@/common/money'
import type { RunDiscounts, RunFeeRow, RunFees } from '@/common/run'

type Num = number | string

/** The quote's total; reductions beyond the fees show as 0. */
export function quoteTotal(rows: RunFeeRow[]): string {
  // A value that is not an array counts as no rows, giving the text of 0. The sum runs in fen, so
  // decimal yuan prices add up without rounding drift.
  const fen = (Array.isArray(rows) ? rows : []).reduce((sum, r) => sum + toFen(r.price), 0)
  return fenToYuan(Math.max(0, fen))
}

/**
 * A negative fee reads '0' and so does a missing one. Any other value passes through as the reply
 * wrote it, so '12.50' keeps its trailing zero.
 */
export const runFeeTotal = (fees: Partial<RunFees> | undefined) => (toFen(fees?.prefees?.sum_fee) < 0 ? '0' : String(fees?.prefees?.sum_fee ?? '0'))

export function discountRows(d: Partial<RunDiscounts> | undefined): { caption: string; amount: string }[] {
  const rows: { caption: string; amount: string }[] = []
  // Only a discount above 0 earns a row, which also means `d` exists wherever it is asserted. The
  // amount shown is the original text, not the fen value.
  if (toFen(d?.coupon_discount) > 0) rows.push({ caption: '优惠券', amount: String(d!.coupon_discount) })
  if (toFen(d?.first_discount) > 0) rows.push({ caption: '首单立减', amount: String(d!.first_discount) })
  return rows
}

export const discountTotal = (d: Partial<RunDiscounts> | undefined) => addMoney(d?.coupon_discount, d?.first_discount)

/** Above 1000 the whole kilometres, else the metres: 1000 is 1000m, 1500 is 1公里. */
export const metreText = (m: Num) => (Number(m) > 1000 ? `${Math.floor(Number(m) / 1000)}公里` : `${m}m`)

export interface RunCosts {
  delive_ranges: { m: Num; p: Num }[]
  delive_weights: { s: Num; e: Num; p: Num }[]
  tool_cars: { n: string; p: Num }[]
  service_bases_1: { n: string; d: string; p: Num }[]
  service_bases_2: { n: string; d: string; p: Num }[]
  service_bases_3: { n: string; d: string; p: Num }[]
  open_delive_ranges?: { m: Num; p: Num }[]
  open_delive_weights?: { s: Num; e: Num; p: Num }[]
}

export const emptyCosts = (): RunCosts => ({ delive_ranges: [], delive_weights: [], tool_cars: [], service_bases_1: [], service_bases_2: [], service_bases_3: [] })

/** The standard of the reply, the open-platform ranges and weights taking the place of the others. */
export function costsOf(reply: any): RunCosts {
  // The spread makes a shallow copy, so the assignments below leave the reply untouched. Lists the
  // reply lacks stay empty.
  const costs = { ...emptyCosts(), ...(reply?.send?.[0]?.costs ?? {}) }
  // An empty array is truthy, so an open-platform list that is present but empty still replaces
  // the ordinary one.
  if (costs.open_delive_ranges) costs.delive_ranges = costs.open_delive_ranges
  if (costs.open_delive_weights) costs.delive_weights = costs.open_delive_weights
  return costs
}

export interface Section {
  title: string
  rows: { left: string; right: string }[]
}

const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : [])

export function chargingSections(c: RunCosts): Section[] {
  // The first range is a flat price and the later ones are per kilometre: {m: 3000, p: 8} then {m:
  // 3000, p: 2} read 3公里内 8元 and 超出3公里 2元/公里.
  const ranges = list(c.delive_ranges).map((r, i) =>
    i === 0 ? { left: `${metreText(r.m)}内`, right: `${r.p}元` } : { left: `超出${metreText(r.m)}`, right: `${r.p}元/公里` },
  )
  const weights = list(c.delive_weights)
  const weightRows = weights.map((w, i) => {
    // Rows 1-5 at 0 and 5-20 at 2 read 1-5公斤不加价 and 5-20每公斤加. The free wording wins when a single
    // row is both first and last.
    const free = i === 0 && Number(w.s) === 1 && Number(w.p) === 0
    const each = i === weights.length - 1 ? '每' : ''
    return { left: `${w.s}-${w.e}${free ? '公斤不加价' : each + '公斤加'}`, right: `${w.p}元` }
  })
  const cars = list(c.tool_cars).map((t) => ({ left: t.n, right: `${t.p}元` }))
  const others = [...list(c.service_bases_1), ...list(c.service_bases_2), ...list(c.service_bases_3)].map((s) => ({ left: s.n + (s.d ? `(${s.d})` : ''), right: `${s.p}元` }))
  // Sections without rows are dropped, so a standard with no entries gives an empty array.
  return [
    { title: '里程收费标准', rows: ranges },
    { title: '物品重量计费', rows: weightRows },
    { title: '指定交通工具', rows: cars },
    { title: '其它', rows: others },
  ].filter((s) => s.rows.length > 0)
}
