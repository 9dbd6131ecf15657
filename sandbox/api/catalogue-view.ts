// How the catalogue leaves the server: stored paths become URLs on the sandbox's own host, goods
// pass the tab's filters, categories come as a flat list or as a tree.
import type { CatalogueCate, CatalogueGood, CatalogueState } from '../data'
import { sameId } from '../state'
import type { ApiContext } from './types'

/**
 * Any picture or video form a phone sends back (a URL on this host, one of the object store, a
 * stored path with or without its "/res", a style suffix "@!large") as the one stored path: a
 * static file ("static/goods/g1.png") or an object key of the store ("res/up/20270101/<uuid>").
 */
export function storedPath(ctx: ApiContext, value: unknown): string {
  let path = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  path = path.replace(/@!\w+$/, '')
  if (path.startsWith(ctx.origin)) path = path.slice(ctx.origin.length)
  path = path.replace(/^\/+/, '')
  if (path.startsWith('oss/')) path = path.slice('oss/'.length)
  if (path.startsWith('res/static/')) path = path.slice('res/'.length)
  if (!path.startsWith('static/') && !path.startsWith('res/') && ctx.state.objects.has('res/' + path)) path = 'res/' + path
  return path
}

const isObjectKey = (path: string) => path.startsWith('res/')

/** A stored path as the server shows it: a full URL on this host or on its object store. */
export function fileUrl(ctx: ApiContext, path: string): string {
  if (!path) return ''
  return isObjectKey(path) ? `${ctx.origin}oss/${path}` : ctx.origin + path
}

/** Further pictures and videos come under the host's "/res" spelling of the same static files. */
export function resUrl(ctx: ApiContext, path: string): string {
  if (!path) return ''
  return isObjectKey(path) ? fileUrl(ctx, path) : `${ctx.origin}res/${path}`
}

/** The fields of a goods item that every list shows. */
export function goodEntry(ctx: ApiContext, g: CatalogueGood): Record<string, unknown> {
  const { specs, tastes, sec_images, shop_id, sort, ...fields } = g
  return {
    ...fields,
    image: fileUrl(ctx, g.image),
    video: resUrl(ctx, g.video),
    spec_number: specs.length,
    taste_number: tastes.reduce((n, group) => n + group.length, 0),
  }
}

/** The full record of "api/manage/getGood". */
export function goodRecord(ctx: ApiContext, state: CatalogueState, g: CatalogueGood): Record<string, unknown> {
  const cate = state.cates.find((c) => c.id === g.cate_id)
  return {
    ...goodEntry(ctx, g),
    cate: cate ? { id: cate.id, name: cate.name } : { id: 0, name: '' },
    sec_images: g.sec_images.map((p) => resUrl(ctx, p)),
    video1: g.video ? { download_url: fileUrl(ctx, g.video) } : 0,
    specs: g.specs.map((r) => ({ ...r })),
    // Taste groups go out as a record keyed "0", "1", ... as the server has always sent them.
    tastes: Object.fromEntries(g.tastes.map((group, i) => [String(i), group.map((r) => ({ ...r }))])),
  }
}

const byOrder = (a: { sort: number; id: number }, b: { sort: number; id: number }) => a.sort - b.sort || a.id - b.id

export function shopCates(state: CatalogueState, shopId: number): CatalogueCate[] {
  return state.cates.filter((c) => c.shop_id === shopId)
}

export function shopGoods(state: CatalogueState, shopId: number): CatalogueGood[] {
  return state.goods.filter((g) => g.shop_id === shopId)
}

/** The categories depth first, each level by its order. */
export function flatCates(cates: CatalogueCate[], parent = 0): CatalogueCate[] {
  return cates
    .filter((c) => c.parent_id === parent)
    .sort(byOrder)
    .flatMap((c) => [c, ...flatCates(cates, c.id)])
}

export interface TreeNode {
  id: number
  name: string
  parent_id: number
  sort: number
  goods: number
  children: TreeNode[]
}

export function cateTree(cates: CatalogueCate[], goods: CatalogueGood[], parent = 0): TreeNode[] {
  return cates
    .filter((c) => c.parent_id === parent)
    .sort(byOrder)
    .map((c) => ({
      id: c.id,
      name: c.name,
      parent_id: c.parent_id,
      sort: c.sort,
      goods: goods.filter((g) => g.cate_id === c.id).length,
      children: cateTree(cates, goods, c.id),
    }))
}

/** The category and everything under it. */
export function branchIds(cates: CatalogueCate[], id: number): number[] {
  return [id, ...cates.filter((c) => c.parent_id === id).flatMap((c) => branchIds(cates, c.id))]
}

// The features the tab can ask to be absent, each a test of one goods item.
const LACKS: Record<string, (g: CatalogueGood) => boolean> = {
  taste_number: (g) => g.tastes.every((group) => group.length === 0),
  spec_number: (g) => g.specs.length === 0,
  is_dump: (g) => !g.is_dump,
  weight: (g) => !g.weight,
  video: (g) => g.video === '',
  content: (g) => g.content === '',
}

export const GOOD_ORDERS: Record<string, (a: CatalogueGood, b: CatalogueGood) => number> = {
  'sort ASC': byOrder,
  'created_at desc': (a, b) => b.created_at - a.created_at || a.id - b.id,
  'updated_at desc': (a, b) => b.updated_at - a.updated_at || a.id - b.id,
  'monthly_sales desc': (a, b) => b.monthly_sales - a.monthly_sales || a.id - b.id,
  'total_sales desc': (a, b) => b.total_sales - a.total_sales || a.id - b.id,
}

export interface GoodsQuery {
  status: number
  lacks: string[]
  order: (a: CatalogueGood, b: CatalogueGood) => number
}

/** The list's filter from the request, or a refusal text for a value no tab sends. */
export function goodsQuery(fields: Record<string, unknown>): GoodsQuery | string {
  const status = fields.status === undefined || fields.status === '' ? -1 : Number(fields.status)
  if (![-1, 0, 1, 2].includes(status)) return '商品状态无效'
  // The goods tab names its sort "_good_order_by", the goods picker "_order_by".
  const orderText = String(fields._good_order_by ?? fields._order_by ?? 'sort ASC').trim()
  const order = GOOD_ORDERS[orderText]
  if (!order) return '排序方式无效'
  return { status, lacks: Object.keys(LACKS).filter((k) => k in fields), order }
}

export function passes(g: CatalogueGood, q: GoodsQuery): boolean {
  return (q.status === -1 || sameId(g.status, q.status)) && q.lacks.every((k) => LACKS[k]!(g))
}
