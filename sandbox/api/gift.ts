import { sameId } from '../state'
import { asset, inShop, ok, param, refuse } from './reply'
import type { Routes, ShopContext } from './types'

// Points-mall redemptions handed over at the counter: collected at the shop ("gold") or given to
// the rider who came for it ("wood"). A redemption of another shop is never handed over here.

const giftOf = (ctx: ShopContext) => ctx.state.gifts.find((g) => sameId(g.id, param(ctx, '_id')) && g.shop_id === ctx.shop.id)

export const giftRoutes: Routes = {
  'api/manage_gift/get': inShop((ctx) => {
    if (!sameId(param(ctx, 'shop_id'), ctx.shop.id)) return refuse('店铺不存在或无权访问')
    const gift = giftOf(ctx)
    return gift ? ok({ ...gift, mall: { target: { image: asset(ctx, gift.mall.target.image) } } }) : refuse('兑换记录不存在')
  }),

  'api/gift/gold': inShop((ctx) => {
    const gift = giftOf(ctx)
    if (!gift) return refuse('兑换记录不存在')
    if (gift.method !== 0 || gift.status === 20) return refuse('该兑换不能到店核销')
    gift.status = 20
    return ok()
  }),

  'api/gift/wood': inShop((ctx) => {
    const gift = giftOf(ctx)
    if (!gift) return refuse('兑换记录不存在')
    if (gift.method !== 1 || gift.status !== 10) return refuse('骑手还未接单')
    gift.status = 15
    return ok()
  }),
}
