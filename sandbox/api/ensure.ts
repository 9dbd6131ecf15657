import { inShop, ok, param, refuse } from './reply'
import type { Routes } from './types'
import { sameId } from '../state'

// Order-receipt assurance: the phone-call notices a shop has left this month.

/** Every shop may be phoned 10 times; the demo's shops were phoned 3 times already. */
const CALL_LIMIT = 10
const CALLS_MADE = 3

export const ensureRoutes: Routes = {
  'api/manage/shopCalls': inShop((ctx) => {
    if (!ctx.account.shopIds.some((id) => sameId(id, param(ctx, 'shop_id')))) return refuse('店铺不存在或无权访问')
    return ok({ limits: CALL_LIMIT, calls: CALLS_MADE })
  }),
}
