import { app } from './core'

// How pages tell each other that orders changed, and how the pickup scan hands an order to its
// details page.

let changes = 0

/**
 * An order changed on this phone: the order centre reloads on its next show (and clears the flag);
 * the customer's-orders page follows the change counter, so both see every change.
 */
export function markOrdersChanged(): void {
  changes++
  app.saveData('Load_order', 'Load')
}

/** Advances with every change; a page reloads when it moved since its last load. */
export function ordersChangeCount(): number {
  return changes
}

const handovers = new Set<string>()

/**
 * Opens an order's details to complete it on pickup. Only this in-memory hand-over lets details
 * complete an order: a link that carries `code` shows the order as usual.
 */
export function openPickupDetails(orderId: string | number): void {
  const id = String(orderId)
  handovers.add(id)
  app.goto(`/pages/orders/details?id=${encodeURIComponent(id)}&code=true`)
}

/** True once per hand-over of that order id. */
export function takePickupHandover(orderId: string | number): boolean {
  return handovers.delete(String(orderId))
}

export const orderChangeMembers = { markOrdersChanged, ordersChangeCount, openPickupDetails, takePickupHandover }
