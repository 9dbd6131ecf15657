import { fun } from '@/common/fun'
import type { RunOrder } from '@/common/run'

export interface RunTab {
  title: string
  value: string
  name: string
  /** 1 after a reset, raised for each further page, -1 once a page came back empty. */
  page: number
  index: number
}

export const newTabs = (): RunTab[] =>
  [
    ['全部', '-1', 'all'],
    ['进行中', '10,20,25', 'process'],
    ['已完成', '30,40', 'success'],
    ['已取消', '99,100,101', 'cancel'],
    ['退款', '999', 'refund'],
  ].map(([title, value, name], index) => ({ title, value, name, page: 1, index }))

export const REFUND_FILTER = '999'

/** The fields of "api/run/all" for a tab's page. */
export function listFields(tab: RunTab, shopId: unknown): Record<string, unknown> {
  const refunds = tab.value === REFUND_FILTER
  return { shop_id: shopId, status: refunds ? '' : tab.value, has_refund: refunds ? '1' : '', page: tab.page, _order_by: 'id desc' }
}

/** The first tab, in tab order, whose filter holds the status; -1 for statuses without a tab. */
export function tabOfStatus(tabs: RunTab[], status: unknown): number {
  // "-1" and "999" are markers of the whole list and the refunds, never a status of their own.
  return tabs.findIndex((t) => t.value !== '-1' && t.value !== REFUND_FILTER && t.value.split(',').includes(String(status)))
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** `created_at` as the cards show it. */
export function asRow(order: RunOrder): RunOrder {
  return { ...order, created_at: fun.formatTimestamp(order.created_at, 'Y-M-D h:m') }
}

/** Rows of a later page go below the list; a row already listed is replaced where it is, by the newer reading. */
export function appendRows(list: RunOrder[], rows: RunOrder[]): RunOrder[] {
  const listed = (r: RunOrder) => list.some((l) => sameId(l.id, r.id))
  return [...list.map((l) => rows.find((r) => sameId(r.id, l.id)) ?? l), ...rows.filter((r) => !listed(r))]
}

/** A reply of "api/run/all", or undefined when none reached the page. */
export type ListReply = { status?: unknown; data?: unknown } | undefined

/**
 * Pages read in a row: their rows in order, how many pages gave rows, and whether one came back
 * empty (the end; pages after it are not looked at). Null when one was refused or gave no list.
 */
export function joinPages(replies: ListReply[]): { rows: RunOrder[]; pages: number; end: boolean } | null {
  let rows: RunOrder[] = []
  let pages = 0
  for (const reply of replies) {
    if (!reply || Number(reply.status) !== 1 || !Array.isArray(reply.data)) return null
    if (reply.data.length === 0) return { rows, pages, end: true }
    rows = appendRows(rows, (reply.data as RunOrder[]).map(asRow))
    pages += 1
  }
  return { rows, pages, end: false }
}

/**
 * Moves one order that changed to the lists it now belongs to: replaced where it is listed, put at
 * the head of its status tab and of "全部", taken out of the tab of its old status. A list that is
 * still empty is reloaded instead of holding the order alone. Returns the tabs to reload.
 */
export function refreshOrder(tabs: RunTab[], lists: RunOrder[][], order: RunOrder, runId: unknown, oldStatus: unknown): number[] {
  const reload = new Set<number>()
  const target = tabOfStatus(tabs, order.status)
  const targets = [0]
  if (target >= 0) {
    if (lists[target].length) targets.push(target)
    else reload.add(target)
  }
  for (const i of targets) {
    const list = lists[i]
    const at = list.findIndex((r) => sameId(r.id, runId))
    if (at >= 0) list[at] = order
    else if (list.length === 0) {
      if (target >= 0) reload.add(target)
    } else list.unshift(order)
  }
  const old = tabOfStatus(tabs, oldStatus)
  if (old >= 0 && old !== target && lists[old].length) {
    const at = lists[old].findIndex((r) => sameId(r.id, runId))
    if (at >= 0) lists[old].splice(at, 1)
  }
  return [...reload]
}
