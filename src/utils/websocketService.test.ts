/*
 * Drives the account socket service against fake sockets and fake timers, so opens, closes and
 * heartbeats happen only when a test triggers them. Each test connects a fresh record, fires
 * events on the fake task that connectSocket returned, then checks the record's flags and the
 * frames the task was given. The fakes are rebuilt before each test, so task counts start from
 * zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { useOneHost } from '@/common/app/hosts'
import { createFakeSockets, type FakeSockets, type FakeTask } from '@/testing/fakeSockets'
import websocketService, { type AccountSocket } from './websocketService'

let sockets: FakeSockets
const record = (): AccountSocket => ({
  uid: 7, token: 'a b&c', kind: 0, from: 2, isForwardlyClose: false, timer_id: null, heart_id: null, socket_open: false, IS_BETA: 0, shop_id: 5,
})

beforeEach(() => {
  vi.useFakeTimers()
  sockets = createFakeSockets()
  installPlatform({ socket: sockets })
  useOneHost('http://127.0.0.1:9/')
})
afterEach(() => {
  // An open socket's heartbeat re-arms itself with each send, so timers can still be pending when
  // a test ends.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('websocketService', () => {
  it('connectSocket on an open record returns false and opens nothing, but clears the closed-by-app mark', () => {
    const r = record()
    const task = websocketService.connectSocket(r) as FakeTask
    // The token rides in the frames only, never in the address.
    expect(task.url).toBe('ws://127.0.0.1:9/wss')
    task.open()
    r.isForwardlyClose = true
    expect(websocketService.connectSocket(r)).toBe(false)
    expect(r.isForwardlyClose).toBe(false)
    expect(sockets.tasks).toHaveLength(1)
  })

  it('keeps one heartbeat per socket: an extra kind-0 send re-arms it instead of adding one', () => {
    const r = record()
    const task = websocketService.connectSocket(r) as FakeTask
    task.open()
    vi.advanceTimersByTime(2500)
    websocketService.sendSocketMessage(r, 0)
    vi.advanceTimersByTime(2500)
    // Opening sent one frame at 0 ms and the extra send a second at 2500. That send moved the next
    // beat from 5000 to 7500, so nothing is added at 5000.
    expect(task.sent).toHaveLength(2)
    vi.advanceTimersByTime(2500)
    expect(task.sent).toHaveLength(3)
    // A send of another kind does not move the heartbeat.
    websocketService.sendSocketMessage(r, 1)
    // The beat at 7500 set the next for 12500, reached here: three frames, the kind-1 send and
    // this beat make five.
    vi.advanceTimersByTime(5000)
    expect(task.sent).toHaveLength(5)
  })

  it('closeWebSocket runs done when the close completes, or at once when the socket was not open', () => {
    sockets.holdCloses = true
    const open = record()
    ;(websocketService.connectSocket(open) as FakeTask).open()
    const notOpen = record()
    websocketService.connectSocket(notOpen)
    const done: string[] = []
    websocketService.closeWebSocket(open, () => done.push('open'))
    websocketService.closeWebSocket(notOpen, () => done.push('not open'))
    expect(done).toEqual(['not open'])
    // The flags change before the close completes, while done still waits for the task's close
    // event.
    expect(open).toMatchObject({ socket_open: false, isForwardlyClose: true })
    ;(open.socketTask as FakeTask).finishClose()
    expect(done).toEqual(['not open', 'open'])
  })

  it('a socket closed by the app while it was connecting is closed when it opens, and sends nothing', () => {
    const r = record()
    const task = websocketService.connectSocket(r) as FakeTask
    websocketService.closeWebSocket(r)
    task.open()
    // Long enough to expose a stray heartbeat (5000 ms) or reconnection (1000 ms).
    vi.advanceTimersByTime(10000)
    expect(task.sent).toEqual([])
    expect(task.closedWith).toEqual({ code: 1000, reason: '正常关闭websocket连接' })
    expect(r.socket_open).toBe(false)
    expect(sockets.tasks).toHaveLength(1)
  })
})
