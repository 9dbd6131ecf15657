// Business statistics, the zone's agency and the marketing counts on the sandbox's own clock: the
// days of the shop's orders from those orders (sandbox/data/trade.ts), earlier days and the visits
// from the generated history of sandbox/data/business.ts. Days are the platform's.
import { dayFigures, goodsSold, goodsVisits, refererVisits, HISTORY_DAYS, type DayFigures } from '../data/business'
import { dealsOf, tradeOf } from '../data/trade'
import { dayOfDate, dayStart, dayText, platformDay, type PlatformDay } from '../platform-time'
import { nowSeconds, sameId } from '../state'
import { shopGoods } from './catalogue-view'
import { inShop, ok, param, refuse, signed } from './reply'
import type { Envelope, Routes, ShopContext } from './types'

const PAGE_SIZE = 10
const NOT_YOURS = '店铺不存在或无权访问'

const today = (ctx: ShopContext) => platformDay(nowSeconds(ctx.state))
const yuan = (cents: number) => (cents / 100).toFixed(2)

/** A date text the statistics paths take: year, month and day joined by "-" (leading zeros optional). */
export function dayOfText(text: string): PlatformDay | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  return m ? dayOfDate(Number(m[1]), Number(m[2]), Number(m[3])) : null
}

/** Every day from the first to the last, both included (at most the history and a day). */
function daysFrom(first: PlatformDay, last: PlatformDay): PlatformDay[] {
  const days: PlatformDay[] = []
  for (let d = first; d <= last && days.length <= HISTORY_DAYS + 1; d++) days.push(d)
  return days
}

type Range = { days: PlatformDay[] } | Envelope

function textRange(ctx: ShopContext, startKey: string, endKey: string): Range {
  const start = dayOfText(param(ctx, startKey))
  const end = dayOfText(param(ctx, endKey))
  if (start === null || end === null) return refuse('日期格式错误')
  if (end < start) return refuse('开始日期不能晚于结束日期')
  return { days: daysFrom(start, end) }
}

function unixRange(ctx: ShopContext, startKey: string, endKey: string): Range {
  const start = Number(param(ctx, startKey))
  const end = Number(param(ctx, endKey))
  if (!param(ctx, startKey) || !param(ctx, endKey) || !Number.isFinite(start) || !Number.isFinite(end)) return refuse('请选择时间段')
  if (end < start) return refuse('开始日期不能晚于结束日期')
  return { days: daysFrom(platformDay(start), platformDay(end)) }
}

const isRange = (r: Range): r is { days: PlatformDay[] } => 'days' in r

/**
 * A day's figures. From the day of the shop's first completed order on, its orders make them (the
 * same money as its bill and ledger); the days before have the generated history. Visits are
 * always generated.
 */
function figures(ctx: ShopContext, day: PlatformDay, deals = dealsOf(ctx.state.orders, ctx.shop.id)): DayFigures {
  const f = dayFigures(ctx.shop.id, day, today(ctx))
  if (deals.length === 0 || day < platformDay(deals[0]!.at) || day > today(ctx)) return f
  return { ...tradeOf(deals, dayStart(day), dayStart(day + 1) - 1), visits: f.visits }
}

/** The customer analysis of a Unix window (the personal-centre tab asks for today alone). */
export function shopAnalysis(ctx: ShopContext): Envelope {
  if (!sameId(param(ctx, '_id'), ctx.shop.id)) return refuse(NOT_YOURS)
  const range = unixRange(ctx, 'created_at_start', 'created_at_end')
  if (!isRange(range)) return range
  const deals = dealsOf(ctx.state.orders, ctx.shop.id)
  const sum = range.days.map((d) => figures(ctx, d, deals)).reduce(
    (a, f) => ({ nb: a.nb + f.new_buyers, ob: a.ob + f.old_buyers, no: a.no + f.new_orders, oo: a.oo + f.old_orders, ni: a.ni + f.new_incomes, oi: a.oi + f.old_incomes }),
    { nb: 0, ob: 0, no: 0, oo: 0, ni: 0, oi: 0 },
  )
  return ok({
    total_buyers: sum.nb + sum.ob,
    new_buyers: sum.nb,
    old_buyers: sum.ob,
    total_orders: sum.no + sum.oo,
    new_orders: sum.no,
    old_orders: sum.oo,
    total_incomes: yuan(sum.ni + sum.oi),
    new_incomes: yuan(sum.ni),
    old_incomes: yuan(sum.oi),
  })
}

const page = (ctx: ShopContext) => Math.max(1, Number.parseInt(param(ctx, 'page'), 10) || 1)
const pageOf = <T>(rows: T[], n: number) => rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)

export const businessRoutes: Routes = {
  // The zone is in the query ("api/agency/getByZone?zone_id=11").
  'api/agency/getByZone': signed((ctx) => {
    const zone = ctx.state.zones.find((z) => sameId(z.id, param(ctx, 'zone_id')))
    if (!zone) return refuse('区域不存在')
    const uid = ctx.state.agencies[zone.id]
    if (!uid) return refuse('该区域暂无代理商')
    return ok({ agency: { uid, zone_id: zone.id, name: zone.name + '代理' } })
  }),

  'api/manage/shopMarketing': inShop((ctx) => {
    if (!sameId(param(ctx, 'shop_id'), ctx.shop.id)) return refuse(NOT_YOURS)
    const seed = ctx.state.marketing[ctx.shop.id] ?? { coupons: 0, mall_goods: 0, shop_slides: 0, suggest_goods: 0 }
    const dump_goods = shopGoods(ctx.state.catalogue, ctx.shop.id).filter((g) => g.is_dump === 1).length
    // Coupon plans are real records: their count follows what the coupon pages add and delete.
    const coupons = ctx.state.couponPlans.filter((p) => p.shop_id === ctx.shop.id && p.is_disabled === 0).length
    return ok({ ...seed, dump_goods, coupons })
  }),

  'api/manage/shopRevenues': inShop((ctx) => {
    if (!sameId(param(ctx, '_id'), ctx.shop.id)) return refuse(NOT_YOURS)
    const range = textRange(ctx, 'created_start', 'created_end')
    if (!isRange(range)) return range
    const deals = dealsOf(ctx.state.orders, ctx.shop.id)
    return ok(range.days.map((d) => {
      const f = figures(ctx, d, deals)
      return { date: dayText(d), amount: yuan(f.amount), orders: f.orders }
    }))
  }),

  'api/manage/shopGoodAnalysis': inShop((ctx) => {
    if (!sameId(param(ctx, 'shop_id'), ctx.shop.id)) return refuse(NOT_YOURS)
    const range = unixRange(ctx, 'created_at_start', 'created_at_end')
    if (!isRange(range)) return range
    const order = param(ctx, '_order_by')
    if (order !== 'sum_quantity DESC' && order !== 'sum_total_price DESC') return refuse('排序方式错误')
    const rows = shopGoods(ctx.state.catalogue, ctx.shop.id)
      .map((g) => {
        const quantity = range.days.reduce((n, d) => n + goodsSold(g.id, d, today(ctx)), 0)
        return { good_id: g.id, title: g.title, sum_quantity: quantity, cents: Math.round(quantity * Number(g.price) * 100) }
      })
      .filter((r) => r.sum_quantity > 0)
      .sort((a, b) => (order === 'sum_quantity DESC' ? b.sum_quantity - a.sum_quantity : b.cents - a.cents) || a.good_id - b.good_id)
      .map(({ cents, ...r }) => ({ ...r, sum_total_price: yuan(cents) }))
    return ok(pageOf(rows, page(ctx)))
  }),

  'api/manage/visitAnalysis': inShop((ctx) => {
    if (!sameId(param(ctx, 'shop_id'), ctx.shop.id)) return refuse(NOT_YOURS)
    const range = textRange(ctx, 'created_start', 'created_end')
    if (!isRange(range)) return range
    const visitsOf = (id: number) => range.days.reduce((n, d) => n + goodsVisits(id, d, today(ctx)), 0)
    const rows: { good?: { id: number; title: string; price: string }; visits: number }[] = shopGoods(ctx.state.catalogue, ctx.shop.id)
      .map((g) => ({ good: { id: g.id, title: g.title, price: g.price }, visits: visitsOf(g.id) }))
      .filter((r) => r.visits > 0)
    // Visits of a goods item the shop has since removed: the row comes without its goods.
    const removed = visitsOf(999001)
    if (removed > 0) rows.push({ visits: removed })
    rows.sort((a, b) => b.visits - a.visits || (a.good?.id ?? 0) - (b.good?.id ?? 0))
    return ok(pageOf(rows, page(ctx)))
  }),

  'api/manage/multiVisitAnalysis': inShop((ctx) => {
    if (!sameId(param(ctx, 'shop_id'), ctx.shop.id) || !sameId(param(ctx, 'related_id'), ctx.shop.id)) return refuse(NOT_YOURS)
    const range = textRange(ctx, 'created_start', 'created_end')
    if (!isRange(range)) return range
    if (param(ctx, '_group_by') === 'referer') {
      const data: Record<string, { visits: number }> = {}
      for (const d of range.days) {
        for (const [key, visits] of Object.entries(refererVisits(ctx.shop.id, d, today(ctx)))) {
          if (visits > 0) data[key] = { visits: (data[key]?.visits ?? 0) + visits }
        }
      }
      return ok(Object.keys(data).length ? [{ data }] : [])
    }
    return ok(range.days.map((d) => ({ date: dayText(d), count: dayFigures(ctx.shop.id, d, today(ctx)).visits })))
  }),
}
