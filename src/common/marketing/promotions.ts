// Shop-level promotions: the first-order discount and the delivery-fee tiers, checked before a save.

export const DISCOUNT_RANGE = '首单立减范围应在1-20元之间'
export const TIER_NEGATIVE = '增加价格不能小于0'

/** The discount to send, or null when it is out of range (an empty field included). */
export function discountOf(text: string): number | null {
  const n = text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(n) && n >= 0 && n <= 20 ? n : null
}

export interface SubDeliver {
  min: string
  money: string
  [kept: string]: unknown
}

/** Every row may be sent unless one holds a negative amount (an empty field counts 0). */
export function tiersRefused(rows: SubDeliver[]): boolean {
  return rows.some((r) => Number(r.min || 0) < 0 || Number(r.money || 0) < 0)
}

/** The promotion price in tenths of the normal price, one decimal ("8.5"); 10 for the same price. */
export function discountTenths(dumpMoney: unknown, price: unknown): string {
  const p = Number(price)
  if (!(p > 0)) return '0'
  return String(Number(((Number(dumpMoney) / p) * 10).toFixed(1)))
}

/** A server picture URL is used only when it is an http(s) address. */
export function webPicture(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : ''
  return /^https?:\/\//i.test(text) ? text : ''
}

/** A thumbnail background with its URL quoted, so no URL can end the value early. */
export function thumbBackground(url: unknown): string {
  const web = webPicture(url)
  return web ? `url(${JSON.stringify(web + '@!mini')})` : ''
}

/** A page URL with its query values encoded. */
export function pageUrl(path: string, query: Record<string, unknown>): string {
  const q = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&')
  return q ? `${path}?${q}` : path
}
