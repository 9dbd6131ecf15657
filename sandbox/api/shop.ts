/*
 * Serves a shop's record to its account and takes the changes to it: profile, position, packing
 * fee, hours, and the two lists of photos and licences. Changes of plain fields run through
 * `shopChange`, which settles whether the account may touch the shop before the path's own
 * callback reads the form. The two lists share `recordPath`, which does its own lookup and has no
 * check for a shut shop. Each path checks all its fields before it writes into the shared state,
 * so a refusal leaves the shop as it was.
 */
import type { Facade, HourRange, Licence, Shop } from '../data'
import { sameId } from '../state'
import { resUrl, storedPath } from './catalogue-view'
import { asset, ok, open, param, refuse, signed } from './reply'
import type { ApiContext, Envelope, Routes, SignedContext } from './types'

/** The record as "api/manage/getShop" gives it: pictures as full URLs on the static host. */
export function shopReply(ctx: ApiContext, shop: Shop): Shop {
  // A deep copy, since the lines below overwrite pictures inside nested records. On a shallow copy
  // the full URLs would end up in the state itself.
  const copy = structuredClone(shop)
  copy.image_url = asset(ctx, shop.image_url)
  for (const f of copy.facades) f.image = resUrl(ctx, f.image)
  for (const l of copy.licences) l.image = resUrl(ctx, l.image)
  return copy
}

/** One of the account's shops, named by the request field (as "_id" or "shop_id"); null otherwise. */
export function ownShop(ctx: SignedContext, field: '_id' | 'shop_id'): Shop | null {
  const id = param(ctx, field)
  // Ownership is settled first, so a foreign shop and an unknown one both end as null and get the
  // same refusal.
  if (!ctx.account.shopIds.some((own) => sameId(own, id))) return null
  return ctx.state.shops.find((s) => sameId(s.id, id)) ?? null
}

export const NOT_YOURS = '店铺不存在或无权访问'


const SHUT = '当前店铺已关店，请联系平台客服操作'
const isShut = (shop: Shop) => shop.status === 3 || shop.status === 4
/**
 * Passes '25', '0.5' and '12.34'; refuses '-1', '.5', '1.234' and the empty text, which callers
 * therefore handle beforehand.
 */
const MONEY = /^\d+(\.\d{1,2})?$/
const PACK_SCENES = ['platform', 'merchant', 'fetch-pack', 'fetch-dine']

/** A change of one of the account's shops; a suspended or shut shop is changed only by the platform. */
function shopChange(field: '_id' | 'shop_id', change: (ctx: SignedContext, shop: Shop) => Envelope, refuseShut = true) {
  return signed((ctx) => {
    const shop = ownShop(ctx, field)
    if (!shop) return refuse(NOT_YOURS)
    // Stands before the callback, so a shut shop gets this answer even when the form is faulty
    // too.
    if (refuseShut && isShut(shop)) return refuse(SHUT)
    return change(ctx, shop)
  })
}

/**
 * Anything but '1' counts as off, so a form that leaves a switch out turns it off.
 */
const switchOf = (ctx: ApiContext, name: string) => (param(ctx, name) === '1' ? 1 : 0)
const listOf = (ctx: ApiContext, name: string): unknown[] => {
  const value = ctx.fields[name]
  return value === undefined || value === '' ? [] : Array.isArray(value) ? value : Object.values(value as object)
}

/** "08:00 - 20:00" back to a range; null for any other text. */
function rangeOf(text: unknown): HourRange | null {
  // Hours need two digits and end at 23, so '8:00 - 20:00' and '08:00 - 24:00' give null. The two
  // times are not compared: '22:00 - 02:00' is a period over midnight.
  const m = typeof text === 'string' ? /^(\d{2}):(\d{2}) - (\d{2}):(\d{2})$/.exec(text) : null
  if (!m || Number(m[1]) > 23 || Number(m[3]) > 23 || Number(m[2]) > 59 || Number(m[4]) > 59) return null
  return { start_at: `${m[1]}:${m[2]}`, end_at: `${m[3]}:${m[4]}` }
}

/**
 * A string result is the refusal text and an array the ranges, which callers tell apart by
 * `typeof`. An empty array is a valid result; whether it will do is the caller's decision.
 */
function rangesOf(ctx: ApiContext, name: string, max: number, what: string): HourRange[] | string {
  // A slot without start and end (" - ", as the status picker sends unused ones) is no period.
  const texts = listOf(ctx, name).filter((t) => !(typeof t === 'string' && t.trim() === '-'))
  // Counted after the blank slots are gone: three periods and two blanks pass a limit of 3.
  if (texts.length > max) return `${what}最多${max}个`
  const ranges = texts.map(rangeOf)
  return ranges.every((r) => r !== null) ? (ranges as HourRange[]) : `${what}格式错误`
}

/**
 * Checks the shape only, not the degrees. A blank after the comma fails.
 */
const isCoordinate = (text: string) => /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(text)
/**
 * Only for text that has passed `MONEY`; other text could come out as 'NaN'.
 */
const yuan = (text: string) => Number(text).toFixed(2)

/**
 * One path per record list of the shop, the operation chosen by "_": "get" and "remove" by `_id`,
 * "save" a new record (no `_id`) or an existing one. `fields` checks the record's own fields.
 */
function recordPath<R extends Facade | Licence>(
  list: 'facades' | 'licences',
  missing: string,
  fields: (ctx: SignedContext) => Omit<R, 'id' | 'image'> | string,
) {
  const reply = (ctx: ApiContext, r: R) => ({ ...r, image: resUrl(ctx, r.image) })
  return signed((ctx) => {
    const op = param(ctx, '_')
    const id = param(ctx, '_id')
    if (!['get', 'save', 'remove'].includes(op)) return refuse('未知操作')
    // A save names its shop; a record to read or remove is found among the account's shops.
    const owned = ctx.state.shops.filter((s) => ctx.account.shopIds.some((own) => sameId(own, s.id)))
    // Reading and removing send no shop, so the record's id alone has to lead to its shop.
    const holder = op === 'save' ? ownShop(ctx, 'shop_id') : owned.find((s) => (s[list] as R[]).some((r) => sameId(r.id, id)))
    if (!holder) return refuse(op === 'save' ? NOT_YOURS : missing)
    const records = holder[list] as R[]
    const at = id === '' ? -1 : records.findIndex((r) => sameId(r.id, id))
    if (op === 'get') return at < 0 ? refuse(missing) : ok(reply(ctx, records[at]!))
    if (op === 'remove') return at < 0 ? refuse(missing) : (records.splice(at, 1), ok())
    // An id on a save must be in the list of the shop it names, so a record cannot be moved from
    // one shop to another by saving it.
    if (id !== '' && at < 0) return refuse(missing)
    const image = storedPath(ctx, param(ctx, 'image'))
    // Both fields are brought to the stored form before they are compared, so only a different
    // picture counts as a mismatch.
    if (image === '' || storedPath(ctx, param(ctx, '_use_images')) !== image) return refuse('请上传一张图片')
    // Pictures under 'static/' are taken without a lookup; any other must be a key in the object
    // store.
    if (!image.startsWith('static/') && !ctx.state.objects.has(image)) return refuse('图片不存在')
    const own = fields(ctx)
    if (typeof own === 'string') return refuse(own)
    // Counts over all shops, because get and remove find a record by id alone. The 0 makes the
    // first id 1 when the lists are empty. With 1, 2 and 3 present the next is 4; once 3 is
    // removed it is 3 again.
    const next = Math.max(0, ...ctx.state.shops.flatMap((s) => (s[list] as R[]).map((r) => r.id))) + 1
    // An edit replaces the whole record and keeps only its id, so a save has to send every field.
    const record = { ...own, image, id: at < 0 ? next : records[at]!.id } as R
    if (at < 0) records.push(record)
    else records[at] = record
    return ok(record.id)
  })
}

export const shopRoutes: Routes = {
  'api/home/getShopTags': open((ctx) => ok(structuredClone(ctx.state.shopTags))),
  'api/manage/getShop': signed((ctx) => {
    const shop = ownShop(ctx, '_id')
    return shop ? ok(shopReply(ctx, shop)) : refuse(NOT_YOURS)
  }),

  'api/manage/editShop': shopChange('_id', (ctx, shop) => {
    const ids = param(ctx, 'tags').split(',').filter((t) => t !== '')
    const tags = ids.map((id) => ctx.state.shopTags.find((t) => sameId(t.id, id)))
    // An unknown type id has left `undefined` in `tags`, which refuses the whole form.
    if (ids.length < 1 || ids.length > 3 || tags.some((t) => !t)) return refuse('请选择1到3个店铺类型')
    const text = (name: string) => param(ctx, name)
    if (['name', 'phone', 'address', 'coordinate'].some((k) => text(k) === '')) return refuse('必选项不能为空')
    if (!isCoordinate(text('coordinate'))) return refuse('店铺坐标格式错误')
    const start = text('start_price') === '' ? '0' : text('start_price')
    if (!MONEY.test(start)) return refuse('起送价格格式错误')
    // The types are cloned so that the shop does not share its records with the common list.
    Object.assign(shop, {
      tags: structuredClone(tags),
      name: text('name'),
      phone: text('phone'),
      address: text('address'),
      notice: text('notice'),
      short: text('short'),
      start_price: yuan(start),
      coordinate: text('coordinate'),
      is_contract: switchOf(ctx, 'is_contract'),
      is_auto: switchOf(ctx, 'is_auto'),
      auto_print: switchOf(ctx, 'auto_print'),
      self_dis_first: switchOf(ctx, 'self_dis_first'),
      self_dis_coupon: switchOf(ctx, 'self_dis_coupon'),
    })
    return ok()
  }),
  'api/manage/saveCoordinate': shopChange('_id', (ctx, shop) => {
    const coordinate = param(ctx, 'coordinate')
    if (!isCoordinate(coordinate)) return refuse('店铺坐标格式错误')
    shop.coordinate = coordinate
    return ok()
  }),
  'api/manage/shopPacks': shopChange(
    'shop_id',
    (ctx, shop) => {
      const type = Number(param(ctx, 'packfee_type'))
      if (![0, 1, 2].includes(type)) return refuse('打包费模式错误')
      const scenes = param(ctx, 'packfee_scenes').split(',').filter((s) => s !== '')
      if (scenes.some((s) => !PACK_SCENES.includes(s))) return refuse('打包费场景错误')
      const fee = param(ctx, 'packfee')
      // Goods mode sends no fee: the order-mode fee is kept for a later switch back.
      if (type !== 2 && fee !== '' && !MONEY.test(fee)) return refuse('打包费格式错误')
      // Without a new fee the `packfee` key is left out altogether, so `Object.assign` keeps the
      // stored one.
      Object.assign(shop, { packfee_type: type, packfee_scenes: scenes.join(','), ...(type !== 2 && fee !== '' ? { packfee: yuan(fee) } : {}) })
      return ok()
    },
    false,
  ),
  'api/manage/shopDoors': shopChange('_id', (ctx, shop) => {
    const status = Number(param(ctx, 'status'))
    // 3 and 4 are out of reach here, and `shopChange` has already turned away a shop that has
    // them, so this path can neither shut a shop nor reopen it.
    if (!Number.isInteger(status) || status < 0 || status > 2) return refuse('营业状态错误')
    // Inside this callback `open` is the list of hours and hides the imported route helper of that
    // name.
    const open = rangesOf(ctx, 'open_hours', 3, '营业时间')
    if (typeof open === 'string') return refuse(open)
    if (open.length === 0) return refuse('请至少设置一个营业时间段')
    Object.assign(shop, { status, open_hours: open, auto_switch: switchOf(ctx, 'auto_switch') })
    return ok()
  }),
  'api/manage/shopPeaks': shopChange('shop_id', (ctx, shop) => {
    // Unlike opening hours, an empty list is fine here and clears the peak hours.
    const peaks = rangesOf(ctx, 'peak_hours', 5, '高峰时间')
    if (typeof peaks === 'string') return refuse(peaks)
    const message = param(ctx, 'peak_message')
    if (message.length > 100) return refuse('高峰通知限100字')
    Object.assign(shop, { peak_hours: peaks, peak_message: message })
    return ok()
  }),
  'api/manage/shopFacades': recordPath<Facade>('facades', '门面不存在', (ctx) => {
    const sort = param(ctx, 'sort')
    // Written as a negation so that text such as 'abc' fails too: it converts to NaN, and NaN >= 0
    // is false.
    if (sort !== '' && !(Number(sort) >= 0)) return '排序必须是不小于0的数字'
    return { title: param(ctx, 'title'), sort, first: switchOf(ctx, 'first'), describ: param(ctx, 'describ') }
  }),
  'api/manage/shopLicences': recordPath<Licence>('licences', '执照不存在', (ctx) => {
    const kind = param(ctx, 'kind')
    if (kind !== '0' && kind !== '1') return '执照类型错误'
    return { kind: Number(kind), sort: param(ctx, 'sort'), remarks: param(ctx, 'remarks') }
  }),
}
