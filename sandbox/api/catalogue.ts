// Reading the catalogue and ordering goods: the paths the goods tab, the editor, the category
// pages and the other areas' goods pickers read.
import type { CatalogueGood } from '../data'
import { sameId } from '../state'
import { cateTree, flatCates, goodEntry, goodRecord, goodsQuery, passes, shopCates, shopGoods } from './catalogue-view'
import { inShop, ok, param, refuse } from './reply'
import type { Envelope, Routes, ShopContext } from './types'

/** The shop a catalogue request names (`shop_id`, else the signed-in header's); it must be the account's. */
export function catalogueShop(ctx: ShopContext): number | Envelope {
  const named = param(ctx, 'shop_id')
  if (named === '') return ctx.shop.id
  const id = ctx.account.shopIds.find((s) => sameId(s, named))
  return id ?? refuse('店铺不存在或无权访问')
}

/** The goods item `_id` of the request's shop, or a refusal. */
export function ownGood(ctx: ShopContext, field = '_id'): CatalogueGood | Envelope {
  const id = param(ctx, field)
  const g = ctx.state.catalogue.goods.find((x) => sameId(x.id, id) && x.shop_id === ctx.shop.id)
  return g ?? refuse('商品不存在')
}

export const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'status' in v && 'msg' in v

// The leaves a goods entry of "updateGoods" may carry, each checked and applied to its item.
const GOOD_LEAVES: Record<string, { check(v: string): boolean; apply(g: CatalogueGood, v: string): void }> = {
  sort: { check: (v) => /^\d+$/.test(v), apply: (g, v) => (g.sort = Number(v)) },
  packfee: { check: (v) => /^\d+(\.\d{1,2})?$/.test(v), apply: (g, v) => (g.packfee = Number(v).toFixed(2)) },
}

export const catalogueRoutes: Routes = {
  'api/manage/getCateWithGoodsByShop': inShop((ctx) => {
    const shopId = catalogueShop(ctx)
    if (isEnvelope(shopId)) return shopId
    const query = goodsQuery(ctx.fields)
    if (typeof query === 'string') return refuse(query)
    const { catalogue } = ctx.state
    const goods = shopGoods(catalogue, shopId).filter((g) => passes(g, query)).sort(query.order)
    const goodsOf = (pick: (g: CatalogueGood) => boolean) => {
      const list = goods.filter(pick).map((g) => goodEntry(ctx, g))
      return list.length > 0 ? { goods: list } : {}
    }
    // The server's own group of hot goods leads the list; it has no parent, being no category.
    const hot = { id: 0, name: '热门', ...goodsOf((g) => g.weight === 2) }
    const cates = flatCates(shopCates(catalogue, shopId)).map((c) => ({
      id: c.id,
      name: c.name,
      parent_id: c.parent_id,
      sort: c.sort,
      ...goodsOf((g) => g.cate_id === c.id),
    }))
    return ok(hot.goods ? [hot, ...cates] : cates)
  }),

  'api/manage/getGood': inShop((ctx) => {
    const g = ownGood(ctx)
    return isEnvelope(g) ? g : ok(goodRecord(ctx, ctx.state.catalogue, g))
  }),

  'api/manage/getCates': inShop((ctx) => {
    const shopId = catalogueShop(ctx)
    if (isEnvelope(shopId)) return shopId
    const { catalogue } = ctx.state
    return ok(cateTree(shopCates(catalogue, shopId), shopGoods(catalogue, shopId)))
  }),

  'api/manage/getCate': inShop((ctx) => {
    const id = param(ctx, '_id')
    const cates = shopCates(ctx.state.catalogue, ctx.shop.id)
    const c = cates.find((x) => sameId(x.id, id))
    if (!c) return refuse('栏目不存在')
    const parent = cates.find((x) => x.id === c.parent_id)
    return ok({ ...c, parent: parent ? { id: parent.id, name: parent.name } : { id: 0, name: '' } })
  }),

  'api/manage/updateGoods': inShop((ctx) => {
    const entries = ctx.fields.goods
    const list = Array.isArray(entries) ? entries : entries && typeof entries === 'object' ? Object.values(entries) : []
    if (list.length === 0) return refuse('没有要更新的商品')
    const changes: [CatalogueGood, string, string][] = []
    for (const entry of list as Record<string, unknown>[]) {
      const g = ctx.state.catalogue.goods.find((x) => sameId(x.id, entry?.id) && x.shop_id === ctx.shop.id)
      if (!g) return refuse('商品不存在')
      for (const [key, value] of Object.entries(entry)) {
        if (key === 'id') continue
        const leaf = GOOD_LEAVES[key]
        const text = String(value).trim()
        if (!leaf || !leaf.check(text)) return refuse(`${g.title}：${key} 无效`)
        changes.push([g, key, text])
      }
    }
    // All entries are checked before any applies, so a refusal changes nothing.
    for (const [g, key, text] of changes) GOOD_LEAVES[key]!.apply(g, text)
    return ok()
  }),
}
