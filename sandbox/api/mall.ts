/*
 * Serves the points mall of the current shop: its sponsored offers, its gifts and the referral
 * figures and friends. Each handler first compares the request's shop_id with the shop in the
 * context, then reads only rows carrying that shop's id. Offers are read and written through one
 * handler that switches on the "_" parameter, and adding and saving share the same field checks.
 * Changes are made directly on the sandbox state.
 */
import type { SandboxProvide } from '../data'
import { nowSeconds, sameId } from '../state'
import { fileUrl, shopGoods } from './catalogue-view'
import { NOT_YOURS } from './shop'
import { inShop, ok, param, refuse } from './reply'
import type { Envelope, Routes, ShopContext } from './types'

// The points mall from the shop's side: its sponsored offers (reviewed by the platform) and the
// referral programme's overview and friends.

const PAGE = 10
const WHOLE = /^\d+$/

const sameShop = (ctx: ShopContext) => sameId(param(ctx, 'shop_id'), ctx.shop.id)
/**
 * A missing page, text that is not a number, 0 and negative numbers all become page 1. Page 2 then
 * covers indexes 10 to 19.
 */
const pageNo = (ctx: ShopContext) => Math.max(1, Number.parseInt(param(ctx, 'page'), 10) || 1)
const pageOf = <T>(ctx: ShopContext, rows: T[]) => rows.slice((pageNo(ctx) - 1) * PAGE, pageNo(ctx) * PAGE)

function provideReply(ctx: ShopContext, p: SandboxProvide) {
  const g = ctx.state.catalogue.goods.find((x) => x.id === p.good_id)
  // The offer is cloned so that the reply shares nothing with the state. An offer whose good is
  // gone still answers, with empty texts and a price of 0.00.
  return { ...structuredClone(p), good: g ? { image: fileUrl(ctx, g.image), title: g.title, price: g.price } : { image: '', title: '', price: '0.00' } }
}

/** The offer's fields of an "add" or "save"; a refusal text when they cannot be stored. */
function offerFields(ctx: ShopContext): Omit<SandboxProvide, 'id' | 'shop_id' | 'good_id' | 'status' | 'remarks'> | string {
  const [limit, stocks, day] = ['limit', 'stocks', 'day_stocks'].map((k) => param(ctx, k))
  // WHOLE refuses signs, decimals and empty text before Number is used, so "1.5" and "-1" fail
  // here, and 0 fails the minimum.
  if (![limit, stocks, day].every((v) => WHOLE.test(v!) && Number(v) >= 1)) return '兑换数量和库存须为正整数'
  // The texts are compared as numbers, since "9" would sort after "10" as text. With a stock of
  // 10, a limit of 10 passes and 11 is refused.
  if (Number(limit) > Number(stocks) || Number(day) > Number(stocks)) return '兑换数量不能大于总库存'
  const expired = Number(param(ctx, 'expired_at'))
  // An empty expired_at turns into 0, which is an integer but lies before now, so it is refused
  // here as well.
  if (!Number.isInteger(expired) || expired < nowSeconds(ctx.state)) return '结束时间不能小于现在'
  return { limit: limit!, stocks: stocks!, day_stocks: day!, short: param(ctx, 'short'), expired_at: expired }
}

function provides(ctx: ShopContext): Envelope {
  if (!sameShop(ctx)) return refuse(NOT_YOURS)
  const own = ctx.state.provides.filter((p) => p.shop_id === ctx.shop.id)
  switch (param(ctx, '_')) {
    case 'all':
      return ok(pageOf(ctx, [...own].sort((a, b) => b.id - a.id)).map((p) => provideReply(ctx, p)))
    case 'get': {
      const p = own.find((x) => sameId(x.id, param(ctx, '_id')))
      return p ? ok(provideReply(ctx, p)) : refuse('赞助商品不存在')
    }
    case 'add': {
      const good = shopGoods(ctx.state.catalogue, ctx.shop.id).find((g) => sameId(g.id, param(ctx, 'good_id')))
      if (!good) return refuse('商品不存在')
      const fields = offerFields(ctx)
      if (typeof fields === 'string') return refuse(fields)
      // Ids are unique across all shops, not per shop, and start at 501. With a highest id of 503
      // the next is 504.
      const id = Math.max(500, ...ctx.state.provides.map((p) => p.id)) + 1
      // New offers start at status 0, the only status in which "save" accepts changes.
      ctx.state.provides.push({ id, shop_id: ctx.shop.id, good_id: good.id, status: 0, remarks: '', ...fields })
      return ok(id)
    }
    case 'save': {
      const p = own.find((x) => sameId(x.id, param(ctx, '_id')))
      if (!p) return refuse('赞助商品不存在')
      if (p.status !== 0) return refuse('审核后的赞助商品不能修改')
      const fields = offerFields(ctx)
      if (typeof fields === 'string') return refuse(fields)
      // The stock may stay or grow but not shrink. The check comes before the assignment, so a
      // refused save leaves the offer as it was.
      if (Number(fields.stocks) < Number(p.stocks)) return refuse('总库存不能小于当前数量')
      Object.assign(p, fields)
      return ok()
    }
    default:
      return refuse('未知操作')
  }
}

export const mallRoutes: Routes = {
  'api/manage/shopProvides': inShop(provides),

  'api/manage_gift/all': inShop((ctx) => {
    if (!sameShop(ctx)) return refuse(NOT_YOURS)
    // The filter makes a new array, so sorting it does not reorder the state's gifts.
    const rows = ctx.state.gifts.filter((g) => g.shop_id === ctx.shop.id).sort((a, b) => b.record.created_at - a.record.created_at)
    return ok(pageOf(ctx, rows).map((g) => ({ ...g, mall: { target: { image: fileUrl(ctx, g.mall.target.image) } } })))
  }),

  'api/invite/promote': inShop((ctx) => {
    if (!sameShop(ctx)) return refuse(NOT_YOURS)
    const reward = ctx.state.money[ctx.shop.id]?.reward ?? 0
    const friends = ctx.state.friends.filter((f) => f.shop_id === ctx.shop.id)
    // Each amount is rounded to whole hundredths before adding, which keeps the sum exact: "0.10"
    // and "0.20" give 10 + 20 = 30, answered as "0.30".
    const incomes = ctx.state.fundChanges.filter((r) => r.shop_id === ctx.shop.id && r.kind === 6).reduce((sum, r) => sum + Math.round(Number(r.amount) * 100), 0)
    // The order count is derived from the friends, one for every two: 5 friends give 2 orders.
    return ok({ reward: (reward / 100).toFixed(2), numbers: friends.length, orders: Math.floor(friends.length / 2), incomes: (incomes / 100).toFixed(2) })
  }),

  'api/invite/all': inShop((ctx) => {
    if (!sameShop(ctx)) return refuse(NOT_YOURS)
    return ok(pageOf(ctx, ctx.state.friends.filter((f) => f.shop_id === ctx.shop.id)))
  }),
}
