// The errand API: quotes, order creation, the shop's errand orders, coupons and the errand account.
import type { SandboxRun, SandboxRunCoupon } from '../data'
import { FIRST_DISCOUNT, RUN_COSTS, RUN_MAX_METRES } from '../data/errands'
import { platformTime } from '../platform-time'
import { nowSeconds, sameId, type SandboxState } from '../state'
import { ridingDistance } from '../vendor'
import { fen, yuan } from './money'
import { closeRun } from './errand-money'
import { markAddressRead } from './open-run'
import { inShop, ok, param, refuse, signed } from './reply'
import type { Envelope, Routes, ShopContext } from './types'

/**
 * Anything but a plain object, arrays included, becomes an empty record, so reading a field from
 * malformed input gives undefined instead of throwing.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/**
 * Objects, booleans and missing values become an empty text, so nothing like "[object Object]" is
 * stored in an order.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

function point(v: unknown): { lng: number; lat: number } | null {
  // A text without a comma leaves `lat` undefined, which fails the finite check and gives null.
  // Parts after the second are ignored.
  const [lng, lat] = text(v).split(',').map(Number)
  return text(v) && Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null
}

/** The remaining times by the sandbox clock. */
export function runWire(state: SandboxState, run: SandboxRun): Record<string, unknown> {
  // These fields are taken out so that the rest can be sent to the app. A new internal field on
  // `SandboxRun` must be added here, or it goes out with every order.
  const { pay_deadline, takeout_deadline, route, route_at, shop_id, location_id, coupon_item_id, ...wire } = run
  const now = nowSeconds(state)
  // Each timer runs only in the status it belongs to: paying at 0, waiting for a rider at 10. With
  // a deadline of 1000 and a clock at 970 the app gets 30, at 1010 it gets 0.
  return {
    ...wire,
    remain_time: run.status === 0 ? Math.max(0, pay_deadline - now) : 0,
    remain_takeout: run.status === 10 ? Math.max(0, takeout_deadline - now) : 0,
  }
}

const night = (seconds: number) => {
  const { hour } = platformTime(seconds)
  // The range crosses midnight, so the two tests are joined by "or": 22:00 and 05:59 are night,
  // 06:00 is not.
  return hour >= 22 || hour < 6
}

/**
 * Money is text in yuan. `distance` and `coupon` serve `createRun` and are removed before a quote
 * is sent to the app.
 */
export interface Quote {
  actual: string
  amount: string
  is_first: boolean
  first_discount: string
  coupon_discount: string
  literal: { p: string; n: string }[]
  distance: number
  coupon?: SandboxRunCoupon
}

/** Prices an order as the platform does; a text is the refusal. */
export function priceRun(ctx: ShopContext): Quote | string {
  const fields = record(ctx.fields.fields)
  const from = point(fields.position)
  const to = point(fields.ride_position)
  if (!from) return '寄件地址有误'
  if (!to) return '收货地址有误'
  const distance = ridingDistance(from, to)
  if (distance > RUN_MAX_METRES) return '超出配送范围'
  const [start, perKm] = RUN_COSTS.delive_ranges
  // The base price must stay the first entry: `createRun` records `literal[0]` as the range fee
  // and attaches the distance to it.
  const literal: { p: string; n: string }[] = [{ p: start.p, n: `起步价(${start.m / 1000}公里内)` }]
  // Every started kilometre counts in full. At 5400 m with a 3000 m base, 2.4 rounds up to 3; at
  // exactly 3000 m the result is 0 and no entry is added.
  const beyond = Math.max(0, Math.ceil((distance - start.m) / 1000))
  if (beyond > 0) literal.push({ p: yuan(beyond * fen(perKm.p)), n: `超出距离费(${beyond}公里)` })
  const when = Number(param(ctx, 'delivery_time'))
  const [nightFee] = RUN_COSTS.service_bases_1
  // A missing, zero or unreadable delivery time fails `when > 0`, so the current sandbox time
  // decides the night fee.
  if (night(when > 0 ? when : nowSeconds(ctx.state))) literal.push({ p: nightFee.p, n: nightFee.n })
  // Added up in fen, so the sum has no rounding errors from decimal yuan.
  const amount = literal.reduce((sum, l) => sum + fen(l.p), 0)

  // One order of this shop with `pay_status` 1 is enough to end the first-order discount; unpaid
  // ones do not count.
  const paidBefore = ctx.state.runs.some((r) => r.shop_id === ctx.shop.id && r.pay_status === 1)
  const first = paidBefore ? 0 : fen(FIRST_DISCOUNT)
  let couponCut = 0
  let coupon: SandboxRunCoupon | undefined
  const itemId = param(ctx, 'coupon_item_id')
  if (itemId !== '') {
    // The holder is part of the search, so another shop's coupon is treated like one that does not
    // exist.
    coupon = ctx.state.runCoupons.find((c) => sameId(c.id, itemId) && c.holder_shop_id === ctx.shop.id)
    const now = nowSeconds(ctx.state)
    // An `expired_at` of 0 means no expiry, and a coupon is still good in the very second it
    // expires. `couponTab` draws the same line, so the two must change together.
    if (!coupon || coupon.status !== 0 || (coupon.expired_at > 0 && coupon.expired_at < now) || !sameId(coupon.coupon_id, param(ctx, 'coupon_id'))) return '优惠券不可用'
    // The minimum is compared with the price before any discount.
    if (fen(coupon.min_money) > amount) return `订单满${coupon.min_money}元才可使用该优惠券`
    // The cut cannot exceed what the first-order discount leaves: a 9.00 coupon on an 8.00 order
    // without that discount takes off 8.00.
    couponCut = Math.min(fen(coupon.money), Math.max(0, amount - first))
  }
  return {
    actual: yuan(Math.max(0, amount - first - couponCut)),
    amount: yuan(amount),
    is_first: first > 0,
    first_discount: yuan(first),
    coupon_discount: yuan(couponCut),
    literal,
    distance,
    coupon,
  }
}

/**
 * Prices the order again from the submitted fields and makes every refusal before the first change
 * to the state, so a refused order uses up no coupon and leaves no record.
 */
function createRun(ctx: ShopContext): Envelope {
  const quote = priceRun(ctx)
  if (typeof quote === 'string') return refuse(quote)
  // Compared as amounts in fen, not as text, so a client sending "0" matches a price of "0.00".
  if (fen(param(ctx, 'client_actual')) !== fen(quote.actual)) return refuse('订单价格已变动，请重新获取报价')
  if (Number(param(ctx, 'pay_type')) !== 8) return refuse('不支持的支付方式')
  const f = record(ctx.fields.fields)
  const state = ctx.state
  const now = nowSeconds(state)
  // One above the highest id of all shops: 9016 is followed by 9017, and an empty list starts at
  // 9001.
  const id = Math.max(9000, ...state.runs.map((r) => r.id)) + 1
  // With nothing to pay, the order skips status 0 and waits for a rider at once; otherwise
  // `expireRuns` would close it as unpaid.
  const free = fen(quote.actual) === 0
  // Settings are in minutes, deadlines in seconds. A setting of 5 gives 300; a missing, zero or
  // unreadable one falls back to 3, which gives 180.
  const minutes = (v: unknown, fallback: number) => (Number(v) > 0 ? Number(v) : fallback) * 60
  const run: SandboxRun = {
    id,
    shop_id: ctx.shop.id,
    long_id: `R2026${String(id).padStart(8, '0')}`,
    kind: 'send',
    type_name: '同城配送',
    status: free ? 10 : 0,
    pay_status: free ? 1 : 0,
    pay_type: 8,
    refund_status: 0,
    has_refund: 0,
    pay_deadline: now + minutes(state.settings.cancel_round, 3),
    takeout_deadline: now + minutes(state.settings.cancel_round_run, 3),
    content: text(ctx.fields.content),
    delivery_time: Number(param(ctx, 'delivery_time')) || 0,
    created_at: now,
    rider_time: 0,
    limited_at: 0,
    completed_at: 0,
    claimed_at: 0,
    fetch_time: 0,
    fetch_type: 0,
    amount: quote.amount,
    prefee: quote.amount,
    price: '0.00',
    tips: '0.00',
    discount: yuan(fen(quote.first_discount) + fen(quote.coupon_discount)),
    actual: quote.actual,
    cancel_duty: '',
    fields: {
      name: text(f.name),
      phone: text(f.phone),
      address: text(f.address),
      position: text(f.position),
      ride_name: text(f.ride_name),
      ride_phone: text(f.ride_phone),
      ride_address: text(f.ride_address),
      ride_position: text(f.ride_position),
      ride_type: Number(f.ride_type) || 0,
      ride_box: Number(f.ride_box) || 0,
      ride_device: text(f.ride_device),
      pick_dealer: '',
      pick_name: '',
      pick_tail: '',
      weight: '',
    },
    params: JSON.stringify({ address_name: '发货地址', ride_address_name: '收货地址' }),
    rider: {},
    fees: {
      literal: quote.literal.map((l, i) => ({ k: i === 0 ? 'range' : 'base', n: l.n, p: l.p, ...(i === 0 ? { d: quote.distance } : {}) })),
      prefees: { sum_fee: quote.amount, range_fee: quote.literal[0].p },
      timeouts: { timeout_basics: { enabled: '1' }, timeout_overs: [{ m: 10, p: '2.00' }, { m: 20, p: '3.00' }] },
    },
    discounts: { coupon_discount: quote.coupon_discount, first_discount: quote.first_discount },
    ensure_status: '0',
    ensure_amount: '0.00',
    appeal: {},
    location_id: param(ctx, 'location_id'),
    coupon_item_id: param(ctx, 'coupon_item_id'),
    route: [],
    route_at: 0,
  }
  // `quote.coupon` is the object held in `state.runCoupons`, not a copy, so these writes spend it:
  // the next `priceRun` with it is refused.
  if (quote.coupon) {
    quote.coupon.status = 1
    quote.coupon.used_at = now
    quote.coupon.run = { id, long_id: run.long_id }
  }
  state.runs.unshift(run)
  // The shop id goes along so that an order naming another shop's address leaves that address
  // unread.
  markAddressRead(state, ctx.shop.id, run.location_id)
  return ok(runWire(state, run))
}

/**
 * Looks only among this shop's orders, so another shop's id gives the same answer as an unknown
 * one.
 */
const shopRun = (ctx: ShopContext) => ctx.state.runs.find((r) => r.shop_id === ctx.shop.id && sameId(r.id, param(ctx, '_id')))

const PAGE = 10

/**
 * Used comes before expired: a coupon spent before its expiry date stays in the used tab
 * afterwards.
 */
function couponTab(c: SandboxRunCoupon, now: number): number {
  if (c.status === 1) return 1
  return c.expired_at > 0 && c.expired_at < now ? 2 : 0
}

export const runRoutes: Routes = {
  'api/open/balance': inShop((ctx) => ok({ amount: ctx.state.errandBalances[ctx.shop.id] ?? '0.00' })),
  'api/home/getRunTypes': signed(() => ok({ send: [{ id: 1, name: '帮我送', costs: RUN_COSTS }] })),
  'api/run/checkOffers': inShop((ctx) => {
    const now = nowSeconds(ctx.state)
    // No order is known at this point, so a coupon counts as usable whatever its minimum price.
    const usable = ctx.state.runCoupons.some((c) => c.holder_shop_id === ctx.shop.id && couponTab(c, now) === 0)
    return ok({ coupon: usable ? 1 : 0 })
  }),
  'api/open_run/calculate_price': inShop((ctx) => {
    const quote = priceRun(ctx)
    if (typeof quote === 'string') return refuse(quote)
    const { distance: _d, coupon: _c, ...data } = quote
    return ok(data)
  }),
  'api/open_run/create': inShop(createRun),
  'api/run/get': inShop((ctx) => {
    const run = shopRun(ctx)
    return run ? ok(runWire(ctx.state, run)) : refuse('订单不存在')
  }),
  'api/run/all': inShop((ctx) => {
    // Empty parts are dropped before `Number`, which would turn them into 0 and so into a filter
    // for unpaid orders.
    const statuses = param(ctx, 'status').split(',').filter(Boolean).map(Number)
    const every = statuses.length === 0 || statuses.includes(-1)
    const refunds = param(ctx, 'has_refund') === '1'
    // Kept as text because `ensure_status` on an order is text; numbers would match nothing.
    const ensure = param(ctx, 'ensure_status').split(',').filter(Boolean)
    const byCompleted = param(ctx, '_order_by') === 'completed_at desc'
    // Zero, negative and unreadable pages all become the first one.
    const page = Math.max(1, Number(param(ctx, 'page')) || 1)
    // `filter` returns a new array, so sorting it leaves the order of `state.runs` alone.
    const list = ctx.state.runs
      .filter((r) => r.shop_id === ctx.shop.id && (every || statuses.includes(r.status)) && (!refunds || r.has_refund === 1) && (!ensure.length || ensure.includes(r.ensure_status)))
      .sort((a, b) => (byCompleted ? b.completed_at - a.completed_at : b.id - a.id))
    return ok(list.slice((page - 1) * PAGE, page * PAGE).map((r) => runWire(ctx.state, r)))
  }),
  'api/run/cancel': inShop((ctx) => {
    const run = shopRun(ctx)
    if (!run) return refuse('订单不存在')
    // Paid orders stop here, so `closeRun` with 100 is reached from status 0 alone.
    if (run.status !== 0) return refuse('订单状态已变更，无法取消')
    closeRun(ctx.state, run, 100)
    return ok()
  }),
  'api/coupon/all': inShop((ctx) => {
    const now = nowSeconds(ctx.state)
    const tab = Number(param(ctx, 'status')) || 0
    const limit = Math.max(1, Number(param(ctx, 'limit')) || PAGE)
    const page = Math.max(1, Number(param(ctx, 'page')) || 1)
    const uses = param(ctx, 'uses')
    const list = ctx.state.runCoupons.filter((c) => c.holder_shop_id === ctx.shop.id && couponTab(c, now) === tab && (uses === '' || uses === '-1' || sameId(c.uses, uses)))
    // The holder is internal and left out of the reply. A page past the end gives an empty list,
    // not a refusal.
    const data = list.slice((page - 1) * limit, page * limit).map(({ holder_shop_id: _h, ...c }) => c)
    return ok(data, { per: limit })
  }),
}

/** The platform's sweep closes an order this long after its time ran out; the app shows the gap itself. */
export const CLOSING_LAG_S = 60

/** Closes the orders whose time ran out: unpaid ones as 99, paid ones that no rider took as 104 with their money back. */
export function expireRuns(state: SandboxState): void {
  // Read once, so all orders are judged at the same instant.
  const now = nowSeconds(state)
  for (const run of state.runs) {
    // With a deadline of 1000 the order stays open at 1059 and closes at 1060. Closing changes the
    // status, so a later sweep passes the order by and gives no money back twice.
    if (run.status === 0 && run.pay_deadline + CLOSING_LAG_S <= now) closeRun(state, run, 99)
    else if (run.status === 10 && run.takeout_deadline + CLOSING_LAG_S <= now) closeRun(state, run, 104)
  }
}

/** The platform moving an errand order: a status, or the rider that many points on. */
export function moveRun(state: SandboxState, runId: unknown, status: unknown, advance: unknown): Record<string, unknown> {
  // Searches the orders of every shop, and errors are thrown instead of returned as refusals.
  const run = state.runs.find((r) => sameId(r.id, runId))
  if (!run) throw new Error('no such errand order')
  const now = nowSeconds(state)
  // The status is applied before the advance, so one call can do both: status 20 with an advance
  // of 1 sets up the route and puts the rider on its second point.
  if (status !== undefined) {
    const to = Number(status)
    if (!Number.isInteger(to)) throw new Error('status must be a whole number')
    if (to === 20) {
      // A route already present is kept. A new one runs from a starting point by way of the pickup
      // to the destination; an empty destination is filtered out.
      if (run.route.length === 0) run.route = [run.fields.ride_position ? '113.9352,22.5478' : run.fields.position, run.fields.position, run.fields.ride_position].filter(Boolean)
      run.route_at = 0
      run.rider = { nick_name: '张骑手', mobile: '13500001111', position: run.route[0] }
      run.rider_time = now
      run.limited_at = now + 30 * 60
      // An order with a rider counts as paid, even when it is moved here straight from unpaid.
      run.pay_status = 1
    }
    if (to === 30) run.completed_at = now
    run.status = to
  }
  if (advance !== undefined) {
    const steps = Number(advance)
    if (!Number.isInteger(steps) || steps < 0) throw new Error('advance must be a whole number of points')
    if (!run.route.length) throw new Error('the order has no rider on a route')
    // Stops at the last point: on a route of three, advancing 5 from index 1 ends at index 2.
    run.route_at = Math.min(run.route.length - 1, run.route_at + steps)
    run.rider = { ...run.rider, position: run.route[run.route_at] }
  }
  // The position is null while no rider has been assigned, since `rider` is then an empty object.
  return { ok: true, status: run.status, position: run.rider.position ?? null }
}
