// The money flow's period and kind pickers, and what each kind of row shows.

export const FLOW_TYPES = ['不限', '充值', '加款', '支出', '解冻', '冻结']
const KIND_OF_TYPE: Record<string, string> = { 不限: '', 充值: '0', 加款: '2', 支出: '1', 解冻: '4', 冻结: '5' }

/** Kind code to its tag, and whether its amount is an income shown with "+". */
export const FLOW_KINDS: Record<number, { tag: string; income: boolean }> = {
  0: { tag: '充值', income: true },
  1: { tag: '支出', income: false },
  2: { tag: '加款', income: true },
  3: { tag: '减款', income: false },
  4: { tag: '解冻', income: true },
  5: { tag: '冻结', income: false },
}

const pad2 = (n: number) => String(n).padStart(2, '0')
export const MONTHS = Array.from({ length: 12 }, (_, i) => pad2(i + 1))

export function yearsUpTo(now: Date): string[] {
  return Array.from({ length: now.getFullYear() - 2019 + 1 }, (_, i) => String(2019 + i))
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** "全部", then the days of the month; this month stops at today. */
export function monthDays(year: string, month: string, now: Date): string[] {
  const y = Number(year)
  const m = Number(month)
  const last = y === now.getFullYear() && m === now.getMonth() + 1 ? now.getDate() : daysIn(y, m)
  return ['全部', ...Array.from({ length: last }, (_, i) => pad2(i + 1))]
}

export interface FlowPicks {
  year: string
  month: string
  /** 0 for "全部", else the day of the month. */
  dayIndex: number
  type: string
}

/** The period and kind fields of "api/finance/openChanges". */
export function flowFields(p: FlowPicks): { created_at_start: string; created_at_end: string; kind: string } {
  const head = `${p.year}-${p.month}-`
  const all = p.dayIndex === 0
  const day = pad2(p.dayIndex)
  return {
    created_at_start: head + (all ? '01' : day),
    created_at_end: head + (all ? pad2(daysIn(Number(p.year), Number(p.month))) : day) + ' 23:59:59',
    kind: KIND_OF_TYPE[p.type] ?? '',
  }
}

/** Rows that belong to an errand order open its details. */
export function opensOrder(kind: unknown, describe: unknown): boolean {
  const k = Number(kind)
  return (k === 1 && describe === '支付跑腿单') || (k === 2 && (describe === '跑腿超时赔偿金' || describe === '开放跑腿单退款'))
}

export const APPLY_STATES: Record<number, string> = { 0: '等待打款', 1: '提现成功', 2: '提现失败' }
