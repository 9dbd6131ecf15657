import { platform } from '@/platform'
import { app } from '@/common/app'
import { createTicketEngine, engineState, withGbk } from './engine'
import { createPrinterSearch } from './search'
import { buildTestTicket } from './tickets'

/**
 * One print engine with its printer search: what the printing component holds, and what the app
 * uses on its own where no component is hosted (phones).
 */
export function createPrinting(show = false) {
  const state = engineState(show)
  const engine = createTicketEngine(state)
  const search = createPrinterSearch(state)

  /** The test ticket. */
  function bill(): void {
    if (!engine.init()) return app.alert('蓝牙打印机未连接！')
    platform.ui.showLoading({ title: '打印中，请稍等.....', mask: true })
    withGbk(
      () => {
        // The encoder arrived after init: start the array afresh so it holds this ticket alone.
        engine.init()
        buildTestTicket(engine)
        engine.send()
      },
      () => {
        platform.ui.hideLoading()
        app.alert('打印失败')
      },
    )
  }

  return { state, ...engine, ...search, bill }
}

export type Printing = ReturnType<typeof createPrinting>
