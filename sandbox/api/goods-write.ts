// Changing goods: add, link, edit, sale status, delete, specifications and tastes. Each path
// checks what the real server checks: the shop's catalogue permissions, the goods item's shop, a
// platform gift's protection and readable prices.
import type { CatalogueGood, VariantRow } from '../data'
import { nowSeconds, sameId } from '../state'
import { isEnvelope, ownGood } from './catalogue'
import { storedPath } from './catalogue-view'
import { inShop, ok, param, refuse } from './reply'
import type { Envelope, Routes, ShopContext } from './types'

/**
 * Flags count as set in either form, text "1" or number 1; anything else, `true` included, is off.
 */
const flagOn = (v: unknown) => v === '1' || v === 1

/** A price as the server keeps it, two decimals; null for anything that is no number of 0 or more. */
export function money(value: unknown, emptyIsZero = false): string | null {
  // Only plain digits with an optional fraction pass: "-1", "1e3" and ".5" give null. "3.456"
  // becomes 346 hundredths, then "3.46". As "5" and "5.00" both come out as "5.00", callers can
  // compare prices as text.
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (text === '') return emptyIsZero ? '0.00' : null
  if (!/^\d+(\.\d+)?$/.test(text)) return null
  return (Math.round(Number(text) * 100) / 100).toFixed(2)
}

/**
 * Accepts a list sent as an array or as an object with keys such as "0" and "1"; anything else
 * counts as empty.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : [])

/** The goods form checked and read, or a refusal. */
function goodForm(ctx: ShopContext, current?: CatalogueGood): Partial<CatalogueGood> | Envelope {
  // `current` is passed only when editing and brings in the price lock; adding has no earlier
  // price to compare. Callers tell a form from a refusal with isEnvelope, and nothing in the state
  // is touched here.
  const f = ctx.fields
  const cate = ctx.state.catalogue.cates.find((c) => sameId(c.id, f.cate_id) && c.shop_id === ctx.shop.id)
  if (!cate) return refuse('请选择所属分类')
  const title = param(ctx, 'title').trim()
  if (!title) return refuse('请填写商品名称')
  const price = money(f.price)
  if (price === null) return refuse('商品价格必须是不小于0的数字')
  if (current && flagOn(ctx.shop.allow_lock_price) && price !== current.price) return refuse('店铺已锁定商品价格 如需改价，请联系站长')
  const unit = param(ctx, 'unit').trim()
  if (!unit) return refuse('请选择商品单位')
  const image = storedPath(ctx, f.image)
  if (!image) return refuse('请至少上传一张图片')
  const form: Partial<CatalogueGood> = {
    cate_id: cate.id,
    title,
    price,
    unit,
    is_required: sameId(f.is_required, 1) ? 1 : 0,
    weight: [1, 2, 3].find((w) => sameId(f.weight, w)) ?? 0,
    content: param(ctx, 'content'),
    image,
    sec_images: listOf(f.sec_images).map((p) => storedPath(ctx, p)).filter(Boolean),
    video: storedPath(ctx, f.video),
  }
  // An absent fee stays out of the form, so an edit keeps the stored one and an addition keeps its
  // "0.00" default. A fee sent empty is saved as "0.00".
  if ('packfee' in f) {
    const packfee = money(f.packfee, true)
    if (packfee === null) return refuse('打包费必须是不小于0的数字')
    form.packfee = packfee
  }
  return form
}

function addGood(ctx: ShopContext): Envelope {
  if (flagOn(ctx.shop.add_disabled)) return refuse('店铺已禁止添加商品 如有需要，请联系站长')
  if (!sameId(param(ctx, 'shop_id'), ctx.shop.id)) return refuse('店铺不存在或无权访问')
  const form = goodForm(ctx)
  if (isEnvelope(form)) return form
  const { catalogue } = ctx.state
  // Ids are taken only once the form has passed, so a refused addition uses none up.
  const id = catalogue.nextIds.good++
  const now = nowSeconds(ctx.state)
  // Places the item last in its category: sort values 1, 2 and 5 give 6, and an empty category
  // gives 1.
  const sort = Math.max(0, ...catalogue.goods.filter((g) => g.cate_id === form.cate_id).map((g) => g.sort)) + 1
  // The form is spread last so that it replaces the placeholders, `cate_id: 0` among them. It
  // carries no status, so new goods start at 0.
  catalogue.goods.push({
    id, shop_id: ctx.shop.id, cate_id: 0, title: '', price: '0.00', unit: '', packfee: '0.00', status: 0, weight: 0,
    is_required: 0, is_gift: 0, image: '', sec_images: [], video: '', content: '', monthly_sales: 0, total_sales: 0,
    is_dump: 0, dump_money: '0.00', dump_limit: 0, dump_order: 0, dump_starts: 0, dump_stocks: 0, dump_endtime: 0,
    sort, created_at: now, updated_at: now, specs: [], tastes: [],
    ...form,
  })
  return ok(id)
}

/** The rows of a save, matched to the kept ones by id; a refusal for a bad surcharge or a changed locked one. */
function savedRows(ctx: ShopContext, g: CatalogueGood, sent: unknown, kept: VariantRow[]): VariantRow[] | Envelope {
  // Builds the full replacement list: a kept row that is not sent is missing from the result and
  // so disappears on save.
  const locked = flagOn(ctx.shop.allow_lock_price)
  const out: VariantRow[] = []
  for (const raw of listOf(sent) as Record<string, unknown>[]) {
    const price = money(raw?.price, true)
    if (price === null) return refuse('增加价格必须是不小于0的数字')
    // `kept` holds only this item's rows that were not removed, so an id from elsewhere or one
    // just removed matches nothing and the row gets a new id.
    const old = kept.find((r) => sameId(r.id, raw.id))
    if (locked && old && old.price !== price) return refuse('店铺已锁定价格')
    // The sent id, owner and creation time are dropped; the values set after the spreads decide
    // them. Other sent fields overwrite the old row's.
    const { id: _id, good_id: _g, created_at: _c, ...fields } = raw
    out.push({
      ...(old ?? {}),
      ...fields,
      id: old?.id ?? ctx.state.catalogue.nextIds.row++,
      good_id: g.id,
      created_at: old?.created_at ?? nowSeconds(ctx.state),
      name: String(raw.name ?? ''),
      price,
      status: sameId(raw.status, 0) ? 0 : 1,
    })
  }
  return out
}

/**
 * Specs are one flat list of rows and tastes are a list of groups of rows; both share the reading,
 * checking and saving here.
 */
function variantsRoute(kind: 'specs' | 'tastes') {
  return inShop((ctx) => {
    const g = ownGood(ctx, 'good_id')
    if (isEnvelope(g)) return g
    const op = param(ctx, '_')
    if (op === 'get') {
      if (kind === 'specs') return ok(g.specs.map((r) => ({ ...r })))
      // Groups are answered as an object keyed by position, "0", "1" and so on, with copied rows;
      // listOf accepts that same shape when it is sent back.
      return ok(Object.fromEntries(g.tastes.map((group, i) => [String(i), group.map((r) => ({ ...r }))])))
    }
    if (op !== 'save') return refuse('操作无效')
    if (g.is_gift) return refuse('平台礼品不能修改，请联系平台客服')
    const removed = param(ctx, 'removed_ids').split(',').filter(Boolean)
    // Taste groups are flattened for matching, so a row moved to another group keeps its id and
    // creation time.
    const kept = (kind === 'specs' ? g.specs : g.tastes.flat()).filter((r) => !removed.some((id) => sameId(r.id, id)))
    if (kind === 'specs') {
      const rows = savedRows(ctx, g, ctx.fields.specs, kept)
      if (isEnvelope(rows)) return rows
      g.specs = rows
    } else {
      // Groups are collected aside and assigned only when all have passed, so a refusal in the
      // second group leaves the item's tastes as they were. Groups without rows are dropped.
      const groups: VariantRow[][] = []
      for (const group of listOf(ctx.fields.tastes)) {
        const rows = savedRows(ctx, g, group, kept)
        if (isEnvelope(rows)) return rows
        if (rows.length > 0) groups.push(rows)
      }
      g.tastes = groups
    }
    g.updated_at = nowSeconds(ctx.state)
    return ok()
  })
}

export const goodsWriteRoutes: Routes = {
  'api/manage/addGood': inShop(addGood),

  'api/manage/linkGood': inShop((ctx) => {
    // The linked item only has to pass ownGood; the new item is then built from the same request
    // by addGood, under its permission and form checks.
    const previous = ownGood(ctx, 'linkd_id')
    return isEnvelope(previous) ? refuse('关联的商品不存在') : addGood(ctx)
  }),

  'api/manage/editGood': inShop((ctx) => {
    if (flagOn(ctx.shop.edit_disabled)) return refuse('店铺已禁止编辑商品 如有需要，请联系站长')
    const g = ownGood(ctx)
    if (isEnvelope(g)) return g
    const form = goodForm(ctx, g)
    if (isEnvelope(form)) return form
    // Changes the stored item in place. Fields the form lacks, such as sort, status, specs and
    // tastes, keep their values, even when the category changes.
    Object.assign(g, form, { updated_at: nowSeconds(ctx.state) })
    return ok()
  }),

  'api/manage/toggleGood': inShop((ctx) => {
    const g = ownGood(ctx)
    if (isEnvelope(g)) return g
    // Turns the sent text into one of the numbers. The test below is against undefined because 0
    // is a valid status.
    const status = [0, 1, 2].find((s) => sameId(param(ctx, 'status'), s))
    if (status === undefined) return refuse('商品状态无效')
    if (g.is_gift) return refuse('平台礼品不能修改，请联系平台客服')
    g.status = status
    return ok()
  }),

  'api/manage/removeGood': inShop((ctx) => {
    if (flagOn(ctx.shop.delete_disabled)) return refuse('店铺已禁止删除商品 如有需要，请联系站长')
    const g = ownGood(ctx)
    if (isEnvelope(g)) return g
    if (g.is_gift) return refuse('平台礼品不能删除，请联系平台客服')
    ctx.state.catalogue.goods.splice(ctx.state.catalogue.goods.indexOf(g), 1)
    return ok()
  }),

  'api/manage/goodSpecs': variantsRoute('specs'),
  'api/manage/goodTastes': variantsRoute('tastes'),
}
