import { nowSeconds, sameId } from '../state'
import { ok, open, param, refuse, signed } from './reply'
import type { Routes } from './types'

export const commonRoutes: Routes = {
  'api/home/getSettings': open((ctx) => ok(ctx.state.settings)),

  'api/common/timestamp': open((ctx) => ok(nowSeconds(ctx.state))),

  'api/zone/get': open((ctx) => {
    const towncode = param(ctx, 'towncode')
    const zone = ctx.state.zones.find((z) => towncode !== '' && z.towncode === towncode)
    return zone ? ok(zone) : refuse('该地区暂未开通服务')
  }),

  // Reports are read from the request recording; signed or not, they are taken.
  'api/log/errors': open(() => ok()),

  'api/home/getHelpItem': open((ctx) => {
    const item = ctx.state.helpItems.find((h) => sameId(h.id, param(ctx, '_id')))
    return item ? ok(item) : refuse('帮助文章不存在')
  }),

  // No real decoder: any uploaded picture reads as the seeded QR text.
  'api/common/decodeQrcode': signed((ctx) =>
    ctx.files.length > 0 ? ok(ctx.state.qrcodeText) : refuse('识别失败'),
  ),
}
