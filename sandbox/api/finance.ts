import { shopAnalysis } from './business'
import type { FundChange, SandboxOrder, ShopMoney } from '../data'
import { billRow, incomeRow } from '../data/finance'
import { dealOf, dealsOf, tradeOf } from '../data/trade'
import { dayStart, platformDay, platformSecondsOfText } from '../platform-time'
import type { SandboxState } from '../state'
import { nowSeconds, sameId } from '../state'
import { asset, inShop, ok, param, refuse, signed } from './reply'
import { fen, sentFen, yuan } from './money'
import type { Routes, ShopContext } from './types'

// The shop's money: payment-account status, the own account (fen), the platform-held balance with
// its ledger, bill and withdrawal applications, and the personal centre's figures.

const PAGE_SIZE = 10
/** Ledger kinds whose amounts are income. */
const LEDGER_INS = [0, 5, 6]


function moneyOf(ctx: ShopContext): ShopMoney {
  return shopMoney(ctx.state, ctx.shop.id)
}

function shopMoney(state: SandboxState, shopId: number): ShopMoney {
  state.money[shopId] ??= { available_amount: 0, pending_amount: 0, amount: 0, reward: 0, out_amounts: 0 }
  return state.money[shopId]!
}

/** A completed order's income reaches the balance, the ledger and the bill. */
export function creditOrder(state: SandboxState, order: SandboxOrder): void {
  const m = shopMoney(state, order.shop.shop_id)
  const deal = dealOf(order)
  const row = incomeRow(deal, Math.max(0, ...state.fundChanges.map((r) => r.id)) + 1)
  m.amount += deal.cents
  state.fundChanges.push({ ...row, amount_after: yuan(m.amount) })
  state.bills.push(billRow(row)!)
}

/** Today's completed orders and their money, as the personal centre shows them; today is the platform's. */
function todaysTrade(ctx: ShopContext) {
  const today = platformDay(nowSeconds(ctx.state))
  const trade = tradeOf(dealsOf(ctx.state.orders, ctx.shop.id), dayStart(today), dayStart(today + 1) - 1)
  return { today: trade.orders, income: yuan(trade.amount) }
}

/** The request's shop must be the header's shop (one of the account's). */
const ownShop = (ctx: ShopContext) => sameId(param(ctx, 'shop_id'), ctx.shop.id)

/** The period fields ("2027-01-05", "2027-01-31 23:59:59") are read on the platform's clock. */
function inPeriod(ctx: ShopContext, time: number): boolean {
  const start = platformSecondsOfText(param(ctx, 'created_at_start'))
  const end = platformSecondsOfText(param(ctx, 'created_at_end'))
  return (Number.isNaN(start) || time >= start) && (Number.isNaN(end) || time <= end)
}

/** One page of rows of the filter, newest first, with the totals over the whole filter. */
function pageOf(ctx: ShopContext, rows: FundChange[], ins: (row: FundChange) => boolean) {
  // One kind, or several joined by "," (the referral income asks for "6,7").
  const kind = param(ctx, 'kind')
  const describe = param(ctx, 'describe')
  const all = rows
    .filter((r) => r.shop_id === ctx.shop.id && inPeriod(ctx, r.created_at))
    .filter((r) => (kind === '' || kind.split(',').includes(String(r.kind))) && (describe === '' || r.describe === describe))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  let inFen = 0
  let outFen = 0
  for (const r of all) (ins(r) ? (inFen += fen(r.amount)) : (outFen += Math.abs(fen(r.amount))))
  const page = Math.max(1, Number(param(ctx, 'page')) || 1)
  const list = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  return ok({ list, summary: { ins: yuan(inFen), outs: yuan(outFen) } })
}

/** What the payment provider last said of the shop's sub-merchant application. */
function bankAuth(ctx: ShopContext) {
  const applyment = ctx.state.applyments.find((a) => a.shop_id === ctx.shop.id)
  switch (applyment?.state) {
    case 'AUDITING':
      return ok(undefined, { msg: '申请审核中' })
    case 'FINISH':
      return ok(undefined, { msg: '已签约' })
    case 'NEED_SIGN':
      return refuse('申请已通过,待签约')
    case 'REJECTED':
      return refuse('资料审核失败,请前往重新认证')
    default:
      return refuse('未申请二级商户')
  }
}

export const financeRoutes: Routes = {
  'api/my/is_bank_auth': inShop((ctx) => (ownShop(ctx) ? bankAuth(ctx) : refuse('店铺不存在或无权访问'))),

  // The QR image beside the status, as the platform answers it.
  'api/manage/bindMpQrcode': signed((ctx) => ok(undefined, { file: asset(ctx, 'static/qr/mp.png') })),

  'api/manage/getProfiles': inShop((ctx) => {
    if (!ownShop(ctx)) return refuse('店铺不存在或无权访问')
    const m = moneyOf(ctx)
    return ok({ balance: { amount: yuan(m.amount), reward: yuan(m.reward), out_amounts: yuan(m.out_amounts) }, shop: todaysTrade(ctx) })
  }),

  'api/manage/shopAnalysis': inShop((ctx) => (moneyOf(ctx), shopAnalysis(ctx))),

  'api/thaw/balance': inShop((ctx) => {
    if (!ownShop(ctx)) return refuse('店铺不存在或无权访问')
    const m = moneyOf(ctx)
    return ok({ available_amount: m.available_amount, pending_amount: m.pending_amount })
  }),

  'api/thaw/changes': inShop((ctx) => {
    if (!ownShop(ctx)) return refuse('店铺不存在或无权访问')
    const list = ctx.state.thawChanges
      .filter((r) => r.shop_id === ctx.shop.id && inPeriod(ctx, r.created_at))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    const successful = list.filter((r) => r.status === 'SUCCESS').reduce((sum, r) => sum + r.amount, 0)
    return ok({ list, amount: { successful } })
  }),

  // Amounts in fen; the provider takes no fraction of a fen.
  'api/thaw/apply': inShop((ctx) => {
    if (!ownShop(ctx)) return refuse('店铺不存在或无权访问')
    const text = param(ctx, 'amount')
    const m = moneyOf(ctx)
    if (!/^\d+(\.0+)?$/.test(text) || Number.parseInt(text, 10) < 1) return refuse('提现金额有误')
    const amount = Number.parseInt(text, 10)
    if (amount > m.available_amount) return refuse('可用余额不足')
    ctx.state.thawChanges.push({
      id: 500 + ctx.state.thawChanges.length + 1,
      shop_id: ctx.shop.id,
      amount,
      available_amount: m.available_amount,
      status: 'CREATE_SUCCESS',
      user_id: ctx.account.uid,
      created_at: nowSeconds(ctx.state),
    })
    m.available_amount -= amount
    return ok()
  }),

  'api/finance/shopChanges': inShop((ctx) =>
    ownShop(ctx) ? pageOf(ctx, ctx.state.fundChanges, (r) => LEDGER_INS.includes(r.kind)) : refuse('店铺不存在或无权访问'),
  ),

  'api/finance/shopBills': inShop((ctx) => (ownShop(ctx) ? pageOf(ctx, ctx.state.bills, (r) => r.kind === 0) : refuse('店铺不存在或无权访问'))),

  'api/finance/shopApply': inShop((ctx) => {
    if (!ownShop(ctx)) return refuse('店铺不存在或无权访问')
    if (param(ctx, '_') === 'get') {
      const apply = ctx.state.shopApplies.find((a) => a.shop_id === ctx.shop.id && sameId(a.id, param(ctx, '_id')))
      return apply ? ok(apply) : refuse('提现申请不存在')
    }
    const m = moneyOf(ctx)
    const text = param(ctx, 'amount')
    const kind = Number(param(ctx, 'kind'))
    const type = Number(param(ctx, 'type'))
    if (kind !== 0 && kind !== 1) return refuse('请选择提现方式')
    const amount = sentFen(text)
    if (amount === null) return refuse('提现金额有误')
    const min = fen(String(ctx.state.settings.apply_minlimit ?? '0'))
    // The referral reward has its own minimums (checked against the balance by the app).
    if (amount < Math.max(1, type === 1 ? 0 : min)) return refuse(`最低提现${ctx.state.settings.apply_minlimit}元起`)
    const available = type === 1 ? m.reward : m.amount - m.reward
    if (amount > available) return refuse('余额不足')
    const profile = ctx.state.profiles[ctx.account.uid]
    if (kind === 0 && (!profile?.realname || !profile.alipay)) return refuse('请先绑定支付宝账号', -10)
    const now = nowSeconds(ctx.state)
    const id = Math.max(800, ...ctx.state.shopApplies.map((a) => a.id)) + 1
    ctx.state.shopApplies.push({ id, shop_id: ctx.shop.id, kind, amount: yuan(amount), remarks: param(ctx, 'remarks'), status: 0, message: '', type, created_at: now, updated_at: now })
    m.amount -= amount
    if (type === 1) m.reward -= amount
    m.out_amounts += amount
    ctx.state.fundChanges.push({
      id: Math.max(0, ...ctx.state.fundChanges.map((r) => r.id)) + 1,
      shop_id: ctx.shop.id,
      order_id: id,
      // A reward withdrawal is its own kind, written as money leaving the reward.
      kind: type === 1 ? 7 : 1,
      describe: type === 1 ? '推广奖励提现' : '订单收入提现',
      apply: { kind, realname: kind === 0 ? (profile?.realname ?? '') : '', status: 0 },
      remarks: param(ctx, 'remarks'),
      amount: type === 1 ? `-${yuan(amount)}` : yuan(amount),
      amount_after: yuan(m.amount),
      created_at: now,
    })
    return ok(id)
  }),
}
