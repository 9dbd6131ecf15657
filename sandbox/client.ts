import type { RecordedFrame, RecordedRequest } from './state'
import type { SentCode } from './data'

export type FaultReply = unknown

/** Typed calls of the control channel, for tests that drive a running sandbox by its URL. */
export function sandboxControl(url: string) {
  async function call<T>(method: 'GET' | 'POST', name: string, body?: unknown): Promise<T> {
    const res = await fetch(`${url}__sandbox/${name}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const value = (await res.json()) as T
    if (!res.ok) throw new Error(`sandbox control ${name}: ${JSON.stringify(value)}`)
    return value
  }
  const query = (key: string, value: string | number | undefined) =>
    value === undefined ? '' : `?${key}=${encodeURIComponent(String(value))}`

  return {
    reset: () => call<{ ok: true }>('POST', 'reset'),
    push: (frame: unknown, uid?: number) => call<{ ok: true; sent: number }>('POST', 'push', { uid, frame }),
    clock: (offset: number) => call<{ ok: true; offset: number; now: number }>('POST', 'clock', { offset }),
    /** `reply`: a JSON value, a raw text, "drop" or "stall"; `code` its HTTP status (200). */
    fault: (path: string, reply: FaultReply, times = 1, code?: number) => call<{ ok: true }>('POST', 'fault', { path, reply, times, code }),
    /** The next `times` requests of the path are answered as usual, `ms` later. */
    delay: (path: string, ms: number, times = 1) => call<{ ok: true }>('POST', 'fault', { path, delay: ms, times }),
    expire: (uid?: number) => call<{ ok: true; expired: number }>('POST', 'expire', { uid }),
    socket: (action: 'close' | 'error' | 'refuse' | 'accept', uid?: number) =>
      call<{ ok: true; sockets?: number }>('POST', 'socket', { uid, action }),
    /** A buyer places an order in the shop (the demo's first when absent); its frame is pushed. */
    order: (fields: Record<string, unknown> = {}) =>
      call<{ ok: true; sent: number; frame: Record<string, unknown>; order: Record<string, any> }>('POST', 'orders', fields),
    /** Merges the fields into the shop record (status, coordinate, flags, ...). */
    shop: (shopId: number, fields: Record<string, unknown>) =>
      call<{ ok: true; shop: Record<string, any> }>('POST', 'shop', { shop_id: shopId, ...fields }),
    /** The platform moves an errand order: a status (20 assigns the rider), or the rider `advance` points on. */
    errand: (body: { run_id: number; status?: number; advance?: number }) =>
      call<{ ok: true; status: number; position: string | null }>('POST', 'errand', body),
    requests: (path?: string) => call<RecordedRequest[]>('GET', `requests${query('path', path)}`),
    codes: (to?: string) => call<SentCode[]>('GET', `codes${query('to', to)}`),
    frames: (uid?: number) => call<RecordedFrame[]>('GET', `frames${query('uid', uid)}`),
  }
}
