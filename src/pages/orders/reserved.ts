import { app } from '@/common/app'
import type { Order } from '@/common/order'
import { ACCEPTED_TAB, listFields, PENDING_TAB, type OrderTab } from './tabs'

// Reminders live in the order centre's component only: after a reload or a restart the reserved
// orders still ahead are found again among the waiting and accepted orders the server lists.

/** A shop's open orders fit in a few pages; this bounds a list that never ends. */
const MAX_PAGES = 20

type Reply = { status?: unknown; data?: unknown; count?: unknown }

/** Hands every reserved order still ahead, waiting or accepted, to `add`, page after page. */
export function remindReserved(add: (order: Order) => void): void {
  for (const tab of [PENDING_TAB, ACCEPTED_TAB]) pageThrough(tab, 1, 0, add)
}

function pageThrough(tab: OrderTab, page: number, before: number, add: (order: Order) => void): void {
  app.post('api/manage_order/all', listFields(app.getData('shop_id'), tab, page), (reply: Reply) => {
    const rows = Number(reply?.status) === 1 && Array.isArray(reply.data) ? (reply.data as Order[]) : []
    const now = Math.floor(Date.now() / 1000)
    for (const order of rows) if (Number(order.promise_time) > now) add(order)
    const listed = before + rows.length
    if (rows.length && listed < Number(reply.count) && page < MAX_PAGES) pageThrough(tab, page + 1, listed, add)
  }, true, false)
}
