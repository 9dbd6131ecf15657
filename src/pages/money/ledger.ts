/*
 * Turns picker positions into list requests for either book and puts the replies into one shared
 * state object. createLedgerState builds that object with today selected, and createLedger returns
 * the page handlers that change it. load has to run before show: it resets the pickers and reads
 * the query, then show applies any requested month and asks for the lists. Later picker moves and
 * pull-downs also go through shopChanges, which reloads the pager, the thaw list or both, while
 * reachBottom only asks the pager for more. The period, type and tap rules are pure functions
 * outside the factory.
 */
import { platform } from '@/platform'
import { app } from '@/common/app'
import type { Rec } from '@/common/app/core'
import { latestOnly } from '@/common/latestOnly'
import { usePager } from '@/common/pager'
import { replyOf } from '@/common/replyOf'

// The fund-change ledger and the bill: one picker bar (year, month, day, type), one period rule,
// one paging, and a kind table and tap routing each.

export type Book = 'ledger' | 'bill'

export const FIRST_YEAR = 2019
export const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))
export const ALL_DAYS = '全部'

/**
 * The position in these lists is what typeIdx holds, and typeFields sends position - 1 as the
 * kind, so the order of the captions matters. Ledger position 7 is the exception: paged() keeps it
 * away from the list request, where it would ask for kind 6.
 */
export const TYPES: Record<Book, string[]> = {
  ledger: ['不限', '加款', '提现', '冻结', '解冻', '支出', '收入', '提现·新'],
  bill: ['全部', '收入', '支出'],
}
/** The ledger's own-account withdrawals only: no list request. */
const THAW_ONLY = 7

/** Tag caption of a row's kind, and whether its amount is shown with "+". */
export const KINDS: Record<Book, Record<number, { tag: string; plus: boolean }>> = {
  ledger: {
    0: { tag: '加款', plus: true },
    1: { tag: '提现', plus: false },
    2: { tag: '冻结', plus: false },
    3: { tag: '解冻', plus: false },
    4: { tag: '支出', plus: false },
    5: { tag: '收入', plus: true },
    6: { tag: '奖励', plus: true },
    7: { tag: '提现', plus: false },
  },
  bill: { 0: { tag: '收入', plus: true }, 1: { tag: '支出', plus: false } },
}

const PATHS: Record<Book, string> = { ledger: 'api/finance/shopChanges', bill: 'api/finance/shopBills' }

/**
 * Month counts from 1 here. Day 0 of the following month is the last day of this one: daysIn(2024,
 * 2) builds new Date(2024, 2, 0), which is 29 February.
 */
export const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()
const two = (n: number) => String(n).padStart(2, '0')

export function yearsUntil(now: Date): string[] {
  // Both ends are included: 2027 gives 2027 - 2019 + 1 = 9 entries, with the current year last.
  return Array.from({ length: now.getFullYear() - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i))
}

/** "全部" and the days of the month; the current month ends at today. */
export function mGetDate(year: number, month: number, now: Date): string[] {
  const current = year === now.getFullYear() && month === now.getMonth() + 1
  const last = current ? now.getDate() : daysIn(year, month)
  // With "全部" at index 0, a day's index equals its number, which lets selectToday and show use
  // getDate() directly as dayIdx.
  return [ALL_DAYS, ...Array.from({ length: last }, (_, i) => two(i + 1))]
}

/** The request's period texts for the chosen year, month and day ("全部": the whole month). */
export function period(year: string, month: string, day: string): { created_at_start: string; created_at_end: string } {
  // Year and month go into the texts as they come, so the month must already have two digits. Only
  // the end carries a time, which keeps the whole last day inside the period.
  if (day === ALL_DAYS) {
    const last = daysIn(Number(year), Number(month))
    return { created_at_start: `${year}-${month}-01`, created_at_end: `${year}-${month}-${two(last)} 23:59:59` }
  }
  return { created_at_start: `${year}-${month}-${day}`, created_at_end: `${year}-${month}-${day} 23:59:59` }
}

/** The list request's `kind` and `describe` of a type position. */
export function typeFields(book: Book, position: number): { kind: number | ''; describe?: string } {
  // Position 0 means no filter and sends an empty kind, because 0 is itself a real kind. The
  // ledger sends describe at every position, the bill at none.
  if (position === 0) return book === 'ledger' ? { kind: '', describe: '' } : { kind: '' }
  if (book === 'bill') return { kind: position - 1 }
  return { kind: position - 1, describe: position === 2 ? '订单收入提现' : '' }
}

/** The page a row opens, or null. */
export function rowTarget(book: Book, row: Rec): string | null {
  const kind = Number(row.kind)
  const id = encodeURIComponent(String(row.order_id))
  if (book === 'bill') return kind === 0 ? '/pages/orders/details?id=' + id : null
  if ((kind === 0 || kind === 1) && (row.describe === '提现失败资金回流' || row.describe === '订单收入提现')) return '/pages/money/apply?id=' + id
  // Has to come before the broader test below, which would otherwise send "支付跑腿单" rows to the
  // order page.
  if ((kind === 4 || kind === 5) && row.describe === '支付跑腿单') return '/pages/rider/view?id=' + id
  if ((kind === 4 || kind === 5) && row.describe !== '订单退款' && row.describe !== '后台减款') return '/pages/orders/details?id=' + id
  return null
}

/**
 * Each Idx field is a position in its list, not a value: monthIdx 4 is "05" and dayIdx 0 is the
 * whole month. n1 and n2 are the year and month asked for by the page query, 0 when absent.
 */
export interface LedgerState {
  years: string[]
  months: string[]
  days: string[]
  yearIdx: number
  monthIdx: number
  dayIdx: number
  typeIdx: number
  rows: Rec[]
  thaws: Rec[]
  summary: { ins: string | number; outs: string | number }
  bottom: boolean
  n1: number
  n2: number
}

export function createLedgerState(now = new Date()): LedgerState {
  return {
    months: MONTHS, typeIdx: 0,
    rows: [], thaws: [], summary: { ins: 0, outs: 0 }, bottom: false, n1: 0, n2: 0,
    ...selectToday(now),
  }
}

/**
 * On 17 May 2027 this gives yearIdx 8, monthIdx 4 and dayIdx 17.
 */
function selectToday(now: Date) {
  const years = yearsUntil(now)
  return {
    years,
    yearIdx: years.length - 1,
    monthIdx: now.getMonth(),
    days: mGetDate(now.getFullYear(), now.getMonth() + 1, now),
    dayIdx: now.getDate(),
  }
}

const stopPullDown = () => platform.router.stopPullDownRefresh?.()

export function createLedger(book: Book, state: LedgerState, now: () => Date = () => new Date()) {
  const year = () => state.years[state.yearIdx] ?? String(now().getFullYear())
  const month = () => state.months[state.monthIdx] ?? '01'
  // Reads the year and month positions, so it must run after they change. It leaves dayIdx alone;
  // callers set that themselves.
  const rebuildDays = () => (state.days = mGetDate(Number(year()), Number(month()), now()))

  function load(query: Record<string, string>): void {
    Object.assign(state, selectToday(now()), { typeIdx: 0 })
    // A missing or non-numeric value becomes 0, which show takes as no month requested.
    state.n1 = Number(query.n1) || 0
    state.n2 = Number(query.n2) || 0
  }

  // The own-account withdrawals come whole in one reply: they never page.
  const paged = () => !(book === 'ledger' && state.typeIdx === THAW_ONLY)
  // Read when the pager calls read, so it has to be set before reload() or more().
  let masked = true
  const list = usePager<Rec>({
    read: async (page, current) => {
      const when = period(year(), month(), state.days[state.dayIdx] ?? ALL_DAYS)
      const fields = { shop_id: app.getData('shop_id'), page, ...when, ...typeFields(book, state.typeIdx) }
      const reply = await replyOf<Rec>((done) => app.post(PATHS[book], fields, done, true, masked))
      // A refused or outdated reply leaves before the summary is written, so it can't replace the
      // totals of the current filter. An empty list is still a valid page and returns [].
      if (!reply || !current() || Number(reply.status) !== 1) return null
      state.summary = reply.data?.summary ?? { ins: 0, outs: 0 }
      return Array.isArray(reply.data?.list) ? reply.data.list : []
    },
    // An empty first page does not set bottom; only an empty later page does.
    landed: (page, got) => void (got.length === 0 && page > 1 && (state.bottom = true)),
  })
  // This is the pager's own array, not a copy, so assigning another array to state.rows would
  // detach the page from the pager.
  state.rows = list.rows

  function show(): void {
    state.bottom = false
    // temp1 is a one-time signal to go back to today; it is cleared below so that the next show
    // keeps the chosen period.
    if (book === 'ledger' && app.getData('temp1')) {
      const today = now()
      state.yearIdx = state.years.indexOf(String(today.getFullYear()))
      state.monthIdx = today.getMonth()
      rebuildDays()
      state.dayIdx = today.getDate()
      app.saveData('temp1', '')
    }
    // Runs after the temp1 step, so a requested month wins over today. With n1 = 2026 and n2 = 3,
    // yearIdx becomes 7, monthIdx 2 and the whole month is selected. A year outside the list or a
    // month above 12 leaves that picker where it was.
    if (state.n1 > 0 && state.n2 > 0) {
      const y = state.years.indexOf(String(state.n1))
      if (y >= 0) state.yearIdx = y
      if (state.n2 <= 12) state.monthIdx = state.n2 - 1
      rebuildDays()
      state.dayIdx = 0
    }
    shopChanges(true)
  }

  // A reply of a filter chosen before the current one changes nothing.
  const thawRequests = latestOnly()

  /** The list from its first page, and on the ledger the own-account withdrawals beside it. */
  function shopChanges(pulled = false): void {
    const ticket = thawRequests.next()
    const shopId = app.getData('shop_id')
    // This early return must end the pull-down itself, since it never reaches the end of the
    // function. A shop id of 0 passes.
    if (shopId === '' || shopId === null || shopId === undefined) {
      app.Toast('暂未绑定商铺')
      stopPullDown()
      return
    }
    const when = period(year(), month(), state.days[state.dayIdx] ?? ALL_DAYS)
    const thawsToo = book === 'ledger' && (state.typeIdx === 0 || state.typeIdx === THAW_ONLY)
    // Every outcome ends the pull-down, a refusal or an unreadable reply too.
    const finished: Promise<unknown>[] = []
    if (book === 'ledger') {
      if (thawsToo) {
        list.clear()
        finished.push(app.post('api/thaw/changes', { shop_id: shopId, ...when }, (reply: Rec) => {
          if (!thawRequests.current(ticket) || Number(reply.status) !== 1) return
          state.thaws = Array.isArray(reply.data?.list) ? reply.data.list : []
        }))
      } else state.thaws = []
    }
    if (paged()) {
      masked = !pulled
      finished.push(list.reload())
    } else list.clear()
    if (pulled) void Promise.all(finished).then(stopPullDown)
  }

  function reachBottom(): void {
    masked = true
    if (paged()) list.more()
  }

  function pullDown(): void {
    state.bottom = false
    shopChanges(true)
  }

  /** A picker moved: `which` is "year", "month", "day" or "type". */
  function PickerChange(which: 'year' | 'month' | 'day' | 'type', position: number): void {
    state.bottom = false
    // Rows and totals of the old filter go at once, so they don't stand under the new one while
    // its request runs.
    list.clear()
    state.summary = { ins: 0, outs: 0 }
    if (which === 'year') state.yearIdx = position
    if (which === 'month') state.monthIdx = position
    if (which === 'day') state.dayIdx = position
    if (which === 'type') state.typeIdx = position
    // The old day may not exist in the new month, such as 31 after a move to February, so the
    // choice falls back to the whole month.
    if (which === 'year' || which === 'month') state.dayIdx = 0
    rebuildDays()
    shopChanges()
  }

  function getorder(row: Rec): void {
    const target = rowTarget(book, row)
    if (target) app.goto(target)
  }

  return { load, show, shopChanges, reachBottom, pullDown, PickerChange, getorder }
}
