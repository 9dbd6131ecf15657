// The shops' money: the own payment account (fen), the platform-held balance and its ledger, the
// bill and withdrawal applications. The orders' income rows come from the seeded orders; the other
// rows are spread back from the clock of the seed, so "today" and "this month" always have rows.
import { fenToYuan, toFen } from '../../src/common/money'
import { platformSeconds, platformTime } from '../platform-time'
import type { SandboxOrder } from './orders'
import { dealsOf, type Deal } from './trade'

/** One withdrawal of the own payment-account balance; amounts in fen. */
export interface ThawChange {
  id: number
  shop_id: number
  amount: number
  /** The available balance before this withdrawal, fen. */
  available_amount: number
  status: string
  user_id: number
  created_at: number
}

/** The payee behind a withdrawal row. */
export interface FundApply {
  kind: number
  realname: string
  status: number
}

/** One row of the ledger (`amount_after` set) or of the bill; amounts are yuan texts. */
export interface FundChange {
  id: number
  shop_id: number
  order_id: number
  kind: number
  describe: string
  apply?: FundApply
  remarks: string
  amount: string
  amount_after?: string
  created_at: number
}

/** One withdrawal application of platform-held money. */
export interface ShopApply {
  id: number
  shop_id: number
  kind: number
  amount: string
  remarks: string
  status: number
  message: string
  type: number
  created_at: number
  updated_at: number
}

export interface ShopMoney {
  /** Own payment account, fen. */
  available_amount: number
  pending_amount: number
  /** Platform-held balance and its referral part, fen. */
  amount: number
  reward: number
  out_amounts: number
}

export interface FinanceState {
  money: Record<number, ShopMoney>
  thawChanges: ThawChange[]
  fundChanges: FundChange[]
  bills: FundChange[]
  shopApplies: ShopApply[]
}

const THAW_STATES = ['CREATE_SUCCESS', 'SUCCESS', 'FAIL', 'REFUND', 'CLOSE', 'WAITING', 'CREATE_FAILED']
/** Withdrawals whose money left the balance; the provider gave the others back. */
const THAW_HELD = ['CREATE_SUCCESS', 'SUCCESS']
/** Ledger kinds that add to the balance (credit, unfreeze, income, reward); the others take from it. */
const ADDS_TO_BALANCE = [0, 3, 5, 6]

/** Seconds of the day `daysBack` days before now, at the given hour, on the platform's clock. */
function at(now: number, daysBack: number, hour: number): number {
  const { year, month, day } = platformTime(now)
  return platformSeconds(year, month, day - daysBack, hour)
}

/** Seconds in month `monthsBack` before now, on the given day and hour, on the platform's clock. */
function inMonth(now: number, monthsBack: number, day: number, hour: number): number {
  const { year, month } = platformTime(now)
  return platformSeconds(year, month - monthsBack, day, hour)
}

/** Times of today that have passed, latest first, each a minute before the next: never in the future. */
function minutesToday(now: number, count: number): number[] {
  const start = at(now, 0, 0)
  return Array.from({ length: count }, (_, i) => Math.max(start + 60 * (count - i), now - 60 * (i + 1)))
}

/** The ledger row of a completed order's income (its amount after is set by the caller). */
export function incomeRow(deal: Deal, id: number): FundChange {
  return { id, shop_id: deal.shop_id, order_id: deal.order_id, kind: 5, describe: '订单收入', remarks: '', amount: fenToYuan(deal.cents), created_at: deal.at }
}

/** A ledger row as the bill shows it: income and expenses only, without the balance. */
export function billRow({ amount_after: _after, apply: _apply, ...r }: FundChange): FundChange | null {
  if (r.kind !== 4 && r.kind !== 5) return null
  return { ...r, id: r.id + 1000, kind: r.kind === 5 ? 0 : 1 }
}

/** Each shop's rows get the balance after them, counted back from the balance now. */
function settleBalances(rows: FundChange[], money: Record<number, ShopMoney>): void {
  const newestFirst = [...rows].sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  const balance: Record<number, number> = Object.fromEntries(Object.entries(money).map(([id, m]) => [id, m.amount]))
  for (const r of newestFirst) {
    const after = balance[r.shop_id] ?? 0
    r.amount_after = fenToYuan(after)
    const cents = Math.abs(toFen(r.amount))
    balance[r.shop_id] = after - (ADDS_TO_BALANCE.includes(r.kind) ? cents : -cents)
  }
}

export function seedFinance(now: number, orders: SandboxOrder[]): FinanceState {
  const money: Record<number, ShopMoney> = {
    101: { available_amount: 123456, pending_amount: 5000, amount: 150000, reward: 2000, out_amounts: 38000 },
    102: { available_amount: 0, pending_amount: 0, amount: 52050, reward: 0, out_amounts: 0 },
  }

  // Newest first; each one's balance before is what the next newer one found, so the newest
  // leaves the balance the account holds now.
  let found = money[101]!.available_amount
  const thawChanges: ThawChange[] = THAW_STATES.map((status, i) => {
    const amount = [1250, 10000, 520, 3300, 800, 100, 2000][i]!
    const available_amount = found + (THAW_HELD.includes(status) ? amount : 0)
    found = available_amount
    return { id: 500 + i, shop_id: 101, amount, available_amount, status, user_id: 10001, created_at: i === 0 ? minutesToday(now, 1)[0]! : at(now, i * 9, 10) }
  })

  const fundChanges: FundChange[] = []
  let id = 9000
  const row = (created_at: number, kind: number, describe: string, amount: string, more: Partial<FundChange> = {}) => {
    fundChanges.push({ id: ++id, shop_id: 101, order_id: 3000 + id, kind, describe, remarks: '', amount, created_at, ...more })
  }
  // Every completed order brought in its income when it completed.
  for (const shopId of Object.keys(money).map(Number)) for (const deal of dealsOf(orders, shopId)) fundChanges.push(incomeRow(deal, ++id))
  // Today: the other routed kinds.
  const [t1, t2, t3] = minutesToday(now, 3) as [number, number, number]
  row(t1, 4, '支付跑腿单', '8.00', { order_id: 701 })
  row(t2, 1, '订单收入提现', '100.00', { order_id: 801, apply: { kind: 1, realname: '', status: 0 } })
  row(t3, 4, '订单退款', '12.00')
  // The rest of this month, on the 1st so any day of the month has them.
  const kinds: [number, string, string][] = [
    [0, '提现失败资金回流', '50.00'],
    [1, '订单收入提现', '200.00'],
    [2, '提现冻结', '20.00'],
    [3, '提现解冻', '20.00'],
    [4, '后台减款', '5.00'],
    [6, '推广奖励', '3.00'],
    [7, '提现', '15.00'],
    [4, '商家支出', '6.50'],
  ]
  kinds.forEach(([kind, describe, amount], i) => {
    const apply = kind === 1 ? { kind: 0, realname: '张三', status: 2 } : kind === 0 ? { kind: 1, realname: '李四', status: 1 } : undefined
    // When today is the 1st these lie just after midnight, older than today's latest rows.
    const on1st = platformTime(now).day === 1 ? at(now, 0, 0) + i : inMonth(now, 0, 1, 8 + (i % 10))
    row(on1st, kind, describe, amount, apply ? { apply, order_id: 802 } : { remarks: describe === '商家支出' ? '包装材料' : '' })
  })
  // Three earlier months, before the seeded orders.
  for (let m = 1; m <= 3; m++) {
    row(inMonth(now, m, 5, 12), 5, '订单收入', `${60 + m}.00`)
    row(inMonth(now, m, 15, 12), 1, '订单收入提现', '80.00', { order_id: 800, apply: { kind: 1, realname: '王五', status: 1 } })
  }
  settleBalances(fundChanges, money)
  const bills = fundChanges.map(billRow).filter((r): r is FundChange => r !== null)

  const shopApplies: ShopApply[] = [
    { id: 800, shop_id: 101, kind: 1, amount: '80.00', remarks: '', status: 1, message: '已打款到微信零钱', type: 0, created_at: at(now, 40, 10), updated_at: at(now, 39, 10) },
    { id: 801, shop_id: 101, kind: 1, amount: '100.00', remarks: '本周收入', status: 0, message: '', type: 0, created_at: t2, updated_at: t2 },
    { id: 802, shop_id: 101, kind: 0, amount: '200.00', remarks: '', status: 2, message: '支付宝账号与姓名不符', type: 0, created_at: at(now, 3, 9), updated_at: at(now, 2, 9) },
  ]
  return { money, thawChanges, fundChanges, bills, shopApplies }
}
