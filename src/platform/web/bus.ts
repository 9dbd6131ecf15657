import type { BusFacility, BusHandler } from '../types'

export interface CountedBus extends BusFacility {
  /** Handlers listening now, of one event or of all: what a closed page must have taken off. */
  listenerCount(name?: string): number
}

export function createBus(): CountedBus {
  const handlers = new Map<string, BusHandler[]>()
  const list = (name: string) => handlers.get(name) ?? []
  return {
    listenerCount: (name) => (name === undefined ? [...handlers.values()].reduce((n, hs) => n + hs.length, 0) : list(name).length),
    emit(name, ...args) {
      // Copy first: a handler may remove itself (once) or others while we run.
      for (const h of [...list(name)]) h(...args)
    },
    on(name, handler) {
      handlers.set(name, [...list(name), handler])
    },
    once(name, handler) {
      const wrapped: BusHandler & { inner?: BusHandler } = (...args) => {
        this.off(name, wrapped)
        handler(...args)
      }
      wrapped.inner = handler
      this.on(name, wrapped)
    },
    off(name, handler) {
      if (!handler) {
        handlers.delete(name)
        return
      }
      const kept = list(name).filter((h) => h !== handler && (h as { inner?: BusHandler }).inner !== handler)
      if (kept.length) handlers.set(name, kept)
      else handlers.delete(name)
    },
  }
}
