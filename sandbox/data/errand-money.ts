// The errand account's money (top-ups, payments, refunds), refund requests of errand orders, platform
// payments waiting for the provider's notice, and the delivered orders with their on-time guarantee.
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

export interface ErrandMoneyState {
  runRefunds: SandboxRunRefund[]
  errandChanges: ErrandChange[]
  recharges: ErrandRecharge[]
  prepays: RunPrepay[]
  /** Shops whose merchant took the new-user errand gift. */
  giftTaken: number[]
}

const day = 86400

/** Unix seconds at a local day of the month `monthsBack` months ago, at the hour. */
function inMonth(now: number, monthsBack: number, dayOfMonth: number, hour: number): number {
  const d = new Date(now * 1000)
  const at = new Date(d.getFullYear(), d.getMonth() - monthsBack, dayOfMonth, hour, 0, 0)
  // This month's rows stay in the past: today at most, an hour ago at the latest.
  return Math.min(Math.floor(at.getTime() / 1000), now - 3600 * (dayOfMonth + 1))
}

const TIERS = [{ m: 10, p: '2.00' }, { m: 30, p: '3.00' }]

/** Delivered orders over this month and last, with every guarantee state; `base` builds a seeded order. */
export function seedGuaranteeRuns(now: number, base: (id: number, status: number, more: Partial<SandboxRun>) => SandboxRun): SandboxRun[] {
  const delivered = (id: number, monthsBack: number, dayOfMonth: number, ensure: string, more: Partial<SandboxRun> = {}) => {
    const completed = inMonth(now, monthsBack, dayOfMonth, 12)
    const limited = completed - 20 * 60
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

export function seedRunRefunds(now: number): SandboxRunRefund[] {
  const refund = (id: number, run_id: number, status: number, more: Partial<SandboxRunRefund> = {}): SandboxRunRefund => ({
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
    created_at: now - 2 * day,
    updated_at: status === 0 ? 0 : now - day,
    ...more,
  })
  return [
    refund(501, 9012, 2, { message: '<i>骑手</i>已在路上，不同意退款', remarks: '下错单了' }),
    refund(502, 9009, 0, { created_at: now - 600 }),
    refund(503, 9003, 1),
    refund(504, 9002, 1),
  ]
}

/**
 * The errand account's flow: every kind this month and last, oldest first, each `amount_after`
 * following from the one before, ending at the seeded balance.
 */
export function seedErrandChanges(now: number, balance: string): ErrandChange[] {
  const rows: Omit<ErrandChange, 'id' | 'shop_id' | 'amount_after'>[] = [
    { order_id: 0, kind: 0, describe: '充值', remarks: '', amount: '100.00', created_at: inMonth(now, 1, 3, 9) },
    { order_id: 9005, kind: 1, describe: '支付跑腿单', remarks: '', amount: '-8.00', created_at: inMonth(now, 1, 6, 10) },
    { order_id: 9004, kind: 2, describe: '开放跑腿单退款', remarks: '', amount: '8.00', created_at: inMonth(now, 1, 8, 11) },
    { order_id: 0, kind: 5, describe: '提现冻结', remarks: '', amount: '-20.00', created_at: inMonth(now, 1, 15, 9) },
    { order_id: 0, kind: 4, describe: '提现解冻', remarks: '提现失败退回', amount: '20.00', created_at: inMonth(now, 1, 16, 9) },
    { order_id: 0, kind: 3, describe: '提现', apply: { kind: 1, realname: '', status: 1 }, remarks: '', amount: '-10.00', created_at: inMonth(now, 1, 20, 15) },
    { order_id: 0, kind: 0, describe: '充值', remarks: '', amount: '50.00', created_at: inMonth(now, 0, 1, 9) },
    { order_id: 9008, kind: 1, describe: '支付跑腿单', remarks: '', amount: '-6.00', created_at: inMonth(now, 0, 1, 10) },
    { order_id: 9008, kind: 2, describe: '跑腿超时赔偿金', remarks: '<b>超时</b>10分钟', amount: '2.00', created_at: inMonth(now, 0, 1, 13) },
    { order_id: 0, kind: 3, describe: '提现', apply: { kind: 2, realname: '王小明', status: 0 }, remarks: '', amount: '-15.50', created_at: inMonth(now, 0, 1, 14) },
    { order_id: 0, kind: 5, describe: '提现冻结', remarks: '', amount: '-5.00', created_at: inMonth(now, 0, 1, 15) },
    { order_id: 0, kind: 4, describe: '提现解冻', remarks: '', amount: '5.00', created_at: inMonth(now, 0, 1, 16) },
  ].sort((a, b) => a.created_at - b.created_at)
  const fen = (v: string) => Math.round(Number(v) * 100)
  let after = fen(balance) - rows.reduce((s, r) => s + fen(r.amount), 0)
  return rows.map((r, i) => {
    after += fen(r.amount)
    return { ...r, id: i + 1, shop_id: 101, amount_after: (after / 100).toFixed(2) }
  })
}

export function seedErrandMoney(now: number, balance: string): ErrandMoneyState {
  return { runRefunds: seedRunRefunds(now), errandChanges: seedErrandChanges(now, balance), recharges: [], prepays: [], giftTaken: [] }
}

/** The new-user errand gift, coupon kind 19. */
export const NEW_USER_GIFT = { id: 19, kind: 19, name: '新人跑腿券', money: '5.00', min_money: '0.00' }
