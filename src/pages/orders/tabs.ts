// The order centre's four tabs and the filters each sends to api/manage_order/all.

export interface OrderTab {
  text: string
  /** Shop-side status filter; it also names the tab (`TabCur`). */
  shopStatus: string
  status: string
  refund_status: string
  /** The page field its count badge shows, when it has one. */
  badge: 'count1' | 'count2' | 'count' | null
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '待接单', shopStatus: '0', status: '10,20,25', refund_status: '0,12,20', badge: 'count1' },
  { text: '已接单', shopStatus: '10,20,25', status: '20,25', refund_status: '0,12,20', badge: 'count2' },
  { text: '已完成', shopStatus: '20,25,40', status: '30,40', refund_status: '0,12,20', badge: null },
  { text: '退款管理', shopStatus: '-1', status: '-1', refund_status: '10,11,20', badge: 'count' },
]

export const [PENDING_TAB, ACCEPTED_TAB, , REFUNDS_TAB] = ORDER_TABS as [OrderTab, OrderTab, OrderTab, OrderTab]

/** Status and refund filters that go with a bare shop-side status (a new order selects tab 0 so). */
export const DEFAULT_FILTERS = { status: '10,20,25', refund_status: '0,12,20' } as const

/** Whether `TabCur` (a number or its text) names the tab. */
export function isTab(tabCur: number | string, tab: OrderTab): boolean {
  return String(tabCur) === tab.shopStatus
}

/** The refunds tab lists open requests first. */
export function orderBy(shopStatus: number | string): string {
  return String(shopStatus) === REFUNDS_TAB.shopStatus ? 's.refund_status asc,o.id desc' : 'o.id desc'
}

/** The form of one page of a list filtered so (the list itself, and the start-up's look for reserved orders). */
export function listFields(shopId: unknown, { shopStatus, status, refund_status }: { shopStatus: number | string; status: string; refund_status: string }, page: number) {
  return { shop_id: shopId, shopStatus, page, status, refund_status, is_part: 1, _order_by: orderBy(shopStatus) }
}
