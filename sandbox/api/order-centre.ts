import { sameId } from '../state'
import { inShop, ok, open, param, refuse, signed } from './reply'
import type { Routes } from './types'

// The order centre's other paths: its start-up duties, the receipt logs and the frame echo (read
// back from the request recording), rider calls and print-job claims.
export const orderCentreRoutes: Routes = {
  'api/log/globalWebSocket': open(() => ok()),

  'api/log/orderReceives': open(() => ok()),

  'api/alarm/receive': signed(() => ok()),

  // One phone gets each print job: the first claim of an order wins, later ones are answered 0.
  'api/dump/grab': inShop((ctx) => {
    const order = ctx.state.orders.find((o) => sameId(o.id, param(ctx, 'order_id')) && sameId(o.shop.shop_id, param(ctx, 'shop_id')))
    if (!order) return refuse('订单不存在')
    if (ctx.state.printClaims.includes(order.id)) return refuse('该订单已由其他设备打印')
    ctx.state.printClaims.push(order.id)
    return ok({ order_id: order.id })
  }),

  'api/my/saveFirstInfos': signed(() => ok()),

  'api/common/zoneCheck': signed((ctx) => {
    const zone = ctx.state.zones.find((z) => sameId(z.id, param(ctx, '_id')))
    return zone ? ok({ showCall: true }) : refuse('区域不存在')
  }),
}
