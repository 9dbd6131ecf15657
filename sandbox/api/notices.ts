import { sameId } from '../state'
import { ok, param, refuse, signed } from './reply'
import type { Routes, SignedContext } from './types'

/** Notices of one page of `all`. */
export const NOTICES_PAGE = 10

/** The shop's unread count: unread notices newer than the last time the inbox zeroed it. */
export function unreadNotices(ctx: Pick<SignedContext, 'state'>, shopId: number): number {
  const zeroed = ctx.state.noticesZeroed[shopId] ?? 0
  return ctx.state.notices.filter((n) => n.shop_id === shopId && n.is_read === 0 && n.id > zeroed).length
}

export const noticeRoutes: Routes = {
  // The operation is the query's `_` ("api/notify/shopNotifies?_=all").
  'api/notify/shopNotifies': signed((ctx) => {
    const shopId = ctx.account.shopIds.find((id) => sameId(id, param(ctx, 'shop_id')))
    if (shopId === undefined) return refuse('店铺不存在或无权访问')
    const notices = ctx.state.notices.filter((n) => n.shop_id === shopId).sort((a, b) => b.created_at - a.created_at)
    switch (param(ctx, '_')) {
      case 'unreads':
        return ok(unreadNotices(ctx, shopId))
      case 'zero':
        // Every notice counts as seen; none is marked read.
        ctx.state.noticesZeroed[shopId] = Math.max(0, ...notices.map((n) => n.id))
        return ok()
      case 'all': {
        const page = Math.max(1, Math.floor(Number(param(ctx, 'page'))) || 1)
        return ok(notices.slice((page - 1) * NOTICES_PAGE, page * NOTICES_PAGE))
      }
      case 'read': {
        const notice = notices.find((n) => sameId(n.id, param(ctx, '_id')))
        if (!notice) return refuse('消息不存在')
        notice.is_read = 1
        return ok()
      }
      default:
        return refuse('不支持的操作')
    }
  }),
}
