import { platform, type Unsubscribe } from '@/platform'

// The Bluetooth LE steps that the printer search and the reconnection after a shop switch share.

/** Watches kept by name: a new watch of a name ends the one before it. */
export function namedWatches<K extends string>() {
  const stops: Partial<Record<K, Unsubscribe>> = {}
  return {
    watch(name: K, stop: Unsubscribe): void {
      stops[name]?.()
      stops[name] = stop
    },
    /** Ends the watch of that name, if any. */
    end(name: K): void {
      stops[name]?.()
      delete stops[name]
    },
    endAll(): void {
      for (const name of Object.keys(stops) as K[]) this.end(name)
    },
  }
}

export interface AdapterError {
  errCode?: number | string
  errMsg?: string
}

/**
 * Opens the Bluetooth LE adapter and then runs `ready`. When it is off (10001) the adapter is
 * watched: `ready` once it comes on, `lost` whenever it goes. `failed` hears every refusal.
 */
export function openBleAdapter(
  watch: (stop: Unsubscribe) => void,
  on: { ready(): void; lost(): void; failed(e: AdapterError): void },
): void {
  platform.ble.openAdapter().then(
    () => on.ready(),
    (e: AdapterError) => {
      if (Number(e?.errCode) === 10001) {
        watch(
          platform.ble.onAdapterStateChange(({ available }) => {
            if (available) on.ready()
            else on.lost()
          }),
        )
      }
      on.failed(e)
    },
  )
}
