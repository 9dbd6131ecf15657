// Changing categories (add, edit, remove with their branch and goods, order) and the picture
// gallery the goods editor searches.
import type { CatalogueCate } from '../data'
import { sameId } from '../state'
import { catalogueShop, isEnvelope } from './catalogue'
import { branchIds, shopCates } from './catalogue-view'
import { inShop, ok, param, refuse } from './reply'
import type { Envelope, Routes, ShopContext } from './types'

/**
 * Counts levels including the top one, so a tree may go category, child, grandchild and no deeper.
 */
const MAX_DEPTH = 3

/**
 * Walks up the parent links, counting the category itself: a top-level one gives 1, a child of it
 * 2. Parent 0 matches no category, so depth is 0 there. A cycle in the links would never end this
 * loop, which is why cateForm refuses moves into the own branch.
 */
function depthOf(cates: CatalogueCate[], id: number): number {
  let depth = 0
  for (let c = cates.find((x) => x.id === id); c; c = cates.find((x) => x.id === c!.parent_id)) depth++
  return depth
}

/** Levels below a category, itself counted. */
function heightOf(cates: CatalogueCate[], id: number): number {
  // The leading 0 covers a category without children, where Math.max would otherwise return
  // -Infinity; a leaf thus counts 1.
  return 1 + Math.max(0, ...cates.filter((c) => c.parent_id === id).map((c) => heightOf(cates, c.id)))
}

/** Name and parent of the form, or a refusal; `editing` may not move under its own branch. */
function cateForm(ctx: ShopContext, shopId: number, editing?: CatalogueCate): { name: string; parent_id: number } | Envelope {
  const name = param(ctx, 'name').trim()
  if (!name) return refuse('请填写栏目名称')
  const cates = shopCates(ctx.state.catalogue, shopId)
  const parentText = param(ctx, 'parent_id')
  // 0 stands for the top level, while -1 marks a parent that was named but not found.
  const parent = parentText === '' || parentText === '0' ? 0 : (cates.find((c) => sameId(c.id, parentText))?.id ?? -1)
  if (parent === -1) return refuse('所属栏目不存在')
  if (editing && branchIds(cates, editing.id).includes(parent)) return refuse('不能移到自己或下级栏目之下')
  const height = editing ? heightOf(cates, editing.id) : 1
  // The whole moved branch must fit. A category with children only (height 2) fits under a
  // top-level parent, 1 + 2 = 3, but not under a second-level one, 2 + 2 = 4.
  if (depthOf(cates, parent) + height > MAX_DEPTH) return refuse('栏目最多三级')
  return { name, parent_id: parent }
}

function ownCate(ctx: ShopContext): CatalogueCate | Envelope {
  const id = param(ctx, '_id')
  return ctx.state.catalogue.cates.find((c) => sameId(c.id, id) && c.shop_id === ctx.shop.id) ?? refuse('栏目不存在')
}

// The gallery: three pages of pictures the sandbox serves itself, then none. Some words give
// pictures the import must refuse.
const PAGE_SIZE = 4
const PAGES = 3
const ODD_PICTURES: Record<string, string> = {
  小图: 'static/gallery/tiny.png',
  坏图: 'static/gallery/missing.png',
  文本: 'static/gallery/note.txt',
}

export const catesWriteRoutes: Routes = {
  'api/manage/addCate': inShop((ctx) => {
    const shopId = catalogueShop(ctx)
    if (isEnvelope(shopId)) return shopId
    const form = cateForm(ctx, shopId)
    if (isEnvelope(form)) return form
    const { catalogue } = ctx.state
    const siblings = catalogue.cates.filter((c) => c.shop_id === shopId && c.parent_id === form.parent_id)
    const id = catalogue.nextIds.cate++
    // Puts the new category last: siblings sorted 1 and 4 give it 5, and a first child gets 1.
    catalogue.cates.push({ id, shop_id: shopId, ...form, sort: Math.max(0, ...siblings.map((c) => c.sort)) + 1 })
    return ok(id)
  }),

  'api/manage/editCate': inShop((ctx) => {
    const cate = ownCate(ctx)
    if (isEnvelope(cate)) return cate
    const form = cateForm(ctx, cate.shop_id, cate)
    if (isEnvelope(form)) return form
    // The form carries only name and parent, so id, shop and sort stay as they were, even after a
    // move.
    Object.assign(cate, form)
    return ok()
  }),

  'api/manage/removeCate': inShop((ctx) => {
    const cate = ownCate(ctx)
    if (isEnvelope(cate)) return cate
    const { catalogue } = ctx.state
    // The branch must be collected before the filter below, while the parent links that lead to it
    // still exist.
    const gone = branchIds(shopCates(catalogue, cate.shop_id), cate.id)
    catalogue.cates = catalogue.cates.filter((c) => !gone.includes(c.id))
    catalogue.goods = catalogue.goods.filter((g) => !gone.includes(g.cate_id))
    return ok()
  }),

  'api/manage/updateCates': inShop((ctx) => {
    const entries = ctx.fields.cates
    const list = (Array.isArray(entries) ? entries : entries && typeof entries === 'object' ? Object.values(entries) : []) as Record<string, unknown>[]
    if (list.length === 0) return refuse('没有要排序的栏目')
    // Changes are gathered first and applied after the loop, so one bad entry refuses the request
    // with no sort changed.
    const changes: [CatalogueCate, number][] = []
    for (const entry of list) {
      const cate = ctx.state.catalogue.cates.find((c) => sameId(c.id, entry?.id) && c.shop_id === ctx.shop.id)
      const sort = String(entry?.sort ?? '')
      // Digits only: "-1", "1.5" and a missing sort, which became an empty text, are refused.
      if (!cate || !/^\d+$/.test(sort)) return refuse('栏目排序无效')
      changes.push([cate, Number(sort)])
    }
    for (const [cate, sort] of changes) cate.sort = sort
    return ok()
  }),

  'api/spider/images': inShop((ctx) => {
    const kw = param(ctx, 'kw').trim()
    const page = Number(param(ctx, 'page') || 1)
    if (!kw) return refuse('搜索词不能为空')
    // A page past the last is an empty success, not an error, so a search can simply run out.
    if (!Number.isInteger(page) || page < 1 || page > PAGES) return ok([])
    // Numbers run on across pages: page 2 gives p5 to p8.
    const pictures = Array.from({ length: PAGE_SIZE }, (_, i) => `static/gallery/p${(page - 1) * PAGE_SIZE + i + 1}.png`)
    const odd = Object.entries(ODD_PICTURES).find(([word]) => kw.includes(word))
    // The thumbnail always shows; only the full picture is the odd one.
    return ok(pictures.map((p, i) => ({ small: ctx.origin + p, large: ctx.origin + (odd && page === 1 && i === 0 ? odd[1] : p), title: kw })))
  }),
}

