/*
 * Handles a shop's promotions: first-order discount, delivery-fee tiers, promoted goods, coupon
 * plans with their issued coupons, and full-reduction activities. Coupons and activities each go
 * through one handler that switches on the "_" parameter, after checking that the request names
 * the current shop. Input is validated in full before the state is touched, so a refusal changes
 * nothing. Coupons take their name and amounts from their plan when a reply is built, and an
 * activity's status is worked out from the clock in the same way.
 */
import { stockCounted } from '../../src/common/catalogue/codes'
import type { SandboxBreakRule, SandboxCouponItem, SandboxCouponPlan } from '../data'
import { nowSeconds, sameId } from '../state'
import { fileUrl, goodEntry, shopGoods } from './catalogue-view'
import { NOT_YOURS, ownShop } from './shop'
import { inShop, ok, param, refuse, signed } from './reply'
import type { ApiContext, Envelope, Routes, ShopContext } from './types'

// The shop's promotions: marketing counts, first-order discount, delivery-fee tiers, promoted
// goods, coupon plans with their issued coupons and full-reduction activities.

const PAGE = 10
/**
 * Accepts unsigned amounts with at most two decimals: "12" and "12.50" pass, while "-1", ".5",
 * "12.345" and empty text fail.
 */
const MONEY = /^\d+(\.\d{1,2})?$/

const pageNo = (ctx: ApiContext) => Math.max(1, Number.parseInt(param(ctx, 'page'), 10) || 1)
function pageOf<T>(ctx: ApiContext, rows: T[], size = PAGE): T[] {
  // The request's limit wins over size. With limit 3, page 2 gives indexes 3 to 5. A limit of 0 or
  // unreadable text falls back to size, and a negative one becomes 1.
  const limit = Math.max(1, Number.parseInt(param(ctx, 'limit'), 10) || size)
  const page = pageNo(ctx)
  return rows.slice((page - 1) * limit, page * limit)
}

/** A list field of the form body (`a[0][min]=…` arrives as a list or an index-keyed record). */
export function listField(ctx: ApiContext, name: string): unknown[] {
  const value = ctx.fields[name]
  if (value === undefined || value === '') return []
  // An index-keyed record gives its values in ascending index order. Plain text or a number gives
  // an empty list, which callers treat like a missing field.
  return Array.isArray(value) ? value : typeof value === 'object' && value !== null ? Object.values(value) : []
}

/** The request names its own shop (as `shop_id`) and it is the header's shop. */
const sameShop = (ctx: ShopContext) => sameId(param(ctx, 'shop_id'), ctx.shop.id)

const promoted = (ctx: ShopContext) => shopGoods(ctx.state.catalogue, ctx.shop.id).filter((g) => g.is_dump === 1)

function planOf(ctx: ShopContext, id: string): SandboxCouponPlan | undefined {
  // The shop id is part of the search, so another shop's plan is answered exactly like one that
  // does not exist.
  return ctx.state.couponPlans.find((p) => p.shop_id === ctx.shop.id && sameId(p.id, id))
}

function itemOf(ctx: ShopContext, id: string): SandboxCouponItem | undefined {
  return ctx.state.couponItems.find((i) => i.shop_id === ctx.shop.id && sameId(i.id, id))
}

function itemReply(ctx: ShopContext, item: SandboxCouponItem) {
  // The plan is looked up for each reply, so a saved plan changes how its issued coupons read.
  // Without a plan the fallbacks keep every field present.
  const plan = ctx.state.couponPlans.find((p) => p.id === item.coupon_id)
  return { ...item, name: plan?.name ?? '', describe: plan?.describe ?? '', money: plan?.money ?? '0.00', kind: plan?.kind ?? 0, min_money: plan?.min_money ?? '0.00' }
}

/** The plan fields of an "add" or "save"; a refusal text when one cannot be stored. */
function planFields(ctx: ShopContext, kind: number): Partial<SandboxCouponPlan> | string {
  const money = param(ctx, 'money')
  if (!MONEY.test(money) || Number(money) < 1) return '优惠券金额不能小于1元'
  // An absent number means 1. parseInt reads leading digits, so "3.7" counts as 3, and text
  // without any is refused.
  const number = param(ctx, 'number') === '' ? 1 : Number.parseInt(param(ctx, 'number'), 10)
  if (!Number.isInteger(number) || number < 1) return '优惠券数量有误'
  // Only kind 1 has a minimum spend, which must be above 0. For kind 0 a sent min_money is ignored
  // and "0.00" is stored.
  const min = kind === 1 ? param(ctx, 'min_money') : '0'
  if (kind === 1 && (!MONEY.test(min) || Number(min) <= 0)) return '请填写满减金额'
  // Unlike number, an unreadable max_usage is not refused but replaced by 1 below.
  const maxUsage = param(ctx, 'max_usage') === '' ? 1 : Number.parseInt(param(ctx, 'max_usage'), 10)
  return {
    kind,
    name: param(ctx, 'name'),
    describe: param(ctx, 'describe'),
    money: Number(money).toFixed(2),
    min_money: Number(min).toFixed(2),
    number,
    max_usage: Number.isInteger(maxUsage) ? maxUsage : 1,
    from_now: param(ctx, 'from_now') === '1' ? 1 : 0,
  }
}

function coupons(ctx: ShopContext): Envelope {
  if (!sameShop(ctx)) return refuse(NOT_YOURS)
  const op = param(ctx, '_')
  const plans = ctx.state.couponPlans
  const items = ctx.state.couponItems
  switch (op) {
    case 'all': {
      // Without is_disabled the list shows the plans still enabled, the same ones that "count"
      // counts.
      const disabled = param(ctx, 'is_disabled') === '' ? 0 : Number(param(ctx, 'is_disabled'))
      // Plans created in the same second are ordered by id, highest first, so that paging stays
      // stable.
      const rows = plans.filter((p) => p.shop_id === ctx.shop.id && p.is_disabled === disabled).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok(pageOf(ctx, rows))
    }
    case 'count':
      return ok(plans.filter((p) => p.shop_id === ctx.shop.id && p.is_disabled === 0).length)
    case 'get': {
      const plan = planOf(ctx, param(ctx, '_id'))
      return plan ? ok(plan) : refuse('优惠券不存在')
    }
    case 'add': {
      const kind = Number(param(ctx, 'kind'))
      if (kind !== 0 && kind !== 1) return refuse('优惠券类型有误')
      const lifetime = Number.parseInt(param(ctx, 'lifetime'), 10)
      if (!Number.isInteger(lifetime) || lifetime < 1) return refuse('有效天数有误')
      const fields = planFields(ctx, kind)
      if (typeof fields === 'string') return refuse(fields)
      // Ids run across all shops' plans and start at 301.
      const id = Math.max(300, ...plans.map((p) => p.id)) + 1
      // At the start every coupon of the plan is unused, so unused equals number.
      plans.push({ id, shop_id: ctx.shop.id, unused: fields.number!, lifetime, is_disabled: 0, created_at: nowSeconds(ctx.state), ...fields } as SandboxCouponPlan)
      return ok(id)
    }
    case 'save': {
      const plan = planOf(ctx, param(ctx, '_id'))
      if (!plan || plan.is_disabled) return refuse('优惠券不存在')
      // The kind is fixed once the plan exists.
      const fields = planFields(ctx, plan.kind)
      if (typeof fields === 'string') return refuse(fields)
      if (fields.number! < plan.number) return refuse('优惠券总数不能减少')
      // from_now is dropped along with the kind, so both keep the values given at creation. The
      // lifetime is not among these fields and stays too.
      const { kind: _kind, from_now: _fromNow, ...kept } = fields
      // This must run before the assignment, while plan.number still holds the old total. With 10
      // coupons of which 4 are unused, saving 15 gives 4 + 15 - 10 = 9 unused.
      plan.unused += fields.number! - plan.number
      Object.assign(plan, kept)
      return ok()
    }
    case 'set_disable': {
      const plan = planOf(ctx, param(ctx, '_id'))
      if (!plan) return refuse('优惠券不存在')
      // No operation here sets this back to 0, and "save" refuses a disabled plan. It can still be
      // read with "get", and its issued coupons are left alone.
      plan.is_disabled = 1
      return ok()
    }
    case 'allItems': {
      // An absent status becomes 0, so it lists the coupons of status 0 and not all of them.
      const status = Number(param(ctx, 'status'))
      const rows = items.filter((i) => i.shop_id === ctx.shop.id && sameId(i.coupon_id, param(ctx, 'coupon_id')) && i.status === status)
      return ok(pageOf(ctx, rows).map((i) => itemReply(ctx, i)))
    }
    case 'getItem': {
      const item = itemOf(ctx, param(ctx, 'item_id'))
      return item ? ok(itemReply(ctx, item)) : refuse('优惠券不存在')
    }
    case 'saveItem': {
      const item = itemOf(ctx, param(ctx, 'item_id'))
      const status = Number(param(ctx, 'status'))
      if (!item) return refuse('优惠券不存在')
      if (status !== 0 && status !== 3) return refuse('优惠券状态有误')
      // A coupon can move between 0 and 3 in both directions, but 1 and 2 are final for this
      // operation.
      if (item.status === 1 || item.status === 2) return refuse('已使用或已失效的优惠券不能修改')
      item.status = status
      return ok()
    }
    case 'removeItem': {
      const item = itemOf(ctx, param(ctx, 'item_id'))
      if (!item) return refuse('优惠券不存在')
      ctx.state.couponItems = items.filter((i) => i !== item)
      return ok()
    }
    case 'removeItems': {
      const ids = listField(ctx, 'item_ids').map(String)
      if (ids.length === 0) return refuse('请选择优惠券')
      const gone = items.filter((i) => i.shop_id === ctx.shop.id && sameId(i.coupon_id, param(ctx, 'coupon_id')) && ids.includes(String(i.id)))
      // Removal is all or nothing: one id that is unknown or belongs to another plan refuses the
      // whole request. A repeated id does too, since ["5", "5"] has length 2 but matches one
      // coupon.
      if (gone.length !== ids.length) return refuse('优惠券不存在')
      ctx.state.couponItems = items.filter((i) => !gone.includes(i))
      return ok()
    }
    default:
      return refuse('未知操作')
  }
}

/** 0 not started, 1 running, 2 ended, on the server's clock. */
function breakStatus(now: number, b: { start_at: number; ended_at: number }): number {
  // Both ends belong to the running time: from 100 to 200, the activity runs at 100 and at 200 and
  // has ended at 201.
  return now < b.start_at ? 0 : now > b.ended_at ? 2 : 1
}

function breaks(ctx: ShopContext): Envelope {
  if (!sameShop(ctx)) return refuse(NOT_YOURS)
  // The clock is read once, so every activity in a reply is judged at the same moment.
  const now = nowSeconds(ctx.state)
  switch (param(ctx, '_')) {
    case 'all':
      // The status exists only in the reply; storing it would let it go stale as time passes.
      return ok(ctx.state.breaks.filter((b) => b.shop_id === ctx.shop.id).map((b) => ({ ...structuredClone(b), status: breakStatus(now, b) })))
    case 'add': {
      const rules = listField(ctx, 'rules') as SandboxBreakRule[]
      if (rules.length < 1 || rules.length > 5) return refuse('满减阶梯为1到5个')
      // A step must take off less than its minimum: 5 off from 20 passes, 20 off from 20 is
      // refused. The first test catches null entries before their fields are read.
      if (rules.some((r) => !r || !MONEY.test(String(r.min)) || !MONEY.test(String(r.money)) || Number(r.money) >= Number(r.min))) return refuse('满减阶梯有误')
      const start = Number(param(ctx, 'start_at'))
      const end = Number(param(ctx, 'ended_at'))
      // Absent times both become 0 and are refused here because the start is not before the end.
      if (!Number.isInteger(start) || !Number.isInteger(end) || start >= end) return refuse('活动时间有误')
      // A span of exactly 30 days, 2592000 seconds, is still accepted.
      if (end - start > 30 * 86400) return refuse('活动时间跨度不能超过30天')
      if (end <= now) return refuse('结束日期不能小于或等于今日')
      const fields = { rules: structuredClone(rules), start_at: start, ended_at: end, auto_renew: param(ctx, 'auto_renew') === '1' ? 1 : 0 }
      // An edited activity is replaced: kept under its id while it has not ended, a new one in its place once it has.
      const edited = param(ctx, '_id') ? ctx.state.breaks.findIndex((b) => b.shop_id === ctx.shop.id && sameId(b.id, param(ctx, '_id'))) : -1
      // Activities not yet started and running ones are changed in place, so their id stays valid
      // for the client. An unknown id gives -1 and falls through to a plain add.
      if (edited >= 0 && breakStatus(now, ctx.state.breaks[edited]!) !== 2) {
        Object.assign(ctx.state.breaks[edited]!, fields)
        return ok(ctx.state.breaks[edited]!.id)
      }
      // The ended activity is removed before the next id is worked out, so its own id no longer
      // counts: with 401 and 402, replacing 402 gives the new one 402 again.
      if (edited >= 0) ctx.state.breaks.splice(edited, 1)
      const id = Math.max(400, ...ctx.state.breaks.map((b) => b.id)) + 1
      ctx.state.breaks.push({ id, shop_id: ctx.shop.id, ...fields })
      return ok(id)
    }
    case 'remove': {
      const at = ctx.state.breaks.findIndex((b) => b.shop_id === ctx.shop.id && sameId(b.id, param(ctx, '_id')))
      if (at < 0) return refuse('活动不存在')
      ctx.state.breaks.splice(at, 1)
      return ok()
    }
    default:
      return refuse('未知操作')
  }
}

export const marketingRoutes: Routes = {
  'api/manage/shopPromotes': signed((ctx) => {
    const shop = ownShop(ctx, '_id')
    if (!shop) return refuse(NOT_YOURS)
    const text = param(ctx, 'first_discount')
    // Both limits are allowed: "0" is stored as "0.00" and "20" as "20.00", while "20.01" is
    // refused.
    if (!MONEY.test(text) || Number(text) > 20) return refuse('首单立减范围应在0-20元之间')
    shop.first_discount = Number(text).toFixed(2)
    return ok()
  }),

  'api/manage/shopDelivery': signed((ctx) => {
    const shop = ownShop(ctx, 'shop_id')
    if (!shop) return refuse(NOT_YOURS)
    const rows = listField(ctx, 'sub_delivers') as Record<string, unknown>[]
    // Other fields of a tier are kept as sent. A null row becomes a tier with two empty texts
    // instead of failing.
    const tiers = rows.map((r) => ({ ...r, min: String(r?.min ?? ''), money: String(r?.money ?? '') }))
    if (tiers.some((t) => Number(t.min || 0) < 0 || Number(t.money || 0) < 0)) return refuse('增加价格不能小于0')
    // The list replaces the old tiers as a whole, so sending none clears them.
    shop.sub_delivers = tiers
    return ok()
  }),

  'api/manage/dumpGoods': inShop((ctx) => {
    if (!sameShop(ctx)) return refuse(NOT_YOURS)
    // promoted returns a filtered copy, so the sort leaves the catalogue's order alone. The latest
    // update comes first, and equal times go by the lower id.
    const rows = promoted(ctx)
      .sort((a, b) => b.updated_at - a.updated_at || a.id - b.id)
      .map((g) => ({
        ...goodEntry(ctx, g),
        image: fileUrl(ctx, g.image),
        // Only a counted stock can run out: 0 and 9999999 or more count none.
        dump_disabled: stockCounted(g.dump_stocks) && (g.dump_stocks < 1 || g.dump_stocks < g.dump_starts) ? 1 : 0,
      }))
    return ok(pageOf(ctx, rows))
  }),

  'api/manage/shopCoupons': inShop(coupons),
  'api/manage/shopBreaks': inShop(breaks),
}
