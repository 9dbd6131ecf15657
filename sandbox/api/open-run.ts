/*
 * Serves one route for a shop's received errand addresses: the request's `_` picks an action,
 * which is handed the shop's addresses filtered out of the shared state. The filtered list is a
 * new array of the same records, so marking one read there lasts, while removing one has to go
 * through the state's own list.
 */
import type { ReceivedAddress } from '../data'
import { sameId, type SandboxState } from '../state'
import { inShop, ok, param, refuse } from './reply'
import type { Envelope, Routes, ShopContext } from './types'

type Action = (ctx: ShopContext, addresses: ReceivedAddress[]) => Envelope

/** The wire shape of a received address: `status` 0 while unread. */
const asRunLocation = ({ is_read, created_at, shop_id: _shop, ...a }: ReceivedAddress) => ({ ...a, status: is_read, updated_at: created_at })

/** An address the merchant opened or placed an errand with is read: it is not offered again. */
export function markAddressRead(state: SandboxState, shopId: number, id: unknown): ReceivedAddress | undefined {
  // The shop has to match as well as the id, so one shop cannot mark another's address; with no
  // match nothing changes and undefined comes back.
  const address = state.addresses.find((a) => a.shop_id === shopId && sameId(a.id, id))
  if (address) address.is_read = 1
  return address
}

// Received errand addresses of the request's shop, by the action in "_".
const locationActions: Record<string, Action> = {
  unread: (_ctx, addresses) => {
    const unread = addresses.filter((a) => a.is_read === 0)
    // The reduce below has no starting value and would throw on an empty list, so this check must
    // come first.
    if (unread.length === 0) return refuse('暂无未读地址')
    // On equal times the one earlier in the list stays.
    const newest = unread.reduce((a, b) => (b.created_at > a.created_at ? b : a))
    return ok({ id: newest.id, num: unread.length })
  },
  readAll: (_ctx, addresses) => {
    for (const a of addresses) a.is_read = 1
    return ok()
  },
  one: (ctx) => {
    const address = markAddressRead(ctx.state, ctx.shop.id, param(ctx, '_id'))
    return address ? ok(asRunLocation(address)) : refuse('地址不存在')
  },
  recent: (_ctx, addresses) => ok([...addresses].sort((a, b) => b.created_at - a.created_at).map(asRunLocation)),
  remove: (ctx) => {
    const at = ctx.state.addresses.findIndex((a) => a.shop_id === ctx.shop.id && sameId(a.id, param(ctx, '_id')))
    if (at < 0) return refuse('地址不存在')
    ctx.state.addresses.splice(at, 1)
    return ok()
  },
}

export const openRunRoutes: Routes = {
  'api/open_run/location': inShop((ctx) => {
    const action = locationActions[param(ctx, '_')]
    if (!action) return refuse('不支持的操作')
    return action(ctx, ctx.state.addresses.filter((a) => a.shop_id === ctx.shop.id))
  }),
}
