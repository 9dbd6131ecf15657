// Code tables of the catalogue records and the goods tab's filter bar.
import type { CatalogueFlags, Num } from './types'

export const SALE_STATUS = {
  all: -1,
  onSale: 0,
  offShelf: 1,
  soldOut: 2,
} as const

/** Filter captions of the tab's "状态" menu. */
export const STATUS_FILTERS: readonly { text: string; value: string }[] = [
  { text: '全部', value: '-1' },
  { text: '售卖中', value: '0' },
  { text: '已下架', value: '1' },
  { text: '已售完', value: '2' },
]

/** The three choices on a goods row, and the toast after a change to each. */
export const STATUS_CHOICES: readonly { text: string; value: number; toast: string }[] = [
  { text: '上架', value: 0, toast: '商品已上架' },
  { text: '下架', value: 1, toast: '商品已下架' },
  { text: '售完', value: 2, toast: '商品已售空' },
]

export const WEIGHTS: readonly { text: string; value: number }[] = [
  { text: '无', value: 0 },
  { text: '新品', value: 1 },
  { text: '热门', value: 2 },
  { text: '推荐', value: 3 },
]

/** The tag of a goods row for its attribute, or "" for none. */
export function weightTag(weight: Num | undefined): string {
  const n = Number(weight)
  return n > 0 ? (WEIGHTS.find((w) => w.value === n)?.text ?? '') : ''
}

/** "筛选": each value is a feature the goods must lack; "" is "不限". */
export const FEATURE_FILTERS: readonly { text: string; value: string }[] = [
  { text: '不限', value: '' },
  { text: '没口味', value: 'taste_number' },
  { text: '没规格', value: 'spec_number' },
  { text: '没促销', value: 'is_dump' },
  { text: '没属性', value: 'weight' },
  { text: '没视频', value: 'video' },
  { text: '没描述', value: 'content' },
]

export const GOOD_ORDERS: readonly { text: string; value: string }[] = [
  { text: '默认排序', value: '' },
  { text: '添加时间', value: 'created_at' },
  { text: '编辑时间', value: 'updated_at' },
  { text: '月销量', value: 'monthly_sales' },
  { text: '总销量', value: 'total_sales' },
]

/** Server groups that are no category and cannot be ordered. */
export const SERVER_GROUPS: readonly string[] = ['新品', '热门', '推荐']

/** A loose equality of ids and codes: 2 and "2" are the same. */
export const same = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

/** A catalogue permission of the shop: on for the text "1" and the number 1. */
export function flagOn(shop: CatalogueFlags | null | undefined | '', key: keyof CatalogueFlags): boolean {
  if (!shop) return false
  const v = shop[key]
  return v === '1' || v === 1
}

export const FLAG_REFUSALS = {
  add_disabled: '店铺已禁止添加商品 如有需要，请联系站长',
  edit_disabled: '店铺已禁止编辑商品 如有需要，请联系站长',
  delete_disabled: '店铺已禁止删除商品 如有需要，请联系站长',
} as const

export const GIFT_STATUS_REFUSAL = '平台礼品不能修改，请联系平台客服'
export const GIFT_DELETE_REFUSAL = '平台礼品不能删除，请联系平台客服'

/** From this value up a promotion stock is no stock: nothing is counted. */
export const UNCOUNTED_STOCK = 9999999

/**
 * Whether a promotion counts its stock: 0 (the quota page's "无库存模式") and 9999999 or more
 * count none, so such a promotion never runs out and is never held back for its stock.
 */
export function stockCounted(stocks: Num | null | undefined): boolean {
  const n = Number(stocks ?? 0)
  return n !== 0 && n < UNCOUNTED_STOCK
}
