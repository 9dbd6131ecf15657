/*
 * Saves a shop's status, automatic switching and opening periods from one request, writing only
 * after every check has passed, so that a refusal leaves the shop unchanged.
 */
import { ok, param, refuse, signed } from './reply'
import { NOT_YOURS, ownShop } from './shop'
import type { Routes } from './types'

// The shop's business status and hours, as the status picker and the hours page save them.

const PERIOD = /^(\d{2}:\d{2}) - (\d{2}:\d{2})$/

export const doorRoutes: Routes = {
  'api/manage/shopDoors': signed((ctx) => {
    const shop = ownShop(ctx, '_id')
    if (!shop) return refuse(NOT_YOURS)
    const status = Number(param(ctx, 'status'))
    // Number('') is 0, a valid status, so empty text has to be refused separately.
    if (![0, 1, 2].includes(status) || param(ctx, 'status') === '') return refuse('营业状态有误')
    if (shop.status >= 3) return refuse('当前店铺已关店，请联系平台客服操作')
    if (!shop.coordinate) return refuse('请先设置店铺坐标')
    const sent = ctx.fields.open_hours
    const slots = Array.isArray(sent) ? sent.map(String) : []
    const periods = slots.map((s) => PERIOD.exec(s.trim())).filter((m): m is RegExpExecArray => m !== null)
    // "-" is an unused slot: it passes here but yields no period, so "09:00 - 12:00" with "-"
    // saves one period.
    if (slots.some((s) => s.trim() !== '-' && !PERIOD.test(s.trim()))) return refuse('营业时间格式有误')
    // A shop whose hours hold this marker text may save its status without periods and keeps the
    // text.
    const keepsNotOpened = periods.length === 0 && shop.open_hours === '未开店绕过检测'
    if (periods.length === 0 && !keepsNotOpened) return refuse('请至少设置一个营业时间段')
    shop.status = status
    shop.auto_switch = Number(param(ctx, 'auto_switch')) === 1 ? 1 : 0
    if (!keepsNotOpened) shop.open_hours = periods.map((m) => ({ start_at: m[1]!, end_at: m[2]! }))
    return ok()
  }),
}
