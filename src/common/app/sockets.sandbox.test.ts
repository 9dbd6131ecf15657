/*
 * Follows notifications over real sockets in both directions: the app opens a socket for the saved
 * account and announces itself, the sandbox pushes an order, and the frame crosses the bus to the
 * dispatcher, which emits the order event and echoes the frame to a log request. The tests poll
 * the sandbox's records and the heard list, because arrival times are not fixed. Every test gets a
 * new store and its own bus listeners, and its sockets must be closed afterwards so that none
 * reconnects into the next test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { WebSocket as WsWebSocket } from 'ws'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createSocket } from '@/platform/web/socket'
import { useStore } from '@/store'
import { startHarness, until, type Harness } from '@/testing/harness'
import { routeSocketMessage } from './dispatcher'

// The notification sockets over loopback against the sandbox's notice server, with real timers.

let h: Harness
const heard: unknown[] = []
/**
 * Kept as a named function because bus.off has to be given the same function that bus.on received.
 */
const onOrder = (frame: unknown) => void heard.push(frame)

beforeAll(async () => {
  h = await startHarness()
  // The ws package supplies the WebSocket class, cast to the browser's constructor type. It is
  // installed after the harness has started, so the harness start-up cannot replace it.
  installPlatform({ socket: createSocket(60000, WsWebSocket as unknown as new (url: string) => WebSocket) })
})
afterAll(() => h.close())
beforeEach(async () => {
  await h.reset()
  setActivePinia(createPinia())
  // Emptied in place, since onOrder holds on to this same array.
  heard.length = 0
  platform.bus.on('onSocketMessage', routeSocketMessage)
  platform.bus.on('index_order_new', onOrder)
})
afterEach(() => {
  // Loops over a copy because closeSocket takes records out of the store's list.
  for (const record of [...useStore().websocketList]) app.closeSocket(record)
  platform.bus.off('onSocketMessage', routeSocketMessage)
  platform.bus.off('index_order_new', onOrder)
})

/** Signed in as the order centre leaves it: the user carries its shop, saved, sockets opened. */
async function signIn() {
  const user = await h.signIn()
  ;(app.userinfo as Record<string, unknown>).shop_id = 101
  app.saveData('account', [{ ...user }])
  // Comes last: the user, its shop and the saved account must be in place before the sockets open,
  // as the first frame already carries token and shop.
  app.multiConnectSocket()
  return user
}

/** Waits until the list has something in it. */
const someOf = <T>(read: () => Promise<T[]>, ms?: number): Promise<T[]> =>
  until(async () => {
    // An empty array counts as true in JavaScript, so null is returned for it to keep until
    // polling.
    const items = await read()
    return items.length ? items : null
  }, ms) as Promise<T[]>

const framesWith = async (token: string) => (await h.control.frames()).filter((f) => (f.frame as { token?: string }).token === token)

describe('notification sockets against the sandbox', () => {
  it('the sandbox records the client frames, and a pushed new order reaches the dispatcher and is echoed', async () => {
    const user = await signIn()
    // Seeing this frame first means the sandbox has the account's token before the order is pushed
    // to it.
    const [first] = await someOf(() => framesWith(user.token))
    expect(first).toMatchObject({ uid: user.uid, path: 'wss', frame: { kind: 0, token: user.token, shop_id: 101, from: 2 } })
    // The bound socket is told the platform's settings and the demo zone's, whose phone wins.
    await until(() => (app.setting as { contact_phone?: string } | undefined)?.contact_phone === '0755-86008000')

    const order = { kind: 'order_new', data: { id: 9001, shop_id: 101 }, timestamp: Math.floor(Date.now() / 1000) }
    expect((await h.control.push(order)).sent).toBe(1)
    await until(() => heard.length)
    expect(heard).toEqual([order])
    // Frames are logged as JSON text in a form field, so each one is parsed and matched by order
    // id; other pushed frames in the log are passed over.
    const echoOf = async (id: number) =>
      (await h.control.requests('api/log/globalWebSocket')).filter((r) => (JSON.parse(String(r.fields.data)) as { data?: { id?: number } }).data?.id === id)
    const [echo] = await someOf(() => echoOf(9001))
    expect(JSON.parse(String(echo!.fields.data))).toEqual(order)
    expect(echo!.fields.cur_shop_id).toBe('101')
  })

  it('after the server drops the socket the app is connected again, with a refreshed token, and still hears orders', async () => {
    const user = await signIn()
    await until(() => framesWith(user.token).then((f) => f.length))

    // The token expires and a request renews it: the socket record takes the new token.
    await h.control.expire(user.uid)
    // Any signed request would do here; its reply is ignored, since only the token renewal it sets
    // off matters.
    app.post('api/manage/getShops', {}, () => {})
    const renewed = await until(() => {
      const token = String((app.userinfo as { token?: string }).token ?? '')
      return token !== user.token ? token : ''
    })
    expect(useStore().websocketList[0]!.token).toBe(renewed)

    expect((await h.control.socket('close', user.uid)).sockets).toBe(1)
    // Filtering by the renewed token leaves out the frames of the first connection. The limit of
    // 4000 ms leaves room for the 1000 ms the app waits before reconnecting.
    const [again] = await someOf(() => framesWith(renewed), 4000)
    expect(again!.frame).toEqual({ kind: 0, token: renewed, shop_id: 101, from: 2 })

    const order = { kind: 'order_new', data: { id: 9002, shop_id: 101 }, timestamp: Math.floor(Date.now() / 1000) }
    await h.control.push(order)
    await until(() => heard.length)
    expect(heard).toEqual([order])
    // Let the fire-and-forget echo land before the sandbox stops.
    await until(() => h.control.requests('api/log/globalWebSocket').then((r) => r.length))
  })
})
