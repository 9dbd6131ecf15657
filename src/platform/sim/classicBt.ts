/*
 * Plays Android's classic Bluetooth from memory: `control` decides which printers are in reach and
 * what is refused, and `facility` acts on it. Discovery broadcasts, bonding and connecting finish
 * on timers, so callers see them after their own call returns. A socket must be connected before
 * writing and closed before its bytes show up in `received`.
 */
import type { ClassicBtBroadcast, ClassicBtDevice, ClassicBtFacility, ClassicBtSocket } from '../types'

/** How long a simulated discovery runs before it reports that it finished. */
export const SIM_DISCOVERY_MS = 1200

/**
 * Android classic Bluetooth with printers in reach: discovery broadcasts, bonding and RFCOMM sockets
 * whose bytes are kept per closed socket. `control` is `__sim.classicBt`.
 */
export function createSimClassicBt() {
  const devices = new Map<string, ClassicBtDevice>()
  const refusedSockets = new Set<string>()
  const refusedConnects = new Set<string>()
  const received = new Map<string, number[][]>()
  const bonds: string[] = []
  const receivers = new Set<(b: ClassicBtBroadcast) => void>()
  let enabled = true

  const facility: ClassicBtFacility = {
    isEnabled: () => enabled,
    enable() {
      enabled = true
    },
    startDiscovery(receiver) {
      receivers.add(receiver)
      // Registration is checked at each delivery, so unregistering midway silences the remaining
      // broadcasts, "finished" included.
      const hear = (b: ClassicBtBroadcast) => receivers.has(receiver) && receiver(b)
      // With Bluetooth off the receiver is still registered but hears nothing, not even
      // "finished", and still has to be unregistered.
      if (enabled) {
        setTimeout(() => {
          hear({ action: 'started' })
          for (const d of devices.values()) hear({ action: 'found', device: { ...d } })
        }, 0)
        setTimeout(() => hear({ action: 'finished' }), SIM_DISCOVERY_MS)
      }
      return { unregister: () => void receivers.delete(receiver) }
    },
    createBond(address) {
      // Noted even for an address out of reach, where no bond follows.
      bonds.push(address)
      const d = devices.get(address)
      // Changes the stored device, so a later discovery reports it bonded; broadcasts already sent
      // carry copies and keep the old value.
      if (d) setTimeout(() => (d.bonded = true), 0)
    },
    createSocket(address) {
      // Thrown at once from the call, whereas a refused connect comes back as a rejected promise.
      if (refusedSockets.has(address) || !enabled) throw { errMsg: 'createInsecureRfcommSocketToServiceRecord:fail' }
      let open = false
      let closed = false
      const bytes: number[] = []
      const socket: ClassicBtSocket = {
        isConnected: () => open,
        connect() {
          // A printer that is not in reach never answers: the caller's time-out ends the wait.
          if (!devices.has(address)) return new Promise<void>(() => {})
          // Reached only for a printer in reach; an absent one stays pending even when its address
          // is refused.
          if (refusedConnects.has(address)) return Promise.reject({ errMsg: 'connect:fail refused' })
          return new Promise<void>((resolve) =>
            setTimeout(() => {
              open = true
              resolve()
            }, 0),
          )
        },
        write(data) {
          if (!open || closed) throw { errMsg: 'write:fail socket closed' }
          bytes.push(...data)
        },
        flush() {},
        close() {
          if (closed) return
          closed = true
          // Each connected socket adds one array: jobs of 3 and 5 bytes on two sockets give two
          // arrays, not one of 8. One closed without writing adds an empty array, and one that
          // never connected adds nothing. This must run before `open` is reset.
          if (open) received.set(address, [...(received.get(address) ?? []), bytes])
          open = false
        },
      }
      return socket
    },
  }

  const control = {
    add(d: { address: string; name: string | null; bonded?: boolean }) {
      devices.set(d.address, { address: d.address, name: d.name, bonded: Boolean(d.bonded) })
    },
    remove: (address: string) => void devices.delete(address),
    enabled(on?: boolean) {
      if (on !== undefined) enabled = on
      return enabled
    },
    refuseSocket: (address: string) => void refusedSockets.add(address),
    // Refusals last until `clear`; there is no count that runs out.
    refuseConnect: (address: string) => void refusedConnects.add(address),
    /** The bytes of every socket closed after connecting, oldest first. */
    received: (address: string) => (received.get(address) ?? []).map((b) => [...b]),
    bonds: () => [...bonds],
    /** Discovery receivers still registered. */
    receivers: () => receivers.size,
    clear() {
      devices.clear()
      refusedSockets.clear()
      refusedConnects.clear()
      received.clear()
      bonds.length = 0
      // Emptying the set also silences discoveries whose timers are still pending.
      receivers.clear()
      enabled = true
    },
  }
  return { facility, control }
}
