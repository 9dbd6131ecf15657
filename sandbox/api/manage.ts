/*
 * Lists the signed-in account's shops in the order the state holds them, not the order of its
 * shopIds.
 */
import { shopEntry } from '../data'
import { asset, ofAccount, ok } from './reply'
import type { Routes } from './types'

export const manageRoutes: Routes = {
  'api/manage/getShops': ofAccount((ctx) => {
    const shops = ctx.state.shops.filter((s) => ctx.account.shopIds.includes(s.id))
    return ok(shops.map((s) => ({ ...shopEntry(s), image_url: asset(ctx, s.image_url) })))
  }),
}
