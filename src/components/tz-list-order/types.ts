import type { Num, Order } from '@/common/order'
import type { PrintClaim } from '@/common/print/printClaims'

/** The inputs of the order list; the page that embeds it loads, pages and reloads the rows. */
export interface ListOrderProps {
  /** The rows to draw, in order, with `good_count` and `tips` added by the loader. */
  orderList?: Order[]
  /** The current shop's picture (`image_url` of the stored shop). */
  shop_image?: string
}

/** The methods the embedding page calls through its ref (`listOrder`). */
export interface ListOrderExpose {
  /** The print dispatch; the order centre passes ask false and, for a claimed job, its claim. */
  printing(orderId: Num, ask?: boolean, serverRequested?: boolean | PrintClaim): void
  /** Opens the order's details. */
  goodsinfo(orderId: Num): void
  /** Opens the buyer evaluation form. */
  evaluate(orderId: Num): void
  /** Opens the order's progress timeline. */
  process(orderId: Num): void
}
