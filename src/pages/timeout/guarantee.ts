// The on-time guarantee: its state chips, end time, the compensation timeline and the list's month groups.
import { app } from '@/common/app'
import { fun } from '@/common/fun'
import type { OverdueTier, RunOrder } from '@/common/run'

export const ENSURE_CHIPS: Record<string, { background: string; color: string }> = {
  '1': { background: '#F0F0F0', color: '#666' },
  '2': { background: '#339999', color: '#fff' },
  '3': { background: '#FB5252', color: '#fff' },
  '4': { background: '#FF9900', color: '#fff' },
}

/** The errand order a guarantee page shows; "获取订单失败" when it cannot be read. */
export function getRunOrder(id: string | number, done: (order: RunOrder) => void): void {
  app.postOfOpen('api/run/get', { _id: id }, (reply: { status?: number | string; data?: RunOrder }) => {
    if (Number(reply.status) !== 1 || !reply.data) return app.Toast('获取订单失败')
    done(reply.data)
  }, true, false)
}

export const chipStyle = (status: unknown) => ENSURE_CHIPS[String(status ?? '')] ?? {}

/** Without a claim the guarantee ended with the delivery; otherwise with the claim. */
export const endTime = (order: Partial<Pick<RunOrder, 'ensure_status' | 'completed_at' | 'claimed_at'>>) =>
  String(order.ensure_status) === '1' ? order.completed_at : order.claimed_at

const FULL = 'Y-M-D h:m:s'
const formatted = (v: unknown) => (Number(v) > 0 ? fun.formatTimestamp(Number(v), FULL) : '')

/** The times of a record as the pages show them. */
export function withTimes<T extends Partial<RunOrder>>(order: T, fields: (keyof RunOrder)[]): T {
  const out = { ...order } as Record<string, unknown>
  for (const f of fields) out[f as string] = formatted(out[f as string])
  return out as T
}

export interface ProcessPoint {
  isPast: boolean
  time: string
  timestamp: number
  description: string
}

/** The timeline of the promised time, the delivery and each tier; and whether a claim was open. */
export function buildProcess(order: Partial<RunOrder>): { process: ProcessPoint[]; isOpenClaim: boolean } {
  const limited = Number(order.limited_at) || 0
  const points: Omit<ProcessPoint, 'isPast' | 'time'>[] = [
    { timestamp: limited, description: '预计送达时间' },
    { timestamp: Number(order.completed_at) || 0, description: '已送达' },
  ]
  let isOpenClaim = true
  const timeouts = order.fees?.timeouts
  if (timeouts) {
    for (const tier of (timeouts.timeout_overs ?? []) as OverdueTier[]) {
      points.push({ timestamp: limited + 60 * Number(tier.m), description: '赔付+' + tier.p + '元' })
    }
    if (String(timeouts.timeout_basics?.enabled) === '0') isOpenClaim = false
  } else isOpenClaim = false
  // A stable sort: equal times keep the order they were added in.
  const sorted = points.map((p, i) => ({ ...p, i })).sort((a, b) => a.timestamp - b.timestamp || a.i - b.i)
  let past = true
  const process = sorted.map(({ i: _i, ...p }) => {
    const point = { ...p, isPast: past, time: fun.formatTimestamp(p.timestamp, 'h:m:s') }
    if (p.description === '已送达') past = false
    return point
  })
  return { process, isOpenClaim }
}

export type MonthGroups = Record<string, Partial<RunOrder>[]>

/** Rows grouped by the month of delivery, in reply order; a month already held takes the rows below its own. */
export function addToMonths(groups: MonthGroups, rows: Partial<RunOrder>[]): MonthGroups {
  const next: MonthGroups = { ...groups }
  for (const row of rows) {
    const month = fun.formatTimestamp(Number(row.completed_at), 'Y-M')
    next[month] = [...(next[month] ?? []), withTimes(row, ['rider_time', 'claimed_at', 'completed_at'])]
  }
  return next
}
