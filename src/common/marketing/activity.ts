// Full-reduction activities: the day count, the form's validation chain and the time-slot tests.

export interface BreakRule {
  min: string
  money: string
  [kept: string]: unknown
}

export interface ActivityInput {
  agreed: boolean
  start: string
  end: string
  rules: BreakRule[]
}

export type ActivityCheck = { ok: true; start_at: number; ended_at: number } | { ok: false; toast: string }

/** A date text read as a local date ("-" read as "/"); NaN when unreadable. */
export function localDate(text: string, h = 0, m = 0, s = 0): number {
  const parts = text.replace(/-/g, '/').split('/').map((p) => Number(p))
  if (parts.length !== 3 || parts.some((p) => !Number.isInteger(p))) return NaN
  const [y, mo, d] = parts as [number, number, number]
  return Math.floor(new Date(y, mo - 1, d, h, m, s).getTime() / 1000)
}

/** A date as the form writes it: year/month/day without leading zeros. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
}

/** Days from the start at 00:00:00 to the end at 23:59:59; 0 when either cannot be read. */
export function dayCount(start: string, end: string): number {
  const a = localDate(start)
  const b = localDate(end, 23, 59, 59)
  if (Number.isNaN(a) || Number.isNaN(b)) return 0
  return Math.ceil(Math.abs(b - a) / 86400)
}

const isAmount = (t: string) => t.trim() !== '' && Number.isFinite(Number(t)) && Number(t) > 0

/** The first text occurring twice, else undefined. */
const repeated = (texts: string[]) => texts.find((t, i) => texts.indexOf(t) !== i)

export function checkActivity(input: ActivityInput, nowSeconds: number): ActivityCheck {
  const fail = (toast: string): ActivityCheck => ({ ok: false, toast })
  if (!input.agreed) return fail('请先同意条款')
  if (!input.start) return fail('开始日期不能为空')
  if (!input.end) return fail('结束日期不能为空')
  if (!(localDate(input.end) > nowSeconds)) return fail('结束日期不能小于或等于今日')
  const start_at = localDate(input.start)
  const ended_at = localDate(input.end, 23, 59, 59)
  if (!(start_at < ended_at)) return fail('开始日期不能晚于结束日期')
  if (ended_at - start_at > 2592000) return fail('活动时间跨度不能超过30天')
  for (const r of input.rules) {
    const min = String(r.min ?? '')
    const money = String(r.money ?? '')
    if (min === '' || money === '') return fail('满减金额不能为空')
    if (!isAmount(min) || !isAmount(money)) return fail('请输入一个有效的金额')
    if (!(Number(money) < Number(min))) return fail('优惠金额不能大于满减金额')
  }
  for (const a of input.rules) {
    for (const b of input.rules) {
      if (Number(a.min) < Number(b.min) && Number(a.money) > Number(b.money)) return fail('存在不合理的优惠条件')
    }
  }
  if (repeated(input.rules.map((r) => `${r.min}-${r.money}`)) !== undefined) return fail('存在相同的阶梯优惠')
  if (repeated(input.rules.map((r) => String(r.min))) !== undefined) return fail('存在相同的满足金额')
  if (repeated(input.rules.map((r) => String(r.money))) !== undefined) return fail('存在相同的减免金额')
  return { ok: true, start_at, ended_at }
}

export interface TimeSlot {
  stat: string
  end: string
}

/** Seconds of today's "HH:MM" plus the given seconds. */
function today(time: string, seconds: number, now: Date): number {
  const [h, m] = time.split(':').map(Number) as [number, number]
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, seconds).getTime() / 1000)
}

/** The first failing slot test's toast, or null when every slot passes. */
export function checkSlots(slots: TimeSlot[], now = new Date()): string | null {
  for (const [i, s] of slots.entries()) {
    if (!s.stat || !s.end) continue
    const start = today(s.stat, 0, now)
    const end = today(s.end, 59, now)
    if (Math.abs(end - start) < 3600) return `时间段${i + 1}间隔小于1小时`
    for (const [j, o] of slots.entries()) {
      if (j === i || !o.stat) continue
      const other = today(o.stat, 0, now)
      if (other > start && other < end) return '时间段不能交叉或重叠'
    }
  }
  return null
}
