import type { App as VueApp } from 'vue'
import { dateString as orderDateString, dateTipsto as orderDateTipsto, formatDate, isCode, OrderKind } from '@/common/order'
import type { Order } from '@/common/order'

// Display filters: pure functions of their arguments and the phone's clock. Vue 3 has no template
// filters, so templates call them as `$filters.date(x)`.

type Time = number | string | null | undefined
type TimedOrder = Pick<Order, 'kind' | 'promise_time'> & Partial<Pick<Order, 'fetch_type'>>

/** YYYY-MM-DD hh:mm; without year MM-DD hh:mm (wins over clock only); clock only hh:mm; no time gives 0. */
export function date(time: Time, clockOnly = false, withoutYear = false): string | 0 {
  return formatDate(time, clockOnly, withoutYear)
}

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY

/** How long ago: "刚刚", minutes, hours, days; older times as the full date unless full is false. */
export function diaplayTime(time: Time, full = true): string | 0 {
  const d = Date.now() - parseInt(String(time), 10) * 1000
  if (d < 0) return '即将'
  if (d >= MONTH) {
    if (full) return date(time)
    const months = d / MONTH
    return months <= 12 ? `${Math.floor(months)}月前` : `${Math.floor(months / 12)}年前`
  }
  if (d >= WEEK) return full ? date(time) : `${Math.floor(d / WEEK)}周前`
  if (d >= DAY) return `${Math.floor(d / DAY)}天前`
  if (d >= HOUR) return `${Math.floor(d / HOUR)}小时前`
  if (d >= MINUTE) return `${Math.floor(d / MINUTE)}分钟前`
  return '刚刚'
}

/** The label of an order's booked time: "立即", "今天10:00", "明天10:00", "预约", "即刻", ... */
export function dateString(order: TimedOrder): string | 0 {
  return orderDateString(order, Date.now())
}

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const chars = (v: unknown): string[] => Array.from(str(v))

export function Tailoring(text: unknown): string {
  const c = chars(text)
  return c.length > 6 ? `${c.slice(0, 6).join('')}...` : str(text)
}

/** The part of an address after its district ("区"), at most 12 characters. */
export function MapTailoring(address: unknown): string {
  const whole = str(address)
  const parts = whole.split('区')
  let short = parts[0]
  if (parts.length === 2 && parts[1] !== '') short = parts[1]
  else if (parts.length > 2 && parts[2] !== '') short = parts[2]
  if (chars(short).length < 3) short = whole
  const c = chars(short)
  return c.length > 12 ? `${c.slice(0, 12).join('')}...` : short
}

export function dateTips(order: Pick<Order, 'kind'>): string {
  return isCode(order.kind, OrderKind.inShop) ? '预计' : '期望'
}

/** "送达", "取餐", "食用" or "未知". */
export function dateTipsto(order: TimedOrder): string {
  return orderDateTipsto(order)
}

/** Whole amounts without their ".00": "12.00" gives 12; "0.00" and no amount give the empty text. */
export function delzero(amount: number | string | null | undefined): string | number {
  if (amount === null || amount === undefined || amount === '' || amount === '0.00') return ''
  const text = String(amount)
  return text.includes('.00') ? parseInt(text, 10) : text
}

/** The thumbnail of an image of the image host. */
export function minify(url: string): string {
  return `${url}@!mini`
}

/** Finance item names as the server writes them, and as the screens show them; applied in order. */
const FINANCE_NAMES: readonly (readonly [string, string])[] = [
  ['店铺平台收成', '技术维护费'],
  ['外卖骑手合作分成', '外卖骑手服务费'],
  ['跑腿骑手服务分成', '跑腿骑手服务费'],
  ['兑换骑手合作分成', '兑换骑手服务费'],
  ['店铺平台抽成', '平台技术服务费'],
  ['跑腿平台抽成', '微信手续费'],
  ['固定费用', '微信手续费'],
  ['外卖站点抽成', '外卖站点服务费'],
  ['外卖平台抽成', '微信手续费'],
  ['跑腿站点抽成', '跑腿站点服务费'],
  ['店铺合作分成', '店铺佣金'],
  ['跑腿骑手合作分成', '跑腿骑手信息服务费'],
]

export function replaceChange(text: unknown): string {
  return FINANCE_NAMES.reduce((t, [server, shown]) => t.split(server).join(shown), str(text))
}

export const filters = { date, diaplayTime, dateString, Tailoring, MapTailoring, dateTips, dateTipsto, delzero, minify, replaceChange }

export type Filters = typeof filters

export function installFilters(vueApp: VueApp): void {
  vueApp.config.globalProperties.$filters = filters
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
  }
}
