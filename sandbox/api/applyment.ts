import { nowSeconds, sameId } from '../state'
import type { Applyment } from '../data/applyments'
import { inShop, ok, param, refuse, signed } from './reply'
import type { Routes, ShopContext } from './types'

// The payment sub-merchant application of a shop (its saved groups, the review, the revoke), the
// zone tree the region pickers read, and the merchant sign-up.

/** The request fields the application keeps; JSON groups are kept as records. */
const JSON_GROUPS = ['business_license_info', 'id_card_info', 'account_info', 'contact_info', 'sales_scene_info']
const PLAIN_FIELDS = ['organization_type', 'bank_address', 'business_addition_pics']

const ownShop = (ctx: ShopContext) => sameId(param(ctx, 'shop_id'), ctx.shop.id)
const applymentOf = (ctx: ShopContext) => ctx.state.applyments.find((a) => a.shop_id === ctx.shop.id)

function groupsOf(ctx: ShopContext): Record<string, unknown> | string {
  const groups: Record<string, unknown> = {}
  for (const name of JSON_GROUPS) {
    if (ctx.fields[name] === undefined) continue
    try {
      const parsed = JSON.parse(param(ctx, name))
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return `${name}格式有误`
      groups[name] = parsed
    } catch {
      return `${name}格式有误`
    }
  }
  for (const name of PLAIN_FIELDS) if (ctx.fields[name] !== undefined) groups[name] = param(ctx, name)
  return groups
}

/** A picture as an image source text, broken by CR LF every 76 characters as the platform sends it. */
function dataUri(picture: { data: Buffer; type: string }): string {
  const lines = picture.data.toString('base64').match(/.{1,76}/g) ?? []
  return `data:${picture.type};base64,` + lines.join('\r\n')
}

const children = (ctx: { state: ShopContext['state'] }, pid: string) =>
  ctx.state.zoneTree.filter((z) => String(z.pid) === (pid === '' ? '0' : pid)).map(({ id, name }) => ({ id, name }))

const ENTER_FIELDS = ['contact_name', 'shop_name', 'address', 'phone', 'tags', 'cardnum']

export const applymentRoutes: Routes = {
  'api/common/openingBank': signed((ctx) => ok([...ctx.state.openingBanks])),
  'api/common/getZoneList': signed((ctx) => ok(children(ctx, param(ctx, 'pid')))),
  'api/zone/search': signed((ctx) => ok(children(ctx, param(ctx, 'pid')))),

  'api/my/get_user_business': inShop((ctx) => {
    if (!ownShop(ctx)) return refuse('店铺不存在或无权访问')
    const a = applymentOf(ctx)
    if (!a) return ok([])
    return ok({ ...structuredClone(a.groups), status: a.status, applyment_state: a.state ?? '' })
  }),

  'api/my/save_business': inShop((ctx) => {
    if (!ownShop(ctx)) return refuse('店铺不存在或无权访问')
    const groups = groupsOf(ctx)
    if (typeof groups === 'string') return refuse(groups)
    let a = applymentOf(ctx)
    if (a && (a.status === 1 || a.status === 2)) return refuse(a.status === 1 ? '资料审核中,请勿重复提交' : '资料已审核通过,请勿重复提交')
    if (!a) ctx.state.applyments.push((a = { shop_id: ctx.shop.id, status: 0, groups: {} } satisfies Applyment))
    Object.assign(a.groups, groups)
    if (param(ctx, 'type') === 'submit') {
      a.status = 1
      a.state = 'AUDITING'
    }
    return ok()
  }),

  'api/my/get_business_image': signed((ctx) => {
    const picture = ctx.state.wxMedia.get(param(ctx, 'media_id'))
    return picture ? ok(dataUri(picture)) : refuse('图片不存在')
  }),

  // Only an application that waits for the signature can be withdrawn; it is then gone.
  'api/my/cancel_business': inShop((ctx) => {
    if (!ownShop(ctx)) return refuse('店铺不存在或无权访问')
    const a = applymentOf(ctx)
    if (!a || a.state !== 'NEED_SIGN') return refuse('当前状态不可撤销')
    ctx.state.applyments.splice(ctx.state.applyments.indexOf(a), 1)
    return ok(undefined, { msg: '撤销成功' })
  }),

  // The applicant's next sign-in is answered -3 until the platform has reviewed the sign-up.
  'api/my/createEnter': signed((ctx) => {
    const missing = ENTER_FIELDS.find((k) => param(ctx, k) === '')
    if (missing) return refuse(`缺少${missing}`)
    const images = ctx.fields.card_images
    if (!Array.isArray(images) && (typeof images !== 'object' || images === null)) return refuse('缺少card_images')
    ctx.state.enters.push({ uid: ctx.account.uid, form: structuredClone(ctx.fields), time: nowSeconds(ctx.state) })
    ctx.account.blocked = '您的商家入驻申请正在审核中，请查看入驻帮助'
    return ok(undefined, { msg: '提交成功' })
  }),
}


