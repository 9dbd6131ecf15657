/*
 * Answers the cloud printer calls out of the shared sandbox state, where `cloudBindings` ties a
 * make and a device to a shop. Handlers that take a `shop_id` match it against the signed-in
 * account's shops before they look up a binding or an order. A shop may hold several bindings, and
 * the earliest one left is used for printing. Binding Keruyun takes two calls with a browser visit
 * between them, joined by an entry in `kryAuthorised`.
 */
import type { CloudPrinterBinding } from '../data'
import { nowSeconds, sameId } from '../state'
import { asset, inShop, ok, open, param, refuse } from './reply'
import type { Routes, ShopContext } from './types'

// Cloud printers: binding one to a shop (a form, a QR code, or Keruyun's browser authorisation),
// unbinding it, and printing an order on it, which raises nothing by itself: the app reports the
// new times-printed count through api/manage_order/update.

const KERUYUN = 'keruyun'

/** The shop a request's `shop_id` names; it must be one of the signed-in account's shops. */
function namedShop(ctx: ShopContext): number | null {
  // Returns the account's own id rather than the request's text, so callers can compare it
  // strictly with `shop_id` fields.
  return ctx.account.shopIds.find((id) => sameId(id, param(ctx, 'shop_id'))) ?? null
}

/**
 * Bindings are kept in the order they were added, so this is the shop's oldest; once that is
 * unbound, the next one takes its place.
 */
function bindingOf(ctx: ShopContext, shopId: number): CloudPrinterBinding | undefined {
  return ctx.state.cloudBindings.find((b) => b.shop_id === shopId)
}

function addBinding(ctx: ShopContext, shopId: number, printId: number, deviceid: string, name: string): CloudPrinterBinding {
  // One above the highest id in use: 1 and 3 give 4, an empty list gives 1.
  const id = ctx.state.cloudBindings.reduce((max, b) => Math.max(max, b.id), 0) + 1
  const binding = { id, shop_id: shopId, print_id: printId, deviceid, name, created_at: nowSeconds(ctx.state) }
  ctx.state.cloudBindings.push(binding)
  return binding
}

/** The states a cloud printer reports, by binding: online, offline, out of paper, a fault. */
const STATES = [1, 0, 2, 5]

/** The maker's authorisation page: its visit binds the make to the shop (no token: a browser opens it). */
export const PRINT_AUTH_PREFIX = 'api/print_auth/'

export const printAuth = open((ctx) => {
  const key = decodeURIComponent(ctx.path.slice(PRINT_AUTH_PREFIX.length))
  // Only makes of kind 2 are bound by a mere visit; the others go through api/dump/bind.
  const make = ctx.state.cloudMakes.find((m) => m.key === key && m.kind === 2)
  if (!make) return refuse('不支持该打印机')
  const shop = ctx.state.shops.find((s) => sameId(s.id, param(ctx, 'shop_id')))
  if (!shop) return refuse('店铺不存在')
  // Counts the shop's bindings of this make, so the first visit for shop 101 yields AUTH-101-1 and
  // a second one AUTH-101-2.
  const n = ctx.state.cloudBindings.filter((b) => b.shop_id === shop.id && b.print_id === make.id).length + 1
  const id = ctx.state.cloudBindings.reduce((max, b) => Math.max(max, b.id), 0) + 1
  ctx.state.cloudBindings.push({ id, shop_id: shop.id, print_id: make.id, deviceid: `AUTH-${shop.id}-${n}`, name: make.name, created_at: nowSeconds(ctx.state) })
  return { status: 1, msg: '授权成功,请返回应用' }
})

export const cloudPrintRoutes: Routes = {
  'api/dump/all': inShop((ctx) => ok(ctx.state.cloudMakes.map((m) => ({ ...m, image: asset(ctx, m.image) })))),

  'api/dump/info': inShop((ctx) => {
    const serial = ctx.state.cloudSerials.find((s) => sameId(s.print_id, param(ctx, 'print_id')) && s.sn === param(ctx, 'sn'))
    return serial ? ok({ id: serial.id, secret: serial.secret }) : refuse('未找到该打印机')
  }),

  'api/dump/devices': inShop((ctx) => {
    const shopId = namedShop(ctx)
    if (shopId === null) return refuse('店铺不存在或无权访问')
    return ok(ctx.state.cloudBindings.filter((b) => b.shop_id === shopId))
  }),

  'api/dump/status': inShop((ctx) => {
    // The binding may belong to any shop of the account, not just the current one.
    const binding = ctx.state.cloudBindings.find((b) => sameId(b.id, param(ctx, '_id')) && ctx.account.shopIds.includes(b.shop_id))
    if (!binding) return refuse('打印机不存在')
    // `data` is the state itself.
    return ok(STATES[(binding.id - 1) % STATES.length])
  }),

  'api/dump/failure': inShop((ctx) => {
    const shopId = namedShop(ctx)
    if (shopId === null) return refuse('店铺不存在或无权访问')
    const order = ctx.state.orders.find((o) => sameId(o.id, param(ctx, 'order_id')) && o.shop.shop_id === shopId)
    if (!order) return refuse('订单不存在')
    ctx.state.printFailures.push({ order_id: order.id, shop_id: shopId, at: nowSeconds(ctx.state) })
    return ok()
  }),

  'api/dump/device': inShop((ctx) => {
    const shopId = namedShop(ctx)
    if (shopId === null) return refuse('店铺不存在或无权访问')
    const binding = bindingOf(ctx, shopId)
    // An unbound shop is a success with an empty list, which sets it apart from a shop the account
    // may not see.
    if (!binding) return ok([])
    const make = ctx.state.cloudMakes.find((m) => m.id === binding.print_id)
    return ok({ ...binding, print: { name: make?.name ?? '' } })
  }),

  'api/dump/bind': inShop((ctx) => {
    const shopId = namedShop(ctx)
    if (shopId === null) return refuse('店铺不存在或无权访问')
    const make = ctx.state.cloudMakes.find((m) => sameId(m.id, param(ctx, 'print_id')))
    if (!make) return refuse('不支持该打印机')
    const deviceid = param(ctx, 'deviceid').trim()
    if (deviceid === '') return refuse(make.key === KERUYUN ? '请输入客如云商户号' : '请输入序号')
    // Only repeats within one shop are refused; another shop may bind the same device. As this
    // comes before the Keruyun branch, a repeated bind of a finished device is refused there too.
    if (ctx.state.cloudBindings.some((b) => b.shop_id === shopId && b.deviceid === deviceid)) return refuse('该打印机已绑定')
    if (make.key === KERUYUN) {
      // Must be built exactly as kry_auth builds it, for example "101:M1", or the visit would
      // never be recognised.
      const waiting = `${shopId}:${deviceid}`
      // Status 1: the merchant authorises in a browser first; status 2 once that is done.
      if (!ctx.state.kryAuthorised.includes(waiting)) {
        // Encoded so that a device id with "&" or a space comes back unchanged from the browser.
        const link = `${ctx.origin}api/dump/kry_auth?shop_id=${shopId}&deviceid=${encodeURIComponent(deviceid)}`
        return { status: 1, msg: '请授权', data: link }
      }
      // The authorisation entry stays in the list, so binding again after an unbind goes straight
      // to status 2.
      addBinding(ctx, shopId, make.id, deviceid, make.name)
      return { status: 2, msg: '绑定成功' }
    }
    return ok(addBinding(ctx, shopId, make.id, deviceid, make.name).id)
  }),

  // The Keruyun authorisation page the merchant opens in a browser.
  'api/dump/kry_auth': open((ctx) => {
    const waiting = `${param(ctx, 'shop_id')}:${param(ctx, 'deviceid')}`
    // Opening the page again adds no second entry.
    if (!ctx.state.kryAuthorised.includes(waiting)) ctx.state.kryAuthorised.push(waiting)
    return ok()
  }),

  'api/dump/unbind': inShop((ctx) => {
    const i = ctx.state.cloudBindings.findIndex((b) => sameId(b.id, param(ctx, '_id')) && ctx.account.shopIds.includes(b.shop_id))
    if (i < 0) return refuse('打印机不存在')
    ctx.state.cloudBindings.splice(i, 1)
    return ok()
  }),

  'api/dump/send': inShop((ctx) => {
    const shopId = namedShop(ctx)
    if (shopId === null) return refuse('店铺不存在或无权访问')
    const binding = bindingOf(ctx, shopId)
    if (!binding) return refuse('店铺未绑定云打印机')
    const order = ctx.state.orders.find((o) => sameId(o.id, param(ctx, 'order_id')) && o.shop.shop_id === shopId)
    if (!order) return refuse('订单不存在')
    // Only the print is logged here; the order's `print_number` waits for the app's own report.
    ctx.state.cloudPrints.push({ order_id: order.id, shop_id: shopId, binding_id: binding.id, at: nowSeconds(ctx.state) })
    return ok()
  }),

  'api/manage_order/update': inShop((ctx) => {
    const shopId = namedShop(ctx)
    const order = ctx.state.orders.find((o) => sameId(o.id, param(ctx, 'order_id')) && o.shop.shop_id === shopId)
    if (!order) return refuse('订单不存在')
    const count = Number(param(ctx, 'print_number'))
    if (!Number.isInteger(count) || count < 0) return refuse('打印次数有误')
    // Stores the total the app sends instead of adding to it, so the same report sent twice does
    // no harm.
    order.shop.print_number = count
    return ok()
  }),
}
