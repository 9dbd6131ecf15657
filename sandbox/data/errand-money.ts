// The errand account's money (top-ups, payments, refunds), refund requests of errand orders, platform
// payments waiting for the provider's notice, and the delivered orders with their on-time guarantee.
import { platformSeconds, platformTime } from '../platform-time'
import type { SandboxRun } from './errands'

/** One refund request of an errand order: 0 waiting, 1 accepted, 2 refused. */
export interface SandboxRunRefund {
  id: number
  run_id: number
  shop_id: number
  long_id: string
  plan: number
  status: number
  actual: string
  amount: string
  remarks: string
  message: string
  created_at: number
  updated_at: number
}

/** One change of a shop's errand account; kinds 0 top-up, 1 payment, 2 credit, 3 debit, 4 unfreeze, 5 freeze. */
export interface ErrandChange {
  id: number
  shop_id: number
  order_id: number
  kind: number
  describe: string
  apply?: { kind: number; realname: string; status: number }
  remarks: string
  amount: string
  amount_after: string
  created_at: number
}

/** A top-up order: paid once the provider's notice came (`/__sandbox/paid`). */
export interface ErrandRecharge {
  out_trade_no: string
  shop_id: number
  money: string
  paid: boolean
}

/** Payment parameters handed out for an unpaid errand order. */
export interface RunPrepay {
  prepay_id: string
  run_id: number
  shop_id: number
  total: string
}

/** Money of an errand order given back outside the errand account: through the payment provider, or to the shop's balance (pay type 6). */
export interface RunPayback {
  run_id: number
  shop_id: number
  pay_type: number
  amount: string
  created_at: number
}

export interface ErrandMoneyState {
  runRefunds: SandboxRunRefund[]
  errandChanges: ErrandChange[]
  recharges: ErrandRecharge[]
  prepays: RunPrepay[]
  paybacks: RunPayback[]
  /** Shops whose merchant took the new-user errand gift. */
  giftTaken: number[]
}

/** Unix seconds at a day of the month `monthsBack` months ago, at the hour, on the platform's clock. */
function inMonth(now: number, monthsBack: number, dayOfMonth: number, hour: number): number {
  const { year, month } = platformTime(now)
  // This month's rows stay in the past: today at most, an hour ago at the latest.
  return Math.min(platformSeconds(year, month - monthsBack, dayOfMonth, hour), now - 3600 * (dayOfMonth + 1))
}

const TIERS = [{ m: 10, p: '2.00' }, { m: 30, p: '3.00' }]

/** Delivered orders over this month and last, with every guarantee state; `base` builds a seeded order. */
export function seedGuaranteeRuns(now: number, base: (id: number, status: number, more: Partial<SandboxRun>) => SandboxRun): SandboxRun[] {
  // Late by 20 minutes (the first tier) unless the guarantee ended without a claim: then on time.
  const delivered = (id: number, monthsBack: number, dayOfMonth: number, ensure: string, more: Partial<SandboxRun> = {}) => {
    const completed = inMonth(now, monthsBack, dayOfMonth, 12)
    const limited = completed + (ensure === '1' && !more.fees ? 10 : -20) * 60
    return base(id, 30, {
      created_at: limited - 1800,
      rider_time: limited - 1500,
      limited_at: limited,
      completed_at: completed,
      claimed_at: ensure === '1' || ensure === '0' ? 0 : completed + 7200,
      ensure_status: ensure,
      ensure_amount: ensure === '3' ? '2.00' : '0.00',
      fees: {
        literal: [{ k: 'range', n: '基础配送费', p: '8.00', d: 3000 }],
        prefees: { sum_fee: '8.00', range_fee: '8.00' },
        timeouts: { timeout_basics: { enabled: '1' }, timeout_overs: TIERS },
      },
      ...more,
    })
  }
  return [
    delivered(8012, 0, 3, '1'),
    delivered(8011, 0, 2, '2'),
    delivered(8010, 0, 2, '3'),
    delivered(8009, 0, 1, '4', { appeal: { reason: '<b>顾客</b>不在家，联系不上' } }),
    delivered(8008, 1, 20, '3'),
    delivered(8007, 1, 12, '1', { fees: { literal: [], prefees: { sum_fee: '8.00', range_fee: '8.00' }, timeouts: { timeout_basics: { enabled: '0' }, timeout_overs: TIERS } } }),
    delivered(8006, 1, 5, '4', { appeal: { reason: '商家出餐慢' } }),
    delivered(8005, 1, 2, '3'),
  ]
}

/** Unpaid orders paid by the platform's payment (0) and from the shop's balance (6). */
export function seedUnpaidRuns(now: number, base: (id: number, status: number, more: Partial<SandboxRun>) => SandboxRun): SandboxRun[] {
  return [
    base(9016, 0, { pay_type: 0, pay_deadline: now + 900, actual: '9.50', amount: '9.50', prefee: '9.50', created_at: now - 60 }),
    base(9015, 0, { pay_type: 6, pay_deadline: now + 900, actual: '7.00', amount: '7.00', prefee: '7.00', created_at: now - 120 }),
  ]
}

/** Refund requests of the seeded orders, each filed and answered while its order was open. */
export function seedRunRefunds(now: number, runs: SandboxRun[]): SandboxRunRefund[] {
  const refund = (id: number, run_id: number, status: number, filedAfter: number, more: Partial<SandboxRunRefund> = {}): SandboxRunRefund => {
    const created_at = (runs.find((r) => r.id === run_id)?.created_at ?? now) + filedAfter
    return {
      id,
      run_id,
      shop_id: 101,
      long_id: `RF2026${String(id).padStart(8, '0')}`,
      plan: 0,
      status,
      actual: '8.00',
      amount: '8.00',
      remarks: '不需要了',
      message: '',
      created_at,
      updated_at: status === 0 ? 0 : created_at + 600,
      ...more,
    }
  }
  return [
    refund(501, 9012, 2, 60, { message: '<i>骑手</i>已在路上，不同意退款', remarks: '下错单了' }),
    refund(502, 9009, 0, 0, { created_at: now - 600 }),
    refund(503, 9003, 1, 900),
    refund(504, 9002, 1, 900),
    refund(505, 9008, 1, 2400, { plan: 1, actual: '1.00', amount: '1.00', remarks: '少送了一件' }),
  ]
}

/** Seconds from placing a seeded order to paying it, and from an order's time running out to its closing. */
const PAID_AFTER = 10
const CLOSED_AFTER = 60

type Row = Omit<ErrandChange, 'id' | 'shop_id' | 'amount_after'>

/** What the seeded orders left in the errand account: payments, refunds and lateness compensation. */
function orderRows(runs: SandboxRun[], refunds: SandboxRunRefund[]): Row[] {
  const rows: Row[] = []
  for (const run of runs) {
    if (run.shop_id !== 101 || run.pay_type !== 8 || run.pay_status !== 1 || Number(run.actual) === 0) continue
    const row = (kind: number, describe: string, amount: string, created_at: number, remarks = '') => rows.push({ order_id: run.id, kind, describe, remarks, amount, created_at })
    row(1, '支付跑腿单', `-${run.actual}`, run.created_at + PAID_AFTER)
    if (run.status === 101) row(2, '开放跑腿单退款', run.actual, run.created_at + PAID_AFTER + CLOSED_AFTER)
    if (run.status === 104) row(2, '开放跑腿单退款', run.actual, run.takeout_deadline + CLOSED_AFTER)
    for (const r of refunds) if (r.run_id === run.id && r.status === 1) row(2, '开放跑腿单退款', r.actual, r.updated_at)
    if (run.ensure_status === '3') row(2, '跑腿超时赔偿金', run.ensure_amount, run.claimed_at, `<b>超时</b>${Math.round((run.completed_at - run.limited_at) / 60)}分钟`)
  }
  return rows
}

/**
 * The errand account's flow: the seeded orders' rows and every other kind, this month and last,
 * oldest first, each `amount_after` following from the one before, ending at the seeded balance.
 */
export function seedErrandChanges(now: number, balance: string, runs: SandboxRun[], refunds: SandboxRunRefund[]): ErrandChange[] {
  const rows: Row[] = [
    { order_id: 0, kind: 0, describe: '充值', remarks: '', amount: '100.00', created_at: inMonth(now, 1, 1, 9) },
    { order_id: 0, kind: 5, describe: '提现冻结', remarks: '', amount: '-20.00', created_at: inMonth(now, 1, 15, 9) },
    { order_id: 0, kind: 4, describe: '提现解冻', remarks: '提现失败退回', amount: '20.00', created_at: inMonth(now, 1, 16, 9) },
    { order_id: 0, kind: 3, describe: '提现', apply: { kind: 1, realname: '', status: 1 }, remarks: '', amount: '-10.00', created_at: inMonth(now, 1, 20, 15) },
    { order_id: 0, kind: 0, describe: '充值', remarks: '', amount: '30.00', created_at: inMonth(now, 0, 1, 9) },
    { order_id: 0, kind: 0, describe: '充值', remarks: '', amount: '20.00', created_at: now - 1800 },
    { order_id: 0, kind: 3, describe: '提现', apply: { kind: 2, realname: '王小明', status: 0 }, remarks: '', amount: '-15.50', created_at: inMonth(now, 0, 1, 14) },
    { order_id: 0, kind: 5, describe: '提现冻结', remarks: '', amount: '-5.00', created_at: inMonth(now, 0, 1, 15) },
    { order_id: 0, kind: 4, describe: '提现解冻', remarks: '', amount: '5.00', created_at: inMonth(now, 0, 1, 16) },
    ...orderRows(runs, refunds),
  ].sort((a, b) => a.created_at - b.created_at)
  const fen = (v: string) => Math.round(Number(v) * 100)
  let after = fen(balance) - rows.reduce((s, r) => s + fen(r.amount), 0)
  return rows.map((r, i) => {
    after += fen(r.amount)
    return { ...r, id: i + 1, shop_id: 101, amount_after: (after / 100).toFixed(2) }
  })
}

export function seedErrandMoney(now: number, balance: string, runs: SandboxRun[]): ErrandMoneyState {
  const runRefunds = seedRunRefunds(now, runs)
  return { runRefunds, errandChanges: seedErrandChanges(now, balance, runs, runRefunds), recharges: [], prepays: [], paybacks: [], giftTaken: [] }
}

/** The new-user errand gift, coupon kind 19. */
export const NEW_USER_GIFT = { id: 19, kind: 19, name: '新人跑腿券', money: '5.00', min_money: '0.00' }
