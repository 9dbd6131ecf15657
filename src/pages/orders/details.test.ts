/*
 * Drives the real order details page through a mounted page stack, against the harness's sandbox
 * server and simulated devices. A test opens a page by URL, taps a control by its selector, then
 * compares the texts shown, the requests the server received or the page's exposed state. The
 * harness, the page stack and the scanner control are shared by the whole module; the last two are
 * made anew before each test. Saved settings and server faults have to be in place before the step
 * that reads them, since a page loads its order as soon as it opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createSimulatedAudio, type SimulatedAudio } from '@/platform/sim/audio'
import { createSimScanner, type SimScannerControl } from '@/platform/sim/scanner'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const DETAILS = 'pages/orders/details'
const STAND_INS = ['pages/orders/user-orders', 'pages/orders/refund', 'pages/orders/reimburse', 'pages/orders/refundList', 'pages/orders/evaluate', 'pages/orders/see', 'pages/orders/process']

const h = harnessForTests({ signedIn: true })
let pages: PageStack
let scanner: SimScannerControl
/**
 * Read while the module loads, before a simulated scanner is installed, so that the cleanup has
 * the real one to put back.
 */
const realScanner = platform.scanner

beforeEach(async () => {
  const sim = createSimScanner(() => realScanner)
  scanner = sim.control
  installPlatform({ scanner: sim.facility })
  // The first limit is what a cooldown after accepting starts from, in seconds; the accept test
  // below reads it off the call button.
  app.settings = { call_first_limit: 300, call_second_interval: 180 }
  pages = mountPageStack(STAND_INS)
})
afterEach(async () => {
  // Leaving the details pages lets them unload, which is where createDetails clears its 5000 ms
  // reload and its 'getstatus' listener. A rejection is swallowed so that the rest of the cleanup
  // still runs.
  await pages.router.reLaunch({ url: '/pages/login/login_user' }).catch(() => {})
  pages.close()
  installPlatform({ scanner: realScanner })
  app.settings = {}
})

const text = () => pages.top().textContent ?? ''
const has = (selector: string) => pages.top().querySelector(selector) !== null
/**
 * Modals come first and toasts after them, whatever order they appeared in, so a list compared
 * with this one tells what was shown, not when.
 */
const texts = () => [...h.ui.modals.map((m) => String(m.content)), ...h.ui.toasts.map((t) => t.title)]
const requests = async (path: string) => (await h.control.requests(path)).map((r) => r.fields as Record<string, any>)

/**
 * The card stays hidden while the placeholder order is in place, so waiting for it means the first
 * reply has arrived. A test whose load gets no reply must navigate by itself, or it would wait
 * here in vain.
 */
async function open(query: string): Promise<void> {
  await pages.router.navigateTo({ url: `/${DETAILS}?${query}` })
  await until(() => has('.order-card'))
}

describe('order details', () => {
  it('shows nothing of the order before the first reply, and no accept button', async () => {
    // The load is sent on opening, so the stall has to be set before navigating.
    await h.control.fault('api/manage_order/getWithShop', 'stall')
    await pages.router.navigateTo({ url: `/${DETAILS}?id=1001` })
    await settle(100)
    expect([has('.order-card'), has('.btn-accept'), has('.goods-line')]).toEqual([false, false, false])
  })

  it.each([['an empty id', 'id='], ['no id', '']])('opened with %s: asks the server nothing, now or later', async (_case, query) => {
    await pages.router.navigateTo({ url: `/${DETAILS}?${query}` })
    // Longer than one 5000 ms reload period, so a wrongly started interval would have sent its
    // first request by now. An empty id stays '' and a missing one becomes 0; named() turns both
    // away.
    await settle(5300)
    expect([await requests('api/manage_order/getWithShop'), await requests('api/evaluate/buyer')]).toEqual([[], []])
  })

  it('accept: toast, the order centre flag, a first cooldown on the call button, and no ready button yet', async () => {
    await open('id=1001')
    expect(has('.btn-accept')).toBe(true)
    await pages.tap('.btn-accept')
    await until(() => has('.btn-call'))
    expect(texts()).toContain('接单成功')
    expect(app.getData('Load_order')).toBe('Load')
    // The countdown starts at call_first_limit, 300; 299 is accepted too because a second may pass
    // before the button is read.
    expect(pages.top().querySelector('.btn-call')?.textContent).toMatch(/^剩余(300|299)秒$/)
    expect(has('.btn-ready')).toBe(false)
    // The rider counts as online here, so call() gets past its first check and stops at can_call,
    // before a request is made. That is why the list of ready requests stays empty.
    await pages.tap('.btn-call')
    expect(texts()).toContain('请不要频繁呼叫')
    expect(await requests('api/manage_order/ready')).toEqual([])
  })

  it('an offline rider cannot be called even without a cooldown; marking ready still works', async () => {
    await open('id=1004')
    await until(() => text().includes('离线'))
    await until(() => has('.btn-ready'))
    await pages.tap('.btn-call', '呼叫骑手')
    // call() looks at the rider before the cooldown, and the exact list shows that it returned
    // after this one toast.
    expect(texts()).toEqual(['骑手当前不在线，无法呼叫'])
    await pages.tap('.btn-ready')
    await until(() => texts().includes('已通知买家和骑手商品制作完成！'))
    expect(await requests('api/manage_order/ready')).toEqual([expect.objectContaining({ shop_id: '101', order_id: '1004' })])
    // A successful ready starts the same cooldown as a call, so the call button changes to a
    // countdown although the rider was not called.
    await until(() => /^剩余/.test(pages.top().querySelector('.btn-call')?.textContent ?? ''))
  })

  it('a self-delivered order offers complete a second after accepting; completing moves it on', async () => {
    await open('id=1002')
    await pages.tap('.btn-accept')
    // Accepting sets the complete gate from a 1000 ms timer, so the button has to be waited for.
    await until(() => has('.btn-complete'))
    await pages.tap('.btn-complete')
    await until(() => texts().includes('订单完成'))
    await until(() => !has('.btn-complete'))
    expect(await requests('api/manage_order/complete')).toEqual([expect.objectContaining({ _id: '1002' })])
  })

  it('a refusal alerts the server message and changes nothing', async () => {
    await open('id=1001')
    await h.control.fault('api/manage_order/receive', { status: 0, msg: '订单已被取消' })
    await pages.tap('.btn-accept')
    await until(() => h.ui.modals.length)
    // Matched at its end only, because an alert may put a "(UID:…) " prefix before the server's
    // message.
    expect(h.ui.modals[0].content).toMatch(/订单已被取消$/)
    expect(has('.btn-accept')).toBe(true)
    // The order centre flag is set only after a successful reply, so a refusal leaves it empty.
    expect(app.getData('Load_order')).toBe('')
  })
})

describe('pickup scan', () => {
  // Each row gives the scanner's answer, the texts expected and the routes expected on top of the
  // stack. The rows follow scanCode from its first exit to its last: no result, no JSON, wrong
  // kind, no such order, then the page's own order, which is completed, or another one, which is
  // opened.
  it.each([
    ['a cancelled scan', (s: SimScannerControl) => s.cancel(), ['二维码识别失败'], [DETAILS]],
    ['text that is not JSON', (s: SimScannerControl) => s.feed('abc'), ['非平台二维码'], [DETAILS]],
    ['JSON of another kind', (s: SimScannerControl) => s.feed('{"kind":"gift","id":1}'), ['数据有误'], [DETAILS]],
    ['an order that is not found', (s: SimScannerControl) => s.feed('{"kind":"fetch","id":999}'), ['二维码有误'], [DETAILS]],
    ['this very order', (s: SimScannerControl) => s.feed('{"kind":"fetch","id":1005}'), ['订单完成'], [DETAILS]],
    ['another order', (s: SimScannerControl) => s.feed('{"kind":"fetch","id":1003}'), [], [DETAILS, DETAILS]],
  ])('%s', async (_name, answer, shown, stack) => {
    await open('id=1005')
    await pages.tap('.pickup-scan')
    answer(scanner)
    await settle(250)
    expect(texts().map((t) => String(t).replace(/^\(UID:\d+\) /, ''))).toEqual(shown)
    // As many routes are compared as the row names; what lies below them does not matter.
    expect(pages.routes().slice(-stack.length)).toEqual(stack)
    expect(scanner.asks).toEqual([{ onlyFromCamera: true, scanType: ['qrCode'] }])
    // The scanned number 1003 arrives as a string, and without `code`, so the second page shows
    // that order and does not complete it.
    if (stack.length === 2) expect(pages.router.top()?.options).toEqual({ id: '1003' })
  })

  // Both rows open the page with code=true. Only the first also leaves a hand-over for
  // takePickupHandover to find, and createDetails needs both before it completes an order.
  it.each([
    ['the app\'s own hand-over completes the accepted order once', true, 1],
    ['a link with code shows the order as usual', false, 0],
  ])('%s', async (_name, handover, completions) => {
    if (handover) {
      app.openPickupDetails(1005)
      await until(() => pages.routes().includes(DETAILS))
      await until(() => has('.order-card'))
    } else {
      await open('id=1005&code=true')
    }
    await settle(200)
    // A reload finds the order again; nothing more is sent.
    pages.router.top()!.exposed.getOrderWithShops(false)
    await settle(200)
    expect((await requests('api/manage_order/complete')).length).toBe(completions)
  })

  it('a refused hand-over completion alerts once, not at every reload', async () => {
    await h.control.fault('api/manage_order/complete', { status: 0, msg: '请先处理退款' }, 3)
    app.openPickupDetails(1005)
    await until(() => h.ui.modals.length)
    // The pickup flag is cleared before the completion is sent, so these reloads find the order
    // still accepted but have nothing left to hand over.
    for (let i = 0; i < 2; i++) {
      pages.router.top()!.exposed.getOrderWithShops(false)
      await settle(150)
    }
    expect(h.ui.modals.map((m) => m.content)).toEqual([expect.stringMatching(/请先处理退款$/)])
  })

  it('a scanned id enters the page URL encoded', async () => {
    app.openPickupDetails('1005&code=true')
    await settle(100)
    // Left raw, the scanned text would split into id=1005 and a parameter of its own; encoded, &
    // becomes %26 and = becomes %3D, and the whole text stays the id.
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/orders/details?id=1005%26code%3Dtrue&code=true')
  })
})

describe('two details pages and the refund event', () => {
  it('each page takes only its own order\'s event, works the amount in fen, and unloading one stops only its own', async () => {
    await open('id=1007')
    const first = pages.router.top()!
    await open('id=1006')
    const second = pages.router.top()!
    // The id is a number here and a string in the page's query; getstatus compares both as
    // strings. The order already had 0.30 refunded, so 30 + 2660 fen gives 26.90, and the
    // remainder is allowed to fall below zero.
    platform.bus.emit('getstatus', { status: 11, price: '26.60', order_id: 1007 })
    await nextTick()
    expect(first.exposed.state.orderList.shop.refund_status).toBe(11)
    expect(first.exposed.state.orderList.shop.return_order_amount).toBe('26.90')
    expect(first.exposed.state.return_order).toBe('-2.00')
    expect(second.exposed.state.orderList.shop.refund_status).toBe(12)
    await pages.router.navigateBack()
    // Going back unloaded the second page, which took off its own listener; the first still hears
    // this event. Without a price only the status changes.
    platform.bus.emit('getstatus', { status: 12, order_id: 1007 })
    expect(first.exposed.state.orderList.shop.refund_status).toBe(12)
  })
})

describe('print on details', () => {
  it('prints the order as shown: with only the component path on and no printer it alerts and fetches nothing', async () => {
    await open('id=1001')
    // Counted after opening, so that the page's own load is not mistaken for a fetch made by
    // printing.
    const fetched = (await requests('api/manage_order/getWithShop')).length
    app.saveData('101printing', 1)
    await pages.tap('.btn-print')
    await settle(100)
    expect(h.ui.modals.map((m) => m.content)).toEqual(['蓝牙打印机未连接！'])
    expect((await requests('api/manage_order/getWithShop')).length).toBe(fetched)
  })

  it('with no path on: "未开启打印功能"', async () => {
    await open('id=1001')
    await pages.tap('.btn-print')
    await settle(50)
    expect(h.ui.modals.map((m) => m.content)).toEqual(['未开启打印功能'])
  })
})

describe('the voice note', () => {
  let audio: SimulatedAudio
  const realAudio = platform.audio
  beforeEach(() => {
    audio = createSimulatedAudio()
    installPlatform({ audio })
  })
  afterEach(() => installPlatform({ audio: realAudio }))
  const button = () => pages.top().querySelector('.voice-btn')?.textContent?.trim()

  it.each(['A', 'B'])('layout %s: a note that cannot play turns the button back and says so; one that can plays to its end', async (pattern) => {
    // The page reads the layout once, when its state is created, so it must be saved before
    // opening.
    app.saveData('pattern', pattern)
    await open('id=1002')
    await pages.tap('.voice-btn')
    await until(() => audio.log.plays.at(-1)?.outcome === 'started')
    // Kept for the second round too: the page plays the note again on this same player, and the
    // failure is reported through it.
    const player = audio.log.plays.at(-1)!.player
    expect(button()).toBe('■ 停止播放')
    audio.end(player)
    await until(() => button() === '▶ 播放语音')
    expect(texts()).toEqual([])

    await pages.tap('.voice-btn')
    expect(button()).toBe('■ 停止播放')
    audio.fail(player, 'play:fail media error 4')
    await until(() => button() === '▶ 播放语音')
    expect(texts()).toEqual(['语音无法播放'])
    // Tapped again, it tries again.
    await pages.tap('.voice-btn')
    expect(button()).toBe('■ 停止播放')
  })
})

describe('the two layouts', () => {
  /** The order as the sandbox gives it, with the shop part changed. */
  async function served(id: number, shop: Record<string, unknown>) {
    const res = await fetch(h.sandbox.url + 'api/manage_order/getWithShop', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': 'sandbox-demo-token', 'Z-SHOP-ID': '101' },
      body: `shop_id=101&_id=${id}`,
    })
    const reply = await res.json()
    Object.assign(reply.data.shop, shop)
    // Replaces the reply of the coming load, so this has to run before the page is opened.
    await h.control.fault('api/manage_order/getWithShop', reply, 5)
  }

  it.each([
    ['B', 'a refunded order: the red banner', 1009, {}, { '.details-banner-refunded': true, '.status-banner': false, '.refund-records': true }],
    ['A', 'a refunded order: the red banner and no status banner', 1009, {}, { '.details-banner-refunded': true, '.status-banner': false }],
    ['A', 'a pending order: the status banner', 1001, {}, { '.details-banner-refunded': false, '.status-banner': true }],
    ['B', 'a voice note without remarks: no remarks card', 1001, { remarks: '', voice_remarks: 'http://x/v.mp3' }, { '.remarks-card': false }],
    ['A', 'a voice note without remarks: the remarks card with the voice button', 1001, { remarks: '', voice_remarks: 'http://x/v.mp3' }, { '.remarks-card': true, '.voice-btn': true }],
  ] as const)('layout %s, %s', async (pattern, _name, id, shop, shown) => {
    app.saveData('pattern', pattern)
    if (Object.keys(shop).length) await served(id, shop)
    await open(`id=${id}`)
    const seen = Object.fromEntries(Object.keys(shown).map((s) => [s, has(s)]))
    expect(seen).toEqual(shown)
  })

  it('the rider shows "离线" until the page is opened again, even when a later load finds the rider active', async () => {
    await open('id=1004')
    await until(() => text().includes('离线'))
    const now = Math.floor(Date.now() / 1000)
    const res = await fetch(h.sandbox.url + 'api/manage_order/getWithShop', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': 'sandbox-demo-token', 'Z-SHOP-ID': '101' },
      body: 'shop_id=101&_id=1004',
    })
    const active = await res.json()
    active.data.rider.lasttime = now
    await h.control.fault('api/manage_order/getWithShop', active)
    const page = pages.router.top()!.exposed
    page.getOrderWithShops(false)
    // Waits until the later reply is in the state; without this the text could be checked while
    // the first load's order is still shown.
    await until(() => Number(page.state.orderList.rider?.lasttime) === now)
    // A load only ever sets `lasttime` to false, so an active rider does not bring it back.
    expect(text()).toContain('离线')
  })
})
