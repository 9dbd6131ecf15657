// The order centre's handlers with a page that prints through the order list's dispatch: a print
// the server asks for (`order_print`) goes from its claim to the print paths as in the app.
import { dispatchPrint } from '@/common/print/printPaths'
import { createOrderCentreHandlers, installHandlers, type OrderCentrePage } from '@/pages/orders/handlers'
import { useStore } from '@/store'

/** Installs the handlers; the result removes them again. */
export function installServerPrints(): () => void {
  const page: OrderCentrePage = {
    tabCur: () => 0,
    isVisible: () => true,
    tabSelect() {},
    refund_created() {},
    add_delivery_tips() {},
    pressMusicButton() {},
    showAnnouncement() {},
    printOrder: (orderId, ask, serverRequested) => dispatchPrint({ orderId, ask, serverRequested, printMode: useStore().printMode, component: null }),
  }
  return installHandlers(createOrderCentreHandlers(page))
}
