/*
 * Drives the simulated print plugin on a fake clock and checks which replies reach the app,
 * through which channel and in what order. A test opens a plugin with one nearby printer, lets the
 * init delay pass, calls plugin operations as the app would and uses the control surface for what
 * happens outside the app, such as a lost connection. Replies arrive from timers, so each step
 * starts an operation, advances the clock by the matching delay and only then asserts. iOS and
 * Android differ in address fields, event names and whether an outcome comes by event or by
 * callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PrintPluginKind, PrintPluginReply } from '../types'
import { createSimPrintPlugin, SIM_CALLS_KEPT, SIM_PRINTER_TIMING, SIM_RECEIVED_KEPT, type SessionKeeper } from './printPlugin'

const P = { id: 'DC:0D:30:00:00:01', name: 'P1' }
const Q = { id: 'DC:0D:30:00:00:02', name: 'P2' }
const T = SIM_PRINTER_TIMING

let disposers: (() => void)[] = []
// The fake clock has to be in place before a plugin is created, or its timers would run in real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Disposal comes before real timers return, because the pending handles belong to the fake
  // clock. The iOS advertising interval would otherwise never end by itself.
  for (const d of disposers) d()
  disposers = []
  vi.useRealTimers()
})

/**
 * Stands in for storage that outlives a plugin. Copying on load and save means two plugins share
 * only what was explicitly saved, not a live array.
 */
function keeper(): SessionKeeper {
  let ids: string[] = []
  return { load: () => [...ids], save: (next) => void (ids = [...next]) }
}

/** A plugin with its event stream open, recording every reply of it. */
function opened(kind: PrintPluginKind, keep?: SessionKeeper) {
  const made = createSimPrintPlugin({ kind: () => kind, keep })
  disposers.push(made.control.dispose)
  const events: PrintPluginReply[] = []
  // Added before init completes, so the first iOS advertisement already includes this printer.
  made.control.add(P)
  made.plugin.init({}, (r) => events.push(r))
  // Returns the array at once, still empty; callbacks fill it as the clock advances. Call it
  // before `run` and assert afterwards.
  const replies = (op: (cb: (r: PrintPluginReply) => void) => void) => {
    const got: PrintPluginReply[] = []
    op((r) => got.push(r))
    return got
  }
  // Matches the field the plugin reads for its kind: with the wrong one the id becomes an empty
  // string and the printer is not found.
  return { ...made, events, replies, addr: (id: string) => (kind === 'ios' ? { UUID: id } : { address: id }) }
}

/**
 * The async variant also lets promise callbacks run between timers.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('simulated print plugin', () => {
  it('iOS: reports the central and its discoveries without a scan, connects, answers canWrite and prints', async () => {
    const s = opened('ios')
    await run(T.initMs)
    expect(s.events).toEqual([
      { event: 'CENTRAL_STATE_CHANGED', state: 'CBCentralManagerStatePoweredOn' },
      { event: 'DISCOVER_TO_PERIPHERAL', UUID: P.id, name: P.name },
    ])
    const connect = s.replies((cb) => s.plugin.connect({ UUID: P.id }, cb))
    await run(T.connectMs)
    expect(connect).toEqual([{ event: 'NEXT' }])
    expect(s.events.at(-1)).toEqual({ event: 'PERIPHERAL_ON_CONNECTED', UUID: P.id, name: P.name })
    // One refusal is used up by the first check to be answered, so two identical calls give false,
    // then true.
    s.control.refuseWrite(P.id, 1)
    const writable: PrintPluginReply[] = []
    s.plugin.canWrite({ UUID: P.id }, (r) => writable.push(r))
    s.plugin.canWrite({ UUID: P.id }, (r) => writable.push(r))
    const printed = s.replies((cb) => s.plugin.print({ UUID: P.id, bytes: '27,64,' }, cb))
    await run(T.printMs)
    expect(writable).toEqual([{ writable: false }, { writable: true }])
    expect(printed).toEqual([{ event: 'DONE' }])
    expect(s.control.received(P.id)).toEqual(['27,64,'])
  })

  it('Android: scans with repeated reports until the scan stops, and confirms a connection by event', async () => {
    const s = opened('android')
    await run(T.initMs)
    expect(s.events).toEqual([{ event: 'USER_PERMISSION_GRANTED' }])
    const scan = s.replies((cb) => s.plugin.scan({}, cb))
    // Reports come 20 ms after the call and then every 1000 ms until the scan ends at 5000 ms, so
    // the same printer is found several times.
    await run(T.scanMs)
    const found = scan.filter((r) => r.event === 'ACTION_BLE_FOUNDED')
    expect(found.length).toBeGreaterThan(1)
    expect(found[0]).toEqual({ event: 'ACTION_BLE_FOUNDED', address: P.id, name: P.name })
    expect(scan.at(-1)).toEqual({ event: 'ACTION_BLE_STOPPED' })
    const connect = s.replies((cb) => s.plugin.connect({ address: P.id, name: P.name }, cb))
    await run(T.connectMs)
    // On Android the connect callback hears only of failure; success arrives on the event stream
    // alone.
    expect(connect).toEqual([])
    expect(s.events.at(-1)).toEqual({ event: 'DEVICE_STATUS_CONNECTED', address: P.id, name: P.name })
    // Q was never added, so the failure takes just the 20 ms answer delay and no connection
    // attempt runs.
    const missing = s.replies((cb) => s.plugin.connect({ address: Q.id, name: Q.name }, cb))
    await run(T.answerMs)
    expect(missing).toEqual([{ event: 'ACTION_BLE_UNCONNECTED' }])
  })

  it.each(['ios', 'android'] as const)('%s: keeps a connected printer as a session and reconnects it after a restart', async (kind) => {
    const keep = keeper()
    const first = opened(kind, keep)
    await run(T.initMs)
    first.plugin.connect({ ...first.addr(P.id), name: P.name }, () => {})
    await run(T.connectMs)
    const sessions = first.replies((cb) => first.plugin.session({ kind: 'load' }, cb))
    await run(T.answerMs)
    expect(sessions).toEqual([{ sessions: [kind === 'ios' ? { UUID: P.id } : { MAC: P.id }] }])
    // The first plugin's timers must stop before the second starts; only the ids in the keeper
    // carry over.
    first.control.dispose()

    const second = opened(kind, keep)
    // Init takes 50 ms and the connection 400 ms; the extra 10 ms leave room for the zero-delay
    // timer that starts the reconnection between them.
    await run(T.initMs + T.connectMs + 10)
    expect(second.control.devices()).toEqual([{ ...P, connected: true, saved: true }])
    // Cleaning forgets the saved ids but leaves the live connection up, so it takes a drop to show
    // that nothing reconnects.
    second.plugin.session({ kind: 'clean' })
    second.control.drop(P.id)
    await run(T.reconnectMs + T.connectMs)
    expect(second.control.devices()[0]).toMatchObject({ connected: false, saved: false })
  })

  it.each(['ios', 'android'] as const)('%s: a lost connection is told and retried; one the app ends is neither', async (kind) => {
    const s = opened(kind, keeper())
    await run(T.initMs)
    s.plugin.connect({ ...s.addr(P.id), name: P.name }, () => {})
    await run(T.connectMs)
    s.control.drop(P.id)
    // The loss is reported from a zero-delay timer, so the clock must be run even for no time at
    // all.
    await run(0)
    expect(s.events.at(-1)?.event).toBe(kind === 'ios' ? 'PERIPHERAL_ON_DISCONNECT' : 'DEVICE_STATUS_DISCONNECTED')
    await run(T.reconnectMs + T.connectMs)
    expect(s.control.devices()[0]!.connected).toBe(true)
    const seen = s.events.length
    s.plugin.disconnect(s.addr(P.id))
    // 4500 ms is well past the 1900 ms a retry and its connection would need, so silence here
    // means no retry was planned.
    await run(T.reconnectMs * 3)
    expect(s.control.devices()[0]).toMatchObject({ connected: false, saved: false })
    // iOS goes on advertising nearby printers every 2000 ms, which says nothing about the
    // connection and is filtered out.
    expect(s.events.slice(seen).filter((e) => e.event !== 'DISCOVER_TO_PERIPHERAL')).toEqual([])
  })

  it.each([
    ['ios', 'asked with Bluetooth off'],
    ['ios', 'under way when Bluetooth goes off'],
    ['ios', 'under way when permission is refused'],
    ['android', 'asked with Bluetooth off'],
    ['android', 'under way when Bluetooth goes off'],
  ] as const)('%s: a connection %s ends as a failed one, so the app is told', async (kind, when) => {
    const s = opened(kind)
    await run(T.initMs)
    if (when === 'asked with Bluetooth off') s.control.bluetooth(false)
    await run(0)
    const connect = s.replies((cb) => s.plugin.connect({ ...s.addr(P.id), name: P.name }, cb))
    // After 20 ms an attempt is still under way, as connecting takes 400 ms, so the switch-off or
    // refusal below interrupts it.
    await run(T.answerMs)
    if (when === 'under way when Bluetooth goes off') s.control.bluetooth(false)
    if (when === 'under way when permission is refused') s.control.denyPermission()
    await run(T.connectMs + T.answerMs)
    // iOS reports the failure on the event stream and Android through the callback. Joining both
    // also proves it is told exactly once, not again when the interrupted attempt would have
    // ended.
    const failures = [...connect, ...s.events].filter((r) => r.event === 'PERIPHERAL_FAIL_CONNECT' || r.event === 'ACTION_BLE_UNCONNECTED')
    expect(failures).toEqual([kind === 'ios' ? { event: 'PERIPHERAL_FAIL_CONNECT', UUID: P.id, name: P.name } : { event: 'ACTION_BLE_UNCONNECTED' }])
    expect(s.control.devices()[0]!.connected).toBe(false)
  })

  it.each([
    ['ios', 'unknown', { event: 'PERIPHERAL_NOT_EXISTS' }],
    ['ios', 'nearby', { event: 'PERIPHERAL_NO_CONNECTED', state: 'CBPeripheralStateDisconnected' }],
    ['ios', 'connecting', { event: 'PERIPHERAL_NO_CONNECTED', state: 'CBPeripheralStateConnecting' }],
    ['ios', 'failing', { event: 'CHARACTERISTIC_NOT_EXISTS' }],
    ['android', 'nearby', { event: 'ACTION_BLE_UNCONNECTED' }],
    ['android', 'failing', { event: 'ACTION_BLE_UNCONNECTED' }],
  ] as const)('%s: a print to a %s printer answers %o and reaches no paper', async (kind, where, reply) => {
    const s = opened(kind)
    await run(T.initMs)
    // The clock is not advanced here, so the attempt is still pending when the print call reads
    // the connection state.
    if (where === 'connecting') s.plugin.connect(s.addr(P.id), () => {})
    if (where === 'failing') {
      s.plugin.connect({ ...s.addr(P.id), name: P.name }, () => {})
      await run(T.connectMs)
      // The scripted failure is taken before the bytes are stored, which is why `received` stays
      // empty.
      s.control.failPrint(P.id)
    }
    const id = where === 'unknown' ? Q.id : P.id
    const got = s.replies((cb) => s.plugin.print({ ...s.addr(id), bytes: '1,' }, cb))
    await run(T.printMs)
    expect(got).toEqual([reply])
    expect(s.control.received(id)).toEqual([])
  })

  it('keeps each printer\'s byte strings oldest first, also of a print never answered, until cleared', async () => {
    const s = opened('android')
    s.control.add(Q)
    await run(T.initMs)
    for (const p of [P, Q]) s.plugin.connect({ address: p.id, name: p.name }, () => {})
    await run(T.connectMs)
    // A silent print still stores its bytes, so three prints give two replies while Q keeps '2,'.
    s.control.silentPrint(Q.id)
    const replies: PrintPluginReply[] = []
    for (const [id, bytes] of [[P.id, '1,'], [Q.id, '2,'], [P.id, '3,']] as const) s.plugin.print({ address: id, bytes }, (r) => replies.push(r))
    await run(T.printMs * 10)
    expect(replies).toEqual([{ event: 'ACTION_BLE_PRINTED' }, { event: 'ACTION_BLE_PRINTED' }])
    expect(s.control.received(P.id)).toEqual(['1,', '3,'])
    expect(s.control.received(Q.id)).toEqual(['2,'])
    s.control.clear()
    expect(s.control.received(P.id)).toEqual([])
  })

  it.each([
    ['ios', 'CHARACTERISTIC_NOT_EXISTS'],
    ['android', 'ACTION_BLE_UNCONNECTED'],
  ] as const)('%s: a connection lost while a receipt prints ends it unprinted with %s', async (kind, failed) => {
    const s = opened(kind)
    await run(T.initMs)
    s.plugin.connect({ ...s.addr(P.id), name: P.name }, () => {})
    await run(T.connectMs)
    const first = s.replies((cb) => s.plugin.print({ ...s.addr(P.id), bytes: '1,' }, cb))
    await run(T.printMs)
    const second = s.replies((cb) => s.plugin.print({ ...s.addr(P.id), bytes: '2,' }, cb))
    // The second print's bytes were stored when it was called; the loss takes them out again and
    // cancels its timer, so the failure is its only reply.
    s.control.drop(P.id)
    await run(T.printMs)
    expect([first, second]).toEqual([[{ event: kind === 'ios' ? 'DONE' : 'ACTION_BLE_PRINTED' }], [{ event: failed }]])
    expect(s.control.received(P.id)).toEqual(['1,'])
  })

  it('keeps only the last calls and byte strings, and forgets the calls too when cleared', async () => {
    const s = opened('android')
    await run(T.initMs)
    s.plugin.connect({ address: P.id, name: P.name }, () => {})
    await run(T.connectMs)
    // With limits of 200 and 50 this makes 205 prints, enough to overflow both lists.
    const prints = Math.max(SIM_CALLS_KEPT, SIM_RECEIVED_KEPT) + 5
    for (let i = 0; i < prints; i++) s.plugin.print({ address: P.id, bytes: `${i},` }, () => {})
    await run(T.printMs)
    expect(s.control.calls()).toHaveLength(SIM_CALLS_KEPT)
    expect(s.control.calls().at(-1)).toEqual({ op: 'print', opts: { address: P.id, bytes: `${prints - 1},` } })
    // The last 50 of 205 run from '155,' to '204,'.
    expect(s.control.received(P.id)).toEqual(Array.from({ length: SIM_RECEIVED_KEPT }, (_, k) => `${prints - SIM_RECEIVED_KEPT + k},`))
    // The count goes on past what is kept: a long run can still tell each new receipt.
    expect(s.control.receivedCount(P.id)).toBe(prints)
    s.control.clear()
    expect([s.control.calls(), s.control.received(P.id), s.control.receivedCount(P.id)]).toEqual([[], [], 0])
  })
})
