// An in-memory socket facility for tests with fake timers: each connection is a task that the
// test opens, feeds, drops or fails by hand, and that records what the app sent on it.
import type { SocketFacility, SocketTask } from '@/platform'

export interface FakeTask extends SocketTask {
  url: string
  header: Record<string, string> | undefined
  /** Frames the app sent, parsed. */
  sent: any[]
  /** The close the app asked for, if any. */
  closedWith: { code?: number; reason?: string } | null
  /** The server accepts the connection. */
  open(): void
  /** The server sends a frame (a record is sent as JSON). */
  message(frame: unknown): void
  /** The platform reports an error (a browser follows it with a close). */
  fail(): void
  /** The connection ends without the app asking. */
  drop(code?: number): void
  /** Completes a close the app asked for (automatic unless `holdCloses`). */
  finishClose(): void
  /** The connection is going away but has not reported it yet: sends no longer go out. */
  breakSend(): void
}

export interface FakeSockets extends SocketFacility {
  tasks: FakeTask[]
  /** The newest connection. */
  last(): FakeTask
  /** When true, an app-initiated close completes only on finishClose(). */
  holdCloses: boolean
}

export function createFakeSockets(): FakeSockets {
  const facility: FakeSockets = {
    tasks: [],
    holdCloses: false,
    last() {
      const t = facility.tasks[facility.tasks.length - 1]
      if (!t) throw new Error('no socket was opened')
      return t
    },
    connect({ url, header }) {
      const on = { open: [] as (() => void)[], message: [] as ((m: { data: string }) => void)[], error: [] as ((e: { errMsg: string }) => void)[], close: [] as ((e: { code: number; reason: string }) => void)[] }
      let state = 0
      const closeNow = (code: number, reason: string) => {
        if (state === 3) return
        state = 3
        for (const cb of [...on.close]) cb({ code, reason })
      }
      const task: FakeTask = {
        url,
        header,
        sent: [],
        closedWith: null,
        get readyState() {
          return state
        },
        send(data) {
          if (state === 1) task.sent.push(JSON.parse(data))
        },
        close(code = 1000, reason = '') {
          if (state >= 2) return
          task.closedWith = { code, reason }
          state = 2
          // The closing handshake completes on a later turn, as on a real socket.
          if (!facility.holdCloses) setTimeout(() => closeNow(code, reason), 0)
        },
        onOpen: (cb) => void on.open.push(cb),
        onMessage: (cb) => void on.message.push(cb),
        onError: (cb) => void on.error.push(cb),
        onClose: (cb) => void on.close.push(cb),
        open() {
          state = 1
          for (const cb of [...on.open]) cb()
        },
        message(frame) {
          const data = typeof frame === 'string' ? frame : JSON.stringify(frame)
          for (const cb of [...on.message]) cb({ data })
        },
        fail() {
          for (const cb of [...on.error]) cb({ errMsg: 'socket error' })
        },
        drop(code = 1006) {
          closeNow(code, '')
        },
        breakSend() {
          state = 2
        },
        finishClose() {
          closeNow(task.closedWith?.code ?? 1000, task.closedWith?.reason ?? '')
        },
      }
      facility.tasks.push(task)
      return task
    },
  }
  return facility
}
