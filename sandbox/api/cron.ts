import { sameId } from '../state'
import { ok, param, refuse, signed } from './reply'
import type { Routes } from './types'

export const cronRoutes: Routes = {
  // The shop comes in the URL, not in "Z-SHOP-ID"; it must still be the account's.
  'api/cron/update_business': signed((ctx) => {
    const shopId = param(ctx, 'shop_id')
    return ctx.account.shopIds.some((id) => sameId(id, shopId)) ? ok() : refuse('店铺不存在')
  }),
}
