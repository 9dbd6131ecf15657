import { fun } from '@/common/fun'
import type { RunOrder } from '@/common/run'

export interface RunTab {
  title: string
  value: string
  name: string
  index: number
}

export const newTabs = (): RunTab[] =>
  [
    ['全部', '-1', 'all'],
    ['进行中', '10,20,25', 'process'],
    ['已完成', '30,40', 'success'],
    ['已取消', '99,100,101', 'cancel'],
    ['退款', '999', 'refund'],
  ].map(([title, value, name], index) => ({ title, value, name, index }))

export const REFUND_FILTER = '999'

/** The fields of "api/run/all" for a tab's page. */
export function listFields(tab: RunTab, shopId: unknown, page = 1): Record<string, unknown> {
  const refunds = tab.value === REFUND_FILTER
  return { shop_id: shopId, status: refunds ? '' : tab.value, has_refund: refunds ? '1' : '', page, _order_by: 'id desc' }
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

/**
 * The rows shown below a fresh first page (lists run newest first): those older than its oldest
 * row. Rows of the old first page that it no longer holds are gone or moved to another list;
 * rows below it change through the list-update events, not by reading their pages again.
 * `pageSize`: the rows of a whole page.
 */
export function keptBelow(shown: RunOrder[], first: RunOrder[], pageSize: number): RunOrder[] {
  // A first page shorter than a whole one is the whole list.
  if (first.length === 0 || first.length < pageSize) return []
  const oldest = Math.min(...first.map((r) => Number(r.id)))
  const listed = new Set(first.map((r) => String(r.id)))
  return shown.filter((r) => Number(r.id) < oldest && !listed.has(String(r.id)))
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
