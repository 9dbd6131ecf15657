import { createSimBle } from './ble'

/** The printing component's Bluetooth: simulated in browsers and tests (Web Bluetooth offers no classic serial). */
export const bleSim = createSimBle()
