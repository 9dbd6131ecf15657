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
    /**
     * `reply`: a JSON value, a raw text, "drop", "drop-after" (an API path is served, then its reply
     * is lost), "stall" or "stall-body"; `code` its HTTP status (200).
     */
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
    /** Moves a shop's sub-merchant review on: the platform's status and the provider's state. */
    applyment: (body: { shop_id: number; status?: number; applyment_state?: string }) =>
      call<{ ok: true; applyment: Record<string, unknown> }>('POST', 'applyment', body),
    /** The platform moves an errand order: a status (20 assigns the rider), or the rider `advance` points on. */
    errand: (body: { run_id: number; status?: number; advance?: number }) =>
      call<{ ok: true; status: number; position: string | null }>('POST', 'errand', body),
    /** The provider's notice of a paid errand order (`prepay_id`) or top-up (`out_trade_no`). */
    paid: (body: { prepay_id?: string; out_trade_no?: string }) => call<{ ok: true } & Record<string, unknown>>('POST', 'paid', body),
    /** The rider answers an order's waiting refund request. */
    refund: (body: { run_id: number; status: 1 | 2; message?: string }) => call<{ ok: true; refund: Record<string, any> }>('POST', 'refund', body),
    requests: (path?: string) => call<RecordedRequest[]>('GET', `requests${query('path', path)}`),
    codes: (to?: string) => call<SentCode[]>('GET', `codes${query('to', to)}`),
    frames: (uid?: number) => call<RecordedFrame[]>('GET', `frames${query('uid', uid)}`),
  }
}
