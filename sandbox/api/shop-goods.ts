// The shop's own views of its goods: the per-goods packaging-fee lists and the promotion of one item.
import { nowSeconds } from '../state'
import { goodEntry, shopGoods } from './catalogue-view'
import { isEnvelope, ownGood } from './catalogue'
import { inShop, ok, param, refuse } from './reply'
import type { Routes } from './types'

const PAGE_SIZE = 10
/**
 * Unsigned, with at most two decimals: "12.5" passes, while ".5" and "12.555" do not.
 */
const MONEY = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/
/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998, which must count as 1999.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)
const hasFee = (packfee: string) => fen(packfee) > 0

export const shopGoodsRoutes: Routes = {
  'api/manage/getGoods': inShop((ctx) => {
    // When both flags are sent, `has_packfee` wins.
    const withFee = param(ctx, 'has_packfee') === '1'
    if (!withFee && param(ctx, 'no_packfee') !== '1') return refuse('请选择商品列表')
    const page = Number(param(ctx, 'page') || 1)
    if (!Number.isInteger(page) || page < 1) return refuse('页码无效')
    // Filtering and sorting come before the slice, so pages stay stable and hold only goods of the
    // chosen list.
    const goods = shopGoods(ctx.state.catalogue, ctx.shop.id)
      .filter((g) => hasFee(g.packfee) === withFee)
      .sort((a, b) => a.id - b.id)
    return ok(goods.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => goodEntry(ctx, g)))
  }),

  'api/manage/dumpGood': inShop((ctx) => {
    const g = ownGood(ctx)
    if (isEnvelope(g)) return g
    if (param(ctx, 'is_dump') !== '1') {
      // Only the flag is cleared; price, limits and end time of the promotion stay on the item.
      g.is_dump = 0
      return ok()
    }
    const text = (name: string) => param(ctx, name).trim()
    const money = text('dump_money')
    if (!MONEY.test(money) || fen(money) <= 0) return refuse('促销价格无效')
    if (fen(money) > fen(g.price)) return refuse('促销价格不能大于商品价格')
    // A blank count becomes 0. For the end time that means the past, so leaving it out is refused
    // further down.
    const counts = ['dump_limit', 'dump_starts', 'dump_stocks', 'dump_endtime'].map((k) => text(k) || '0')
    if (!counts.every((c) => WHOLE.test(c))) return refuse('促销数量无效')
    const [limit, starts, stocks, end] = counts.map(Number) as [number, number, number, number]
    if (stocks >= 999999) return refuse('最大库存不能超过999999')
    if (end <= nowSeconds(ctx.state)) return refuse('结束时间不能小于现在')
    // Written after all the checks, so a refusal leaves the item unchanged. A price of "5" is
    // stored as "5.00".
    Object.assign(g, {
      is_dump: 1,
      dump_money: (fen(money) / 100).toFixed(2),
      dump_limit: limit,
      dump_starts: starts,
      dump_stocks: stocks,
      dump_order: param(ctx, 'dump_order') === '1' ? 1 : 0,
      dump_endtime: end,
      updated_at: nowSeconds(ctx.state),
    })
    return ok()
  }),
}
