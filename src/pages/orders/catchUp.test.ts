import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createSocket } from '@/platform/web/socket'
import { contactsState } from '@/platform/web'
import { useStore } from '@/store'
import { settle, startHarness, until, type Harness } from '@/testing/harness'
import { mountPageStack, restoreAppMembers, stubAppMember, type PageStack } from '@/testing/pageStack'

// Orders placed while the notification socket was down: the order centre catches up when the
// socket is open again, and rings once for what no frame announced.

const ORDERS = 'pages/orders/orders'
const STAND_INS = ['pages/login/login_user', 'pages/orders/details']
const WAIT = 8000

let h: Harness
let pages: PageStack
let sounds: number[]

beforeAll(async () => {
  h = await startHarness()
  installPlatform({ socket: createSocket(60000, WebSocket as unknown as typeof globalThis.WebSocket) })
})
afterAll(() => h.close())
beforeEach(async () => {
  await h.reset()
  contactsState.entries = [{ displayName: '平台', phoneNumbers: [{ value: '4008000000' }] }]
  sounds = []
  stubAppMember('playSound').mockImplementation((code: number) => void sounds.push(Number(code)))
  pages = mountPageStack(STAND_INS)
  platform.lifecycle.emit('show')
})
afterEach(async () => {
  for (const record of [...useStore().websocketList]) app.closeSocket(record)
  await pages.router.reLaunch({ url: '/pages/login/login_user' })
  pages.close()
  restoreAppMembers()
})

const rows = () => [...pages.top().querySelectorAll('.order-row')].map((r) => Number((r as HTMLElement).dataset.id))
const pendingBadge = () => pages.top().querySelector('.order-tab[data-tab="0"] .order-tab-badge')?.textContent ?? ''
const rings = () => sounds.filter((s) => s === 0).length
const framesSoFar = async () => (await h.control.frames()).length
/** The socket is open (again): the app has sent a frame since `since` frames were recorded. */
const reopened = (since: number) => until(async () => (await framesSoFar()) > since, WAIT)

/** The order centre on screen with `pending` orders waiting (3 seeded, the rest placed before). */
async function startedOrderCentre(pending = 3): Promise<void> {
  for (let i = 3; i < pending; i++) await h.control.order({})
  await h.signIn()
  await pages.router.reLaunch({ url: '/' + ORDERS })
  // The first page shows 10 of them.
  await until(() => rows().length === Math.min(pending, 10) && pendingBadge() === String(pending))
  await until(framesSoFar)
  // Past the page's first second, so its handlers are in.
  await settle(1100)
}

/** Loses the socket as the case says and gives what brings it back. */
async function lose(how: 'close' | 'error' | 'failed connection'): Promise<() => Promise<void>> {
  if (how !== 'failed connection') {
    await h.control.socket(how)
    return async () => {}
  }
  await h.control.socket('refuse')
  await h.control.socket('close')
  // Let at least one reconnection fail at the upgrade.
  await until(() => useStore().websocketList.every((r) => !r.socket_open), WAIT)
  await settle(1500)
  return async () => void (await h.control.socket('accept'))
}

describe('catching up after the socket was lost', () => {
  it.each([
    ['close', true],
    ['close', false],
    ['error', true],
    ['error', false],
    ['failed connection', true],
    ['failed connection', false],
  ] as const)('after a %s, with an order placed meanwhile: %s', async (how, placed) => {
    await startedOrderCentre()
    const lists = () => h.sandbox.state.requests.filter((r) => r.path === 'api/manage_order/all').length
    const before = lists()
    const bringBack = await lose(how)
    const framesBefore = await framesSoFar()
    let id = 0
    if (placed) {
      const order = await h.control.order({})
      expect(order.sent).toBe(0)
      id = order.order.id
    }
    await bringBack()
    await reopened(framesBefore)
    // The catch-up: the selected tab, the refunds and accepted badges and the pending count.
    await until(() => lists() >= before + 4, WAIT)
    if (placed) {
      await until(() => rows()[0] === id && pendingBadge() === '4', WAIT)
      await until(() => rings() === 1)
    } else {
      await settle(300)
      expect(pendingBadge()).toBe('3')
    }
    await settle(300)
    expect(rings()).toBe(placed ? 1 : 0)
  })

  it('rings a reserved order placed meanwhile as a new reserved order, and reminds of it once', async () => {
    await startedOrderCentre()
    const frames = await framesSoFar()
    await h.control.socket('close')
    const placed = await h.control.order({ promise_time: Math.floor(Date.now() / 1000) + 900 })
    expect(placed.sent).toBe(0)
    await reopened(frames)
    await until(() => rows()[0] === placed.order.id, WAIT)
    // 15 minutes ahead: the reminder comes at once.
    const reminders = () => h.ui.open().filter((m) => m.title === '预约订单提醒')
    await until(() => reminders().length === 1, WAIT)
    expect(reminders()[0]!.content).toBe('您有一份订单, 还有14分钟就到达预约配送时间了')
    await until(() => sounds.includes(1))
    expect(sounds).toEqual([2, 1])
    // The socket lost again: the order is known by now, nothing rings or reminds a second time.
    reminders()[0]!.answer(true)
    const again = await framesSoFar()
    await h.control.socket('error')
    await reopened(again)
    await settle(800)
    expect([sounds, reminders()]).toEqual([[2, 1], []])
  })

  it('rings for nothing at the first connection', async () => {
    await startedOrderCentre()
    await settle(500)
    expect(sounds).toEqual([])
  })

  it('never rings twice for an order a frame announced, and counts only the one no frame announced', async () => {
    await startedOrderCentre()
    const announced = await h.control.order({})
    expect(announced.sent).toBe(1)
    await until(() => rings() === 1 && pendingBadge() === '4')
    let frames = await framesSoFar()
    await h.control.socket('close')
    await reopened(frames)
    await settle(800)
    expect(rings()).toBe(1)

    frames = await framesSoFar()
    await h.control.socket('error')
    const missed = await h.control.order({})
    expect(missed.sent).toBe(0)
    await reopened(frames)
    await until(() => pendingBadge() === '5' && rows()[0] === missed.order.id, WAIT)
    await until(() => rings() === 2)
    await settle(300)
    expect(rings()).toBe(2)
  })

  it('catches up when the app comes back to the foreground after losing the socket in the background', async () => {
    await startedOrderCentre()
    platform.lifecycle.emit('hide')
    await h.control.socket('refuse')
    await h.control.socket('close')
    const order = await h.control.order({})
    expect(order.sent).toBe(0)
    await settle(1500)
    expect(rings()).toBe(0)

    // Back in front, still without a socket: the lists are asked for all the same.
    platform.lifecycle.emit('show')
    await until(() => pendingBadge() === '4' && rows()[0] === order.order.id, WAIT)
    await until(() => rings() === 1)
    // The socket comes back later: nothing new, nothing rings again.
    const frames = await framesSoFar()
    await h.control.socket('accept')
    await reopened(frames)
    await settle(800)
    expect(rings()).toBe(1)
  })
})

describe('catching up compares the waiting orders, not their number', () => {
  /** Another phone of the shop accepts the order while this one is cut off. */
  const acceptElsewhere = (id: number) => void (h.sandbox.state.orders.find((o) => o.id === id)!.shop.status = 10)

  it.each([
    // waiting at first, an order placed meanwhile, rings
    [3, true, true],
    [3, false, false],
    // More than the first page waits: the order that moves up onto it is no new one.
    [12, true, true],
    [12, false, false],
  ] as const)('%i waiting, the newest accepted on another phone during the outage, an order placed meanwhile: %s', async (waiting, placed, rings_) => {
    await startedOrderCentre(waiting)
    const lists = () => h.sandbox.state.requests.filter((r) => r.path === 'api/manage_order/all').length
    const before = lists()
    const frames = await framesSoFar()
    await h.control.socket('close')
    acceptElsewhere(rows()[0]!)
    if (placed) expect((await h.control.order({})).sent).toBe(0)
    await reopened(frames)
    await until(() => lists() >= before + 4, WAIT)
    await until(() => pendingBadge() === String(placed ? waiting : waiting - 1), WAIT)
    if (rings_) await until(() => rings() === 1)
    await settle(300)
    expect(rings()).toBe(rings_ ? 1 : 0)
  })
})
