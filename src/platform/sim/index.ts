import { platform } from '../index'
import { deviceState } from '../web'
import type { NetworkType } from '../types'

/**
 * Control surface of the simulated devices, for browser tests and the demo (never in a production
 * build): `window.__sim`. Facilities that later land add their own members (printer, ...).
 */
export function installSimulatedDevices(): Record<string, unknown> {
  const sim = {
    device: {
      state: deviceState,
      setMediaVolume: (v: number) => void (deviceState.mediaVolume = v),
      setNetworkType: (t: NetworkType | null) => void (deviceState.networkType = t),
      /** The launcher icon tapped while the app is in the background. */
      bringToFront() {
        deviceState.inBackground = false
        platform.lifecycle.emit('show')
      },
      moveToBack: () => platform.device.moveTaskToBack(),
      pressBack: () => platform.router.pressBack(),
    },
  }
  ;(globalThis as Record<string, unknown>).__sim = sim
  return sim
}
