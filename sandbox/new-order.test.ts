// @vitest-environment node
import { expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { DEMO } from './data'
import { sandboxForTests } from './test-sandbox'

const sb = sandboxForTests()

/**
 * Resolves once the socket is open and its first frame has had time to arrive. No reply to that
 * frame is awaited, hence the fixed pause; an order placed sooner could find no socket for the
 * account.
 */
async function demoSocket(): Promise<WebSocket> {
  const ws = new WebSocket(sb.url.replace(/^http/, 'ws') + 'wss')
  sb.closeAfterTest(ws)
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
  ws.send(JSON.stringify({ kind: 0, token: DEMO.token, shop_id: 101, from: 2 }))
  // The socket speaks for the account once its first frame is in.
  await new Promise((r) => setTimeout(r, 50))
  return ws
}

/**
 * The filter includes order status 25 and shop status 0, the values placeOrder gives a new order.
 * Ids keep the order of the answer, so index 0 is the first one listed.
 */
const listPending = async (shop: number) => {
  const res = await fetch(sb.url + 'api/manage_order/all', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': DEMO.token, 'Z-SHOP-ID': String(shop) },
    body: `shop_id=${shop}&shopStatus=0&status=10,20,25&refund_status=0,12,20&page=1`,
  })
  return ((await res.json()) as { data: { id: number }[] }).data.map((o) => o.id)
}

it('places a pending order in the demo shop, pushes its frame and answers the order', async () => {
  const ws = await demoSocket()
  // The listener has to be attached before the order is placed: a message that arrives with no
  // listener is lost, and this promise would then stay pending.
  const frame = new Promise<any>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))))
  const placed = await sb.control.order({ promise_time: 1900000000, shop: { remarks: '不要香菜' } })
  expect(placed.sent).toBe(1)
  expect(placed.order).toMatchObject({ status: 25, promise_time: 1900000000, shop: { status: 0, shop_id: 101, remarks: '不要香菜' } })
  expect(await frame).toEqual({ kind: 'order_new', data: { id: placed.order.id, shop_id: 101 }, timestamp: expect.any(Number), push_time: expect.any(Number) })
  expect((await listPending(101))[0]).toBe(placed.order.id)
})

it('places an order in the named shop, and refuses an unknown shop', async () => {
  // The shop belongs to the demo account, but this test opens no socket, so the order is kept and
  // `sent` is 0.
  const placed = await sb.control.order({ shop_id: 102 })
  expect(placed.sent).toBe(0)
  expect((await listPending(102))[0]).toBe(placed.order.id)
  await expect(sb.control.order({ shop_id: 999 })).rejects.toThrow(/no shop 999/)
})
