import type { Order } from '@/common/order'
import { app } from '@/common/app/core'
import type { PrintPart } from './printClaims'

// The steps the component and cloud print paths share before an order's ticket goes out.

/** How often the order's ticket was printed (its shop's `print_number`). */
export const timesPrinted = (order: Order): number => parseInt(String(order.shop?.print_number ?? 0), 10) || 0

/**
 * Asks before printing: `again` for an order printed before, else "确认打印该订单小票？". A "否"
 * ends `part` as done, since the merchant chose not to print.
 */
export function askThenPrint(order: Order, again: string, print: () => void, part?: PrintPart): void {
  app.Modal(timesPrinted(order) > 0 ? again : '确认打印该订单小票？', (r) => {
    if (r.confirm) print()
    else part?.end(true)
  })
}
