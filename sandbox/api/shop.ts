import type { Shop } from '../data'
import { sameId } from '../state'
import { asset, ok, open, param, refuse, signed } from './reply'
import type { ApiContext, Routes, SignedContext } from './types'

/** The record as "api/manage/getShop" gives it: pictures as full URLs on the static host. */
export function shopReply(ctx: ApiContext, shop: Shop): Shop {
  const copy = structuredClone(shop)
  copy.image_url = asset(ctx, shop.image_url)
  for (const f of copy.facades) f.image = asset(ctx, f.image)
  for (const l of copy.licences) l.image = asset(ctx, l.image)
  return copy
}

/** One of the account's shops, named by the request field (as "_id" or "shop_id"); null otherwise. */
export function ownShop(ctx: SignedContext, field: '_id' | 'shop_id'): Shop | null {
  const id = param(ctx, field)
  if (!ctx.account.shopIds.some((own) => sameId(own, id))) return null
  return ctx.state.shops.find((s) => sameId(s.id, id)) ?? null
}

export const NOT_YOURS = '店铺不存在或无权访问'

export const shopRoutes: Routes = {
  'api/home/getShopTags': open((ctx) => ok(structuredClone(ctx.state.shopTags))),
  'api/manage/getShop': signed((ctx) => {
    const shop = ownShop(ctx, '_id')
    return shop ? ok(shopReply(ctx, shop)) : refuse(NOT_YOURS)
  }),
}
