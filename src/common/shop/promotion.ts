import { toFen } from '@/common/money'
import { stockCounted } from '@/common/catalogue'
import type { Num } from './types'

export const START_TIP = '在此处您可以设置商品的促销活动'
export const END_TIME_FORMAT = 'yyyy-mm-dd hh:ii'

/** What the promotion page holds when "保存" is tapped. */
export interface PromotionForm {
  id: Num
  /** The launch price every check measures the promotion price against. */
  launchPrice: string
  /** "开启促销". */
  on: boolean
  /** "是否开启最低起购". */
  minimumOn: boolean
  /** "按订单限购". */
  perOrder: boolean
  /** "初始化购买记录". */
  init: boolean
  /** 1 no promotion stock, 2 a counted stock. */
  mode: 1 | 2
  limit: string
  minimum: string
  stock: string
  price: string
  /** "yyyy-mm-dd hh:ii", or "" for none. */
  endTime: string
}

export type PromotionCheck = { ok: true; fields: Record<string, string | number> } | { ok: false; toast: string }

/** The whole number a text begins with; null when it begins with none. */
export function wholePart(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text)
  return m ? Number(m[1]) : null
}

/** Not empty and no decimal number as a whole. */
export const notNumber = (text: string) => text !== '' && !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)

// A comparison with a text that has no whole part fails, so the check it guards passes.
const lt = (a: number | null, b: number | null) => a !== null && b !== null && a < b
const le = (a: number | null, b: number | null) => a !== null && b !== null && a <= b
const ge = (a: number | null, b: number | null) => a !== null && b !== null && a >= b

/** "yyyy-mm-dd hh:ii" read as local time, in Unix seconds (NaN when unreadable). */
export function endSeconds(endTime: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(endTime)
  if (!m) return NaN
  const [, y, mo, d, h, mi] = m.map(Number) as number[]
  return Math.floor(new Date(y!, mo! - 1, d!, h!, mi!, 0).getTime() / 1000)
}

/**
 * The save's input checks in their order, the first failure ending it, and the fields sent. With
 * the promotion off nothing is checked. Money compares in whole fen.
 */
export function checkPromotion(form: PromotionForm, nowSeconds: number): PromotionCheck {
  const fields: Record<string, string | number> = { dump_money: form.price, dump_starts: form.minimum, dump_limit: form.limit }
  if (form.mode === 2) fields.dump_stocks = form.stock
  const fail = (toast: string): PromotionCheck => ({ ok: false, toast })
  if (form.on) {
    const limit = wholePart(form.limit)
    if (notNumber(form.limit) || lt(limit, 0)) return fail('限购数量不能小于0')
    let minimum = form.minimum
    if (form.minimumOn) {
      if (form.limit === '' || le(limit, 0)) return fail('限购数量不能小于0')
      if (form.minimum === '' || le(wholePart(form.minimum), limit)) return fail('最低起购必须大于订单限购数量')
    } else {
      minimum = '0'
    }
    let stock = form.stock
    if (form.mode === 1) stock = '0'
    // An empty stock in stock mode counts no item, which is below any minimum.
    else if (stock === '' || lt(wholePart(stock), wholePart(minimum))) return fail('有库存模式下，商品库存不能低于最低起购')
    if (stock !== '' && (notNumber(stock) || ge(wholePart(stock), 999999))) return fail('最大库存不能超过999999')
    if (form.price === '' || notNumber(form.price) || toFen(form.price) <= 0) return fail('促销价格不能小于0')
    const price = toFen(form.price)
    const launch = toFen(form.launchPrice)
    if (form.perOrder && (form.limit === '' || limit === 0)) return fail('请填写限购数量')
    if (form.limit === '' && price === launch) return fail('不限购的情况下，促销价格不能等于商品原价')
    if (price > launch) return fail('促销价格不能大于商品价格')
    if (price === launch && limit === 0) return fail('商品打折和限购数量必须设置一个')
    if (!form.endTime) return fail('结束时间不能为空')
    const end = endSeconds(form.endTime)
    if (!(end > nowSeconds)) return fail('结束时间不能小于现在')
    if (price * 100 < launch) return fail('折扣率不能低于0.01折')
    Object.assign(fields, {
      dump_stocks: stock,
      dump_starts: minimum,
      dump_order: form.perOrder ? 1 : 0,
      clean_records: form.init ? 1 : 0,
      dump_endtime: end,
    })
  }
  return { ok: true, fields: { ...fields, is_dump: form.on ? 1 : 0, _id: form.id } }
}

const readNumber = (v: unknown) => {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}

/** The tip line after "小提示：", from a promotion price and a limit against the launch price. */
export function promotionTip(price: unknown, limit: unknown, launchPrice: string): string {
  const p = toFen(readNumber(price))
  const launch = toFen(launchPrice)
  const rate = launch > 0 ? Math.round((p * 100) / launch) / 10 : Infinity
  const first = p === 0 || p === launch || rate === 10 ? '商品不打折，' : p < launch ? `商品打${rate}折，` : '促销价格不应大于当前售价，'
  const n = readNumber(limit)
  return first + (n === 0 ? '不限购' : `限购${n}件`)
}

/** How a loaded goods item's promotion fields open the page; null when it never had a promotion. */
export function loadedPromotion(good: Record<string, any>): null | {
  limit: string
  minimum: string
  minimumOn: boolean
  mode: 1 | 2
  stock: string
  on: boolean
  perOrder: boolean
} {
  if (Number(good.dump_endtime ?? 0) === 0) return null
  const limit = Number(good.dump_limit ?? 0) === 0 ? '' : String(good.dump_limit)
  const minimum = Number(good.dump_starts ?? 0) === 0 ? '' : String(good.dump_starts)
  const counted = stockCounted(good.dump_stocks)
  return {
    limit,
    minimum,
    minimumOn: minimum !== '',
    mode: counted ? 2 : 1,
    stock: counted ? String(good.dump_stocks) : '',
    on: Number(good.is_dump) === 1,
    perOrder: Number(good.dump_order) === 1,
  }
}
