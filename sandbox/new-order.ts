import { fullOrder } from './api/manage-order'
import { buildOrder, type SandboxOrder, type SandboxOrderGood } from './data/orders'
import { DEMO } from './data'
import type { NoticeSockets } from './sockets'
import { nowSeconds, sameId, type SandboxState } from './state'
import { isRecord } from '../src/common/values'

export class BadOrder extends Error {}


/**
 * A buyer places an order: {shop_id, any order fields, shop-part fields under `shop`}. It is kept
 * pending (shop status 0, order status 25) unless the fields say otherwise, and its `order_new`
 * frame goes to every socket of the account that owns the shop. `sent_ago` (seconds) dates the
 * frame back, as a notice that reaches the phone late.
 */
export function placeOrder(state: SandboxState, sockets: NoticeSockets, body: Record<string, unknown>) {
  const { shop_id: wanted, shop: shopFields = {}, id: _ignored, sent_ago: sentAgo = 0, ...orderFields } = body
  if (typeof sentAgo !== 'number' || !Number.isFinite(sentAgo) || sentAgo < 0) throw new BadOrder('sent_ago must be a number of seconds')
  const shopId = wanted === undefined || wanted === null || wanted === '' ? DEMO.shopIds[0] : Number(wanted)
  if (!state.shops.some((s) => sameId(s.id, shopId))) throw new BadOrder(`no shop ${String(wanted)}`)
  if (!isRecord(shopFields)) throw new BadOrder('shop must be a record')
  if ('goods' in orderFields && !Array.isArray(orderFields.goods)) throw new BadOrder('goods must be a list')

  const now = nowSeconds(state)
  const id = Math.max(1000, ...state.orders.map((o) => o.id)) + 1
  const base = buildOrder({ id, shopId, shopStatus: 0, status: 25, placedAgo: 0, goods: orderFields.goods as SandboxOrderGood[] | undefined }, now)
  const order: SandboxOrder = { ...base, ...orderFields, id, shop: { ...base.shop, ...shopFields, shop_id: shopId } }
  state.orders.push(order)

  const owner = state.accounts.find((a) => a.shopIds.some((s) => sameId(s, shopId)))
  const frame = { kind: 'order_new', data: { id, shop_id: shopId }, timestamp: now - Math.floor(sentAgo), push_time: now }
  const sent = owner ? sockets.push(owner.uid, frame) : 0
  return { ok: true, sent, frame, order: fullOrder('', order) }
}
