import type { DaemonFacility } from '../types'

export interface DaemonState {
  /** The exemption query's answer. */
  exemption: 'IGNORE_OPTIMIZATION' | 'OPTIMIZATION_NOT_IGNORED' | 'VERSION_TOO_LOW'
  /** The settings screens this phone can open. */
  screens: number[]
  /** Screens that fail to open. */
  failing: number[]
  /** Screens opened, oldest first. */
  opened: number[]
}

/** The keep-alive plugin of an Android phone (no browser has it: this is the implementation). */
export function createSimDaemon() {
  const state: DaemonState = { exemption: 'IGNORE_OPTIMIZATION', screens: [], failing: [], opened: [] }
  const later = (fn: () => void) => setTimeout(fn, 0)
  const facility: DaemonFacility = {
    isIgnoringBatteryOptimizations(_opts, cb) {
      const event = state.exemption
      later(() => cb({ event }))
    },
    writeIntentList(_opts, cb) {
      const codes = [...state.screens]
      later(() => codes.forEach((code) => cb({ event: 'INTENT_WRAPPER_TYPE', data: code })))
    },
    writeIntentStart({ code }, cb) {
      const n = Number(code)
      later(() => {
        if (state.failing.includes(n) || !state.screens.includes(n)) return cb({ event: 'FAILED' })
        state.opened.push(n)
        cb({ event: 'SUCCESSFUL' })
      })
    },
  }
  const control = {
    state,
    exemption: (event: DaemonState['exemption']) => void (state.exemption = event),
    screens: (codes: number[]) => void (state.screens = [...codes]),
    failOpen: (code: number) => void state.failing.push(code),
    opened: () => [...state.opened],
  }
  return { facility, control }
}
