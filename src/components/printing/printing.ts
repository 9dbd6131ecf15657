import { platform } from '@/platform'
import { app } from '@/common/app'
import { createTicketEngine, engineState } from './engine'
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
    buildTestTicket(engine)
    engine.send()
  }

  return { state, ...engine, ...search, bill }
}

export type Printing = ReturnType<typeof createPrinting>
