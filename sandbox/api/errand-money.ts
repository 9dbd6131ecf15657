// Paying errand orders, cancelling and refunding them, and the errand account's top-ups and flow.
import type { ErrandChange, SandboxRun } from '../data'
import { NEW_USER_GIFT } from '../data/errand-money'
import { platformSecondsOfText } from '../platform-time'
import { nowSeconds, sameId, type SandboxState } from '../state'
import { fen, sentFen, yuan } from './money'
import { inShop, ok, param, refuse } from './reply'
import type { Envelope, Routes, ShopContext } from './types'

const PAGE = 10
/** The provider's sign-in kind for app payments. */
const SANDBOX_APP_ID = 'wx-sandbox-app'
const SANDBOX_PARTNER = '1900000109'

/**
 * Looks only among the current shop's orders, so another shop's order id reads as not found.
 */
export const shopRunById = (ctx: ShopContext, id: string): SandboxRun | undefined =>
  ctx.state.runs.find((r) => r.shop_id === ctx.shop.id && sameId(r.id, id))

/** Books a change of the shop's errand account and returns the new balance. */
export function bookErrandChange(state: SandboxState, shopId: number, amountFen: number, row: Pick<ErrandChange, 'kind' | 'describe' | 'order_id'> & Partial<ErrandChange>): string {
  // Sums are done in whole fen to avoid rounding errors. A payment comes in negative: 12050 - 800
  // = 11250, stored as "112.50". A shop without an account starts from 0.
  const after = fen(state.errandBalances[shopId] ?? '0') + amountFen
  state.errandBalances[shopId] = yuan(after)
  const id = Math.max(0, ...state.errandChanges.map((c) => c.id)) + 1
  // `row` is spread after the default remark, which it may replace, but before id, amounts and
  // time, which it may not.
  state.errandChanges.push({ remarks: '', ...row, id, shop_id: shopId, amount: yuan(amountFen), amount_after: yuan(after), created_at: nowSeconds(state) })
  return yuan(after)
}

/**
 * Gives an order's money back the way it was paid: to the errand account with its ledger row, else
 * through the payment provider or to the shop's balance. A coupon-paid order has nothing to give.
 */
export function refundRun(state: SandboxState, run: SandboxRun, amountFen: number): void {
  if (amountFen <= 0 || run.pay_type === 3) return
  if (run.pay_type === 8) bookErrandChange(state, run.shop_id, amountFen, { kind: 2, describe: '开放跑腿单退款', order_id: run.id })
  else state.paybacks.push({ run_id: run.id, shop_id: run.shop_id, pay_type: run.pay_type, amount: yuan(amountFen), created_at: nowSeconds(state) })
}

/** Closes an order (99 or 100 unpaid, 101 or 104 paid): a paid one gets its money back, and its coupon is the merchant's again. */
export function closeRun(state: SandboxState, run: SandboxRun, status: 99 | 100 | 101 | 104): void {
  run.status = status
  // `pay_status` decides on the refund and stays 1 afterwards, so callers must check that the
  // order is still open; closing it twice would give the money back twice.
  if (run.pay_status === 1) refundRun(state, run, fen(run.actual))
  // The coupon must be in use and tied to this very order, so one already given back or spent on
  // another order is left alone.
  const coupon = state.runCoupons.find((c) => c.holder_shop_id === run.shop_id && sameId(c.id, run.coupon_item_id) && c.status === 1 && c.run.id === run.id)
  if (coupon) Object.assign(coupon, { status: 0, used_at: 0, run: {} })
}

/** The order is paid: it now waits for a rider. */
export function markRunPaid(state: SandboxState, run: SandboxRun): void {
  // A missing, zero or non-numeric setting falls back to 3 minutes, putting the deadline 180
  // seconds from now.
  const minutes = Number(state.settings.cancel_round_run) > 0 ? Number(state.settings.cancel_round_run) : 3
  run.status = 10
  run.pay_status = 1
  run.takeout_deadline = nowSeconds(state) + minutes * 60
}

/** Pay type 8: the errand account pays the whole `actual`, or the payment is refused. */
export function payFromErrandAccount(ctx: ShopContext, run: SandboxRun): Envelope {
  const balance = fen(ctx.state.errandBalances[ctx.shop.id] ?? '0')
  // A balance equal to the price is enough and leaves 0.00. The order's own status is not looked
  // at here, so that check belongs to the caller.
  if (balance < fen(run.actual)) return refuse('余额不足')
  bookErrandChange(ctx.state, ctx.shop.id, -fen(run.actual), { kind: 1, describe: '支付跑腿单', order_id: run.id })
  markRunPaid(ctx.state, run)
  return ok()
}

let serial = 0
/**
 * The running number keeps two numbers made in the same millisecond apart.
 */
const nextNo = (prefix: string) => `${prefix}${Date.now()}${String(++serial).padStart(4, '0')}`

export const errandMoneyRoutes: Routes = {
  'api/wxpay/create': inShop((ctx) => {
    if (param(ctx, 'kind') !== 'run') return refuse('不支持的支付类型')
    const run = shopRunById(ctx, param(ctx, 'run_id'))
    if (!run) return refuse('订单不存在')
    if (run.status !== 0) return refuse('订单状态已变更，无法支付')
    // These types are paid by coupon, from the shop's balance or from the errand account, so no
    // provider is involved.
    if ([3, 6, 8].includes(run.pay_type)) return refuse('该订单不需要在线支付')
    // Malformed text makes `sentFen` return null, which equals no amount, so it is refused here as
    // well.
    if (sentFen(param(ctx, 'total')) !== fen(run.actual)) return refuse('支付金额有误')
    const prepay_id = nextNo('wx')
    // Nothing is paid yet; this record is how notePaid later finds the order from the prepay id.
    ctx.state.prepays.push({ prepay_id, run_id: run.id, shop_id: ctx.shop.id, total: yuan(fen(run.actual)) })
    const timestamp = nowSeconds(ctx.state)
    const nonce_str = prepay_id.slice(-12)
    return ok({ timestamp, nonce_str, package: 'Sign=WXPay', sign: `sandbox-sign-${prepay_id}`, app_id: SANDBOX_APP_ID, partner_id: SANDBOX_PARTNER, prepay_id })
  }),

  'api/run/cancel_paid': inShop((ctx) => {
    const run = shopRunById(ctx, param(ctx, '_id'))
    if (!run) return refuse('订单不存在')
    // Has to come before the general check, which would hide the special status 20 behind a plain
    // refusal.
    if (run.status === 20 || run.status === 25) return refuse('订单已被接', 20)
    if (run.status !== 10) return refuse('订单状态已变更，无法取消')
    closeRun(ctx.state, run, 101)
    return ok()
  }),

  'api/run_refund/create': inShop((ctx) => {
    const run = shopRunById(ctx, param(ctx, 'run_id'))
    if (!run) return refuse('订单不存在')
    if (run.status !== 20 && run.status !== 25) return refuse('当前订单状态不能申请退款')
    // Keeps at most one request waiting per order, which answerRefund relies on when it takes the
    // first it finds.
    if (ctx.state.runRefunds.some((r) => r.run_id === run.id && r.status === 0)) return refuse('已有退款申请在处理中')
    // The cancellation charge is held back: 8.00 paid with a charge of 2.00 leaves 6.00 to return.
    // A charge as high as the price leaves 0, which is refused below.
    const amount = Math.max(0, fen(run.actual) - fen(run.cancel_duty))
    if (amount <= 0) return refuse('退款金额必须大于0')
    // The floor of 500 makes the first id 501 and its long id RF202600000501.
    const id = Math.max(500, ...ctx.state.runRefunds.map((r) => r.id)) + 1
    const now = nowSeconds(ctx.state)
    ctx.state.runRefunds.push({
      id, run_id: run.id, shop_id: ctx.shop.id, long_id: `RF2026${String(id).padStart(8, '0')}`, plan: 0, status: 0,
      actual: yuan(amount), amount: yuan(amount), remarks: param(ctx, 'remarks'), message: '', created_at: now, updated_at: 0,
    })
    // 10 means a request is waiting; answerRefund turns it into 11 when accepted or 12 when
    // refused.
    run.refund_status = 10
    run.has_refund = 1
    return ok()
  }),

  'api/run_refund/getManyByRun': inShop((ctx) => {
    const run = shopRunById(ctx, param(ctx, 'run_id'))
    if (!run) return refuse('订单不存在')
    return ok(ctx.state.runRefunds.filter((r) => r.run_id === run.id).map(({ shop_id: _s, ...r }) => r))
  }),

  'api/open/recharge': inShop((ctx) => {
    const money = sentFen(param(ctx, 'money'))
    // Malformed text is caught first, since null would otherwise fail the next test and get the
    // wrong message.
    if (money === null) return refuse('充值金额有误')
    if (!(money > 0)) return refuse('充值金额必须大于0')
    const out_trade_no = nextNo('RC')
    // Stays unpaid until notePaid books it; rechargeCheck only reads the flag.
    ctx.state.recharges.push({ out_trade_no, shop_id: ctx.shop.id, money: yuan(money), paid: false })
    return ok({ out_trade_no, money: yuan(money), shop_id: ctx.shop.id, body: '跑腿账号充值' })
  }),

  'api/open/rechargeCheck': inShop((ctx) => {
    const order = ctx.state.recharges.find((r) => r.shop_id === ctx.shop.id && r.out_trade_no === param(ctx, 'out_trade_no'))
    if (!order) return refuse('充值订单不存在')
    return order.paid ? ok() : refuse('未支付')
  }),

  'api/finance/openChanges': inShop((ctx) => {
    // Both ends are read on the platform's clock, so the machine's time zone cannot shift a row
    // into another day.
    const start = platformSecondsOfText(param(ctx, 'created_at_start'))
    const end = platformSecondsOfText(param(ctx, 'created_at_end'))
    if (!Number.isFinite(start) || !Number.isFinite(end)) return refuse('时间格式有误')
    const kind = param(ctx, 'kind')
    // The filter returns a new array, so sorting it leaves the ledger in booking order. Both ends
    // of the period count, and the higher id comes first within a second.
    const rows = ctx.state.errandChanges
      .filter((c) => c.shop_id === ctx.shop.id && c.created_at >= start && c.created_at <= end && (kind === '' || String(c.kind) === kind))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    // Summed before paging, so the totals cover the whole period. A row of -8.00 adds nothing here
    // and 800 fen to the outgoings.
    const ins = rows.reduce((s, r) => s + Math.max(0, fen(r.amount)), 0)
    const outs = rows.reduce((s, r) => s + Math.max(0, -fen(r.amount)), 0)
    // A missing, non-numeric, zero or negative page becomes 1; page 2 takes rows 10 to 19, counted
    // from 0.
    const page = Math.max(1, Number(param(ctx, 'page')) || 1)
    const list = rows.slice((page - 1) * PAGE, page * PAGE).map(({ shop_id: _s, id: _i, ...r }) => r)
    return ok({ list, summary: { ins: yuan(ins), outs: yuan(outs) } })
  }),

  'api/coupon/getByKind': inShop((ctx) => {
    if (param(ctx, 'kind') !== String(NEW_USER_GIFT.kind)) return refuse('没有可领取的优惠券')
    // The shop is remembered once served, so each shop gets the gift a single time.
    if (ctx.state.giftTaken.includes(ctx.shop.id)) return refuse('已领取过')
    ctx.state.giftTaken.push(ctx.shop.id)
    return ok()
  }),

  'api/coupon/special': inShop((ctx) => (param(ctx, 'kind') === String(NEW_USER_GIFT.kind) ? ok([{ ...NEW_USER_GIFT }]) : ok([]))),
}

/** The provider's notice: a paid errand order or a paid top-up. */
export function notePaid(state: SandboxState, body: Record<string, unknown>): Record<string, unknown> {
  if (body.prepay_id !== undefined) {
    const prepay = state.prepays.find((p) => p.prepay_id === String(body.prepay_id))
    if (!prepay) throw new Error('no such prepay_id')
    const run = state.runs.find((r) => r.id === prepay.run_id)
    if (!run) throw new Error('the order is gone')
    // A repeated notice finds the order past status 0 and leaves it alone, yet still answers ok.
    if (run.status === 0) markRunPaid(state, run)
    return { ok: true, run_id: run.id, status: run.status }
  }
  if (body.out_trade_no !== undefined) {
    const order = state.recharges.find((r) => r.out_trade_no === String(body.out_trade_no))
    if (!order) throw new Error('no such out_trade_no')
    // The flag lets a repeated notice succeed without crediting the top-up again.
    if (!order.paid) {
      order.paid = true
      bookErrandChange(state, order.shop_id, fen(order.money), { kind: 0, describe: '充值', order_id: 0 })
    }
    return { ok: true, balance: state.errandBalances[order.shop_id] }
  }
  throw new Error('prepay_id or out_trade_no is required')
}

/** The rider's answer to the waiting refund request of an order: 1 accepts, 2 refuses. */
export function answerRefund(state: SandboxState, body: Record<string, unknown>): Record<string, unknown> {
  const status = Number(body.status)
  if (status !== 1 && status !== 2) throw new Error('status must be 1 or 2')
  const waiting = state.runRefunds.find((r) => sameId(r.run_id, body.run_id) && r.status === 0)
  if (!waiting) throw new Error('no waiting refund request for that order')
  const run = state.runs.find((r) => r.id === waiting.run_id)
  waiting.status = status
  waiting.updated_at = nowSeconds(state)
  waiting.message = typeof body.message === 'string' ? body.message : ''
  if (run && status === 1) {
    run.status = 102
    run.refund_status = 11
    // Returns the amount fixed when the request was made, after the cancellation charge, not the
    // order's full price.
    refundRun(state, run, fen(waiting.actual))
  } else if (run) {
    run.refund_status = 12
  }
  return { ok: true, refund: waiting }
}
