// The traffic source table: thirteen source keys, each shown with its visits or, where the
// promotion behind it is not set up, a tag instead of the figure.

export type Counts = Partial<Record<'dump_goods' | 'coupons' | 'mall_goods' | 'shop_slides' | 'suggest_goods', number | string>>

export interface SourceRow {
  caption: string
  key: string
  /** The count that decides the tag, the tag's text, and the page it opens (none: plain text). */
  when?: keyof Counts
  tag?: '点击前往设置' | '联系站长开通'
  opens?: string
}

const SET_UP = '点击前往设置'
const ASK = '联系站长开通'

export const SOURCES: SourceRow[] = [
  { caption: '附近店铺', key: 'pages/index/index#near-shop' },
  { caption: '首页搜索', key: 'pages/shop/search#index-search' },
  { caption: '外卖单折扣区', key: 'pages/index/dump_goods#order-discount', when: 'dump_goods', tag: SET_UP, opens: '/pages/user/mall/promotion' },
  { caption: '外卖单店铺标签', key: 'pages/shop/type_list#order-tags' },
  { caption: '领券中心', key: 'pages/user/coupon/coupon#my-coupon', when: 'coupons', tag: SET_UP, opens: '/pages/user/coupon/list' },
  { caption: '积分商城(实物)', key: 'pages/user/malls/integral#gift-entity', when: 'mall_goods', tag: SET_UP, opens: '/pages/user/mall/mall' },
  { caption: '积分商城(赞助商品)', key: 'pages/user/malls/integral#gift-goods', when: 'mall_goods', tag: SET_UP, opens: '/pages/user/mall/mall' },
  { caption: '扫店铺分享二维码', key: 'share#scan-shop' },
  { caption: '扫商品分享二维码', key: 'share#scan-good' },
  { caption: '店内搜索', key: 'pages/shop/shop#shop-search' },
  { caption: '幻灯片流量(跑腿)', key: 'pages/rider/typenew#run-slides', when: 'shop_slides', tag: ASK },
  { caption: '幻灯片流量(外卖)', key: 'pages/index/index#order-slides', when: 'shop_slides', tag: ASK },
  { caption: '外卖单推荐区', key: 'pages/index/index#order-recommend', when: 'suggest_goods', tag: ASK },
]

export type SourceTable = Record<string, { visits?: number | string }>

/** Every row empty, so each shows 0. */
export const emptyTable = (): SourceTable => Object.fromEntries(SOURCES.map((s) => [s.key, {}]))

/** The reply's first element's `data` merged in by key; keys not among the thirteen are dropped. */
export function mergeSources(table: SourceTable, data: unknown): SourceTable {
  const first = Array.isArray(data) ? data[0] : undefined
  const byKey = first && typeof first === 'object' ? (first as { data?: unknown }).data : undefined
  if (!byKey || typeof byKey !== 'object') return table
  const merged = { ...table }
  for (const s of SOURCES) {
    const entry = (byKey as Record<string, unknown>)[s.key]
    if (entry && typeof entry === 'object') merged[s.key] = { ...(entry as object) }
  }
  return merged
}

/** What a row shows: its figure, or its tag while the counts say the promotion is not set up. */
export function rowShows(row: SourceRow, table: SourceTable, counts: Counts | null): { figure: string } | { tag: string; opens?: string } {
  if (counts && row.when && Number(counts[row.when]) === 0 && row.tag) return { tag: row.tag, opens: row.opens }
  return { figure: String(table[row.key]?.visits ?? 0) }
}
