import type { Unsubscribe } from '../types'

/**
 * A facility whose code loads with its first call, so the start-up script does not carry what
 * the first screen never uses. Calls keep their order; a failed load is tried again next time.
 */
export function lazily<T extends object>(load: () => Promise<T>) {
  let loading: Promise<T> | null = null
  let loaded: T | undefined
  const get = (): Promise<T> =>
    (loading ??= load().then(
      (f) => (loaded = f),
      (e) => {
        loading = null
        throw e
      },
    ))
  type Fn = (...args: any[]) => any
  return {
    get,
    /** The facility once its code is in, else undefined. */
    now: () => loaded,
    /** A method that answers a promise: the call waits for the code. */
    call<K extends keyof T>(name: K): T[K] {
      return ((...args: unknown[]) => get().then((f) => (f[name] as Fn)(...args))) as T[K]
    },
    /** A listener registration: its remover is there at once, also before the code has come. */
    listen<K extends keyof T>(name: K): T[K] {
      return ((...args: unknown[]) => {
        let off: Unsubscribe | undefined
        let removed = false
        void get().then((f) => {
          if (!removed) off = (f[name] as Fn)(...args)
        })
        return () => {
          removed = true
          off?.()
        }
      }) as T[K]
    },
  }
}
