import { deviceState } from '../web'
import { browserSessionKeeper, createSimPrintPlugin } from './printPlugin'

/** No browser offers the Bluetooth print plugin: the simulated one is the implementation. */
export const printerSim = createSimPrintPlugin({ kind: () => deviceState.platform, keep: browserSessionKeeper() })
