/*
 * Wraps a browser WebSocket as a `SocketTask`. Error and close callbacks are kept in lists, so
 * that the connect timeout can report through the same error callbacks as the socket; open and
 * message callbacks listen on the socket directly.
 */
import type { SocketFacility, SocketTask } from '../types'

type Ctor = new (url: string) => WebSocket

/**
 * Browser sockets. A browser cannot send request headers on the upgrade, so `header` is dropped;
 * the server identifies the client by its frames instead.
 */
export function createSocket(connectTimeout: number, Impl: Ctor = globalThis.WebSocket): SocketFacility {
  return {
    connect({ url }): SocketTask {
      const ws = new Impl(url)
      const errors: ((e: { errMsg: string }) => void)[] = []
      const closes: ((e: { code: number; reason: string }) => void)[] = []
      let closed = false
      const timer = setTimeout(() => {
        // State 0 is still connecting. The close callbacks are not called here: closing the socket
        // brings its close event, which runs them.
        if (ws.readyState === 0) {
          for (const cb of errors) cb({ errMsg: 'connectSocket:fail timeout' })
          ws.close()
        }
      }, connectTimeout)
      ws.addEventListener('open', () => clearTimeout(timer))
      ws.addEventListener('error', () => {
        clearTimeout(timer)
        for (const cb of errors) cb({ errMsg: 'socket error' })
      })
      ws.addEventListener('close', (ev) => {
        clearTimeout(timer)
        if (closed) return
        closed = true
        for (const cb of closes) cb({ code: ev.code, reason: ev.reason })
      })
      return {
        get readyState() {
          return ws.readyState
        },
        send(data) {
          // Data sent before the socket opens or after it closes is dropped silently, not queued.
          if (ws.readyState === 1) ws.send(data)
        },
        close(code = 1000, reason = '') {
          try {
            ws.close(code, reason)
          } catch {
            // Browsers throw on codes other than 1000 and 3000 to 4999, and on overlong reasons.
            // `close(1001)` therefore ends up here and closes without a code.
            ws.close()
          }
        },
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onMessage: (cb) => ws.addEventListener('message', (ev) => cb({ data: String(ev.data) })),
        onError: (cb) => void errors.push(cb),
        onClose: (cb) => void closes.push(cb),
      }
    },
  }
}
