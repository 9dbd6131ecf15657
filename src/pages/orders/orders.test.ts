/*
 * Drives the order centre page in a mounted page stack against a sandbox server, then checks what
 * came out: the requests and frames the server recorded, the rows and badges in the DOM, the
 * stored data, and the sounds. The shared harness lives for the whole run, while the page stack,
 * the sound log and the HTTP facility are set afresh before each test. To fix the order in which
 * answers reach the page, a test swaps in an HTTP facility that holds chosen ones back. Positive
 * results are awaited with a condition; that nothing happens can only be checked by letting some
 * time pass first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { nextTick } from 'vue'
import { WebSocket } from 'ws'
import { app } from '@/common/app'
import { endSession } from '@/common/app/accounts'
import { installPlatform, platform, type HttpFacility, type HttpRequest } from '@/platform'
import { createSocket } from '@/platform/web/socket'
import { contactsState } from '@/platform/web'
import type { Router } from '@/platform/router'
import { useStore } from '@/store'
import { settle, startHarness, until, type Harness } from '@/testing/harness'
import { armFirstDraw, disarmFirstDraw } from '@/common/app/firstDraw'
import { mountPageStack, restoreAppMembers, stubAppMember, type PageStack } from '@/testing/pageStack'

const ORDERS = 'pages/orders/orders'
/**
 * The two other pages the tests go to: sign-in, to leave the order centre for good, and details,
 * to cover it and come back.
 */
const STAND_INS = ['pages/login/login_user', 'pages/orders/details']

let h: Harness
let pages: PageStack
let sounds: number[]
/**
 * Taken once at load, before a test wraps the facility. Each wrapper forwards to this one, so a
 * second hold replaces the first for new requests and never stacks on it.
 */
const realHttp = platform.http

beforeAll(async () => {
  h = await startHarness()
  // Real sockets to the sandbox's notice server.
  installPlatform({ socket: createSocket(60000, WebSocket as unknown as typeof globalThis.WebSocket) })
})
afterAll(() => h.close())
beforeEach(async () => {
  await h.reset()
  // A test may end with its wrapper still installed and answers still held, so the plain facility
  // is put back here and not left to each test.
  installPlatform({ http: realHttp })
  // The platform's number is in the address book already, so no offer covers the page.
  contactsState.entries = [{ displayName: '平台', phoneNumbers: [{ value: '4008000000' }] }]
  sounds = []
  // The stub logs the code of each sound instead of playing it. It pushes to the variable, not to
  // one array, so the list emptied for this test is the one it fills.
  stubAppMember('playSound').mockImplementation((code: number) => void sounds.push(Number(code)))
  pages = mountPageStack(STAND_INS)
})
afterEach(async () => {
  // The loop runs over a copy, so it does not depend on what closing a socket does to the store's
  // list.
  for (const record of [...useStore().websocketList]) app.closeSocket(record)
  // Leaving the order centre comes before the stack closes and the stubs are undone, so whatever
  // the page does on its way out still meets the stubs.
  await pages.router.reLaunch({ url: '/pages/login/login_user' })
  pages.close()
  restoreAppMembers()
})

/**
 * The query is joined to the path again because some expectations name it, such as the unread
 * notices. Field values come back as text: shop 101 is compared as '101'.
 */
const requests = async (path?: string) => (await h.control.requests(path)).map((r) => ({ path: r.path + (r.query ? '?' + r.query : ''), fields: r.fields as Record<string, any>, time: r.time }))
/**
 * Lists and counts share this one path, so tests tell them apart by their fields: the refunds
 * count has no shopStatus, and the accepted count has the accepted tab's filters but no _order_by.
 */
const lists = async () => (await requests('api/manage_order/all')).map((r) => r.fields)
const rows = () => [...pages.top().querySelectorAll('.order-row')].map((r) => Number((r as HTMLElement).dataset.id))
/**
 * One entry per tab in screen order, '' for a tab without a badge. '3|3||2' reads as 3 pending, 3
 * accepted, nothing on the third tab and 2 refunds.
 */
const tabBadges = () => [...pages.top().querySelectorAll('.order-tab')].map((t) => t.querySelector('.order-tab-badge')?.textContent ?? '')
const text = () => pages.top().textContent ?? ''
const exposed = () => pages.router.top()!.exposed

async function openOrderCentre(): Promise<void> {
  await pages.router.reLaunch({ url: '/' + ORDERS })
}

/** Signed in and the order centre on screen with its first list. */
async function startedOrderCentre(): Promise<void> {
  await h.signIn()
  await openOrderCentre()
  // Waiting for the badges as well as the rows means that the list, the refunds count and the
  // accepted count have been answered before a test starts counting requests.
  await until(() => rows().length === 3 && tabBadges().join('|') === '3|3||2')
}

/** Holds the answers of the matching requests until released, as a slow network would. */
function holdAnswers(match: (req: HttpRequest) => boolean) {
  const held: (() => void)[] = []
  const http: HttpFacility = {
    request(req) {
      // The request goes to the server at once, even when its answer will be held. The server
      // therefore records it now and answers with the data of now: an order placed later is
      // missing from a held answer.
      const answer = realHttp.request(req)
      if (!match(req)) return answer
      // Held once its real answer is in, so the release alone decides the order the page hears them in.
      return new Promise((resolve, reject) => void answer.then((a) => held.push(() => resolve(a)), (e) => held.push(() => reject(e))))
    },
    upload: (req) => realHttp.upload(req),
    download: (req) => realHttp.download(req),
  }
  // Only requests made from here on pass through the wrapper. Installing another facility later
  // does not free the answers already held; they still wait for this wrapper's release.
  installPlatform({ http })
  // The count rises when a real answer is in, not when the request leaves, so waiting for 1 proves
  // that the server has answered. A release empties the list first, so a later release delivers
  // only what was held since.
  return {
    count: () => held.length,
    /** Lets the held answers arrive, newest first when told. */
    release: (newestFirst = false) => (newestFirst ? held.splice(0).reverse() : held.splice(0)).forEach((go) => go()),
  }
}
/**
 * The trailing & makes the whole value match: '0' finds shopStatus=0& and not a longer value that
 * starts with 0. The body is decoded first because the commas of a value such as 20,25,40 may be
 * encoded. Any page of that status matches, and so does the look for reserved orders.
 */
const listFor = (shopStatus: string) => (req: HttpRequest) =>
  req.url.endsWith('api/manage_order/all') && decodeURIComponent(req.data ?? '').includes(`shopStatus=${shopStatus}&`)

describe('start-up', () => {
  it('replaces a stored shop that is no longer listed and starts every duty of the signed-in merchant', async () => {
    const user = await h.signIn()
    // Shop 999 is put both in the account entry and in the stored shop id, since the start-up has
    // to replace it in each of these places.
    app.saveData('account', [{ ...user, shop_id: 999 }])
    app.saveData('shop_id', 999)
    pages.store.setSysinfo({ provider: 1 })
    // The number of requests made so far; slicing from it leaves only those of the page.
    const signIn = (await requests()).length
    await openOrderCentre()
    await until(() => rows().length === 3)

    expect(app.getData('shop_id')).toBe(101)
    expect(app.getData('shopinfo').id).toBe(101)
    expect([app.userinfo && (app.userinfo as any).shop_id, app.getData('userinfo').shop_id, app.getData('account')[0].shop_id]).toEqual([101, 101, 101])
    expect(useStore().printMode).toBe('bluetooth_android_plug')
    expect(rows()).toEqual([1003, 1002, 1001])
    // The router's badge at index 3 counts the unread notices, which have a request of their own,
    // so the tab badges alone would not show that it is in.
    await until(() => tabBadges().join('|') === '3|3||2' && pages.router.state.badges[3] === '2')

    const sent = (await requests()).slice(signIn).map((r) => r.path)
    // The order of the first two is fixed: the shop list, then the stored shop's orders beside it.
    // What follows is only checked for presence, as its order is not part of the rule.
    expect(sent.slice(0, 2)).toEqual(['api/manage/getShops', 'api/manage_order/all'])
    expect(sent).toEqual(expect.arrayContaining(['api/notify/shopNotifies?_=unreads', 'api/my/saveFirstInfos', 'api/home/getSettings']))
    expect(sent.filter((p) => p === 'api/home/getSettings').length).toBe(2)
    // The stored shop's list went out beside the shop list; the shop list named another, so it was dropped.
    expect((await lists()).slice(0, 4)).toEqual([
      { shop_id: '999', shopStatus: '0', page: '1', status: '10,20,25', refund_status: '0,12,20', is_part: '1', _order_by: 'o.id desc', mark: '3' },
      { shop_id: '101', shopStatus: '0', page: '1', status: '10,20,25', refund_status: '0,12,20', is_part: '1', _order_by: 'o.id desc', mark: '3' },
      { shop_id: '101', refund_status: '10', limit: '0', is_part: '1', mark: '3' },
      { shopStatus: '10,20,25', status: '20,25', refund_status: '0,12,20', shop_id: '101', page: '1', is_part: '1', mark: '3' },
    ])
    // The merchant's socket is open and speaks for the current shop.
    const frames = await until(async () => (await h.control.frames()).length && (await h.control.frames()))
    expect(frames[0]!.frame).toEqual({ kind: 0, token: user.token, shop_id: 101, from: 2 })
  })

  it('sends the badges and the rest of the start-up only once the first list has answered', async () => {
    await h.signIn()
    const slow = holdAnswers(listFor('0'))
    const signIn = (await requests()).length
    await openOrderCentre()
    await until(() => slow.count() === 1)
    // Gives a request sent too early the time to show up. The wait must stay below the 1500 ms
    // after which whenListed runs its queued work even without an answer.
    await settle(300)
    const rest = ['api/notify/shopNotifies?_=unreads', 'api/my/saveFirstInfos', 'api/home/getSettings']
    const before = (await requests()).slice(signIn).map((r) => r.path)
    expect(before.filter((p) => rest.includes(p))).toEqual([])
    // The refunds count would appear here as '10'; only the list itself has gone out.
    expect((await lists()).map((f) => f.refund_status)).toEqual(['0,12,20'])

    slow.release()
    await until(() => rows().length === 3 && tabBadges().join('|') === '3|3||2')
    const after = (await requests()).slice(signIn).map((r) => r.path)
    expect(after).toEqual(expect.arrayContaining(rest))
    expect(after.filter((p) => p === 'api/home/getSettings').length).toBe(2)
  })

  it('sends the rest of the start-up anyway when the first list never answers', async () => {
    await h.signIn()
    // This hold is never released, so the queued work can only start through the time limit of
    // whenListed.
    holdAnswers(listFor('0'))
    await openOrderCentre()
    // The 4000 ms leave room for the 1500 ms limit and the requests that follow it.
    await until(async () => (await requests('api/my/saveFirstInfos')).length === 1, 4000)
    expect((await requests('api/home/getSettings')).length).toBe(2)
  })

  it('keeps a stored shop that is still listed, its list sent beside the shop list and drawn once that confirms it', async () => {
    await h.signIn()
    app.saveData('shop_id', 102)
    const shops = holdAnswers((req) => req.url.endsWith('api/manage/getShops'))
    await openOrderCentre()
    await until(() => shops.count() === 1)
    await until(async () => (await lists()).length === 1)
    await settle(200)
    // The order list has answered by now, but readPage still awaits the verdict on the shop, so no
    // row may be on screen.
    expect(rows()).toEqual([])
    shops.release()
    await until(() => rows().length === 1)
    expect([app.getData('shop_id'), rows()]).toEqual([102, [1101]])
    // One list of the pending tab, none sent again once the shop list answered; and, once it is
    // drawn, the reminders' look at the waiting and the accepted orders.
    await until(async () => (await lists()).some((f) => f.shopStatus === '10,20,25' && f.page === '1' && f._order_by))
    expect((await lists()).filter((f) => f.shopStatus === '0').map((f) => [f.shop_id, f.page])).toEqual([['102', '1'], ['102', '1']])
  })

  it.each([
    ['its first list answers', false],
    ['the shop list is refused', true],
  ])('opening the app, keeps the page undrawn until %s', async (_case, refused) => {
    await h.signIn()
    if (refused) await h.control.fault('api/manage/getShops', { status: 0, msg: '账号异常' })
    // Held in both cases. In the refused case it is never released, which shows that the refusal
    // alone lets the page draw.
    const first = holdAnswers(listFor('0'))
    const drawHeld = () => document.documentElement.classList.contains('first-draw-held')
    // Armed before the page opens, as the hold has to be in place when the first draw would
    // happen.
    armFirstDraw()
    try {
      await openOrderCentre()
      await until(() => first.count() === 1)
      if (refused) {
        await until(() => h.ui.modals.length)
        expect(drawHeld()).toBe(false)
        return
      }
      // Checked at once: the hold gives up by itself after a quarter of a second.
      expect([drawHeld(), rows()]).toEqual([true, []])
      first.release()
      await until(() => rows().length === 3)
      expect(drawHeld()).toBe(false)
    } finally {
      // The hold is a class on the document element, which outlives the page, so it is taken off
      // even when an expectation fails or the refused case returns early.
      disarmFirstDraw()
    }
  })

  it('never draws the early list of a stored shop that the shop list no longer names, even when it answers first', async () => {
    await h.signIn()
    app.saveData('shop_id', 102)
    await h.control.fault('api/manage/getShops', { status: 1, msg: 'ok', data: [{ id: 101, name: '一号店', image_url: '' }] })
    const shops = holdAnswers((req) => req.url.endsWith('api/manage/getShops'))
    const drawn: number[][] = []
    // Samples the rows every 5 ms, because a wrong list that was drawn and soon replaced would
    // leave no trace in the final rows. Order 1101 belongs to shop 102.
    const watching = setInterval(() => drawn.push(rows()), 5)
    try {
      await openOrderCentre()
      await until(async () => shops.count() === 1 && (await lists()).length === 1)
      await settle(200) // the early list's answer is in, and held
      shops.release()
      await until(() => rows().length === 3)
    } finally {
      clearInterval(watching)
    }
    expect(drawn.some((r) => r.includes(1101))).toBe(false)
    expect(rows()).toEqual([1003, 1002, 1001])
    expect((await lists()).filter((f) => f.shopStatus === '0').map((f) => f.shop_id)).toEqual(['102', '101'])
  })

  it.each([
    ['a shop switch made meanwhile holds', 'switch'],
    ['an account change made meanwhile keeps the old account\'s shops out', 'account'],
  ])('a shop list that answers late: %s', async (_case, change) => {
    await h.signIn()
    app.saveData('shop_id', 101)
    const shops = holdAnswers((req) => req.url.endsWith('api/manage/getShops'))
    await openOrderCentre()
    await until(() => shops.count() === 1)
    if (change === 'switch') {
      // Stored while the shop list is still held, so its late answer meets a shop other than the
      // one it was asked with. It must then fill in the details of 102 and not go back to 101.
      app.saveData('shop_id', 102)
    } else {
      endSession()
      app.saveData('shop_id', '')
      app.saveData('shopinfo', '')
    }
    shops.release()
    // For the account change the expected result equals the state before the release, so there is
    // no change to wait for; the time lets a wrong write happen.
    await settle(300)
    if (change === 'switch') expect([app.getData('shop_id'), app.getData('shopinfo')?.id]).toEqual([102, 102])
    else expect([app.getData('shop_id'), app.getData('shopinfo')]).toEqual(['', ''])
  })

  it('without a stored user fetches the settings and opens sign-in, nothing else', async () => {
    await openOrderCentre()
    await until(() => pages.routes()[0] === 'pages/login/login_user')
    await settle(100)
    expect((await requests()).map((r) => r.path)).toEqual(['api/home/getSettings'])
    expect(app.settings.platform_phone).toBe('4008000000')
  })

  it('without a stored user, a settings request lost in transport still opens sign-in', async () => {
    // Here the request gets no reply at all, unlike the faults with a status, which are replies
    // that the page can read. Sign-in must open either way.
    await h.control.fault('api/home/getSettings', 'drop')
    await openOrderCentre()
    await until(() => pages.routes()[0] === 'pages/login/login_user')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['网络错误，请重试'])
  })

  it.each([
    ['a refused shop list alerts and starts nothing', { status: 0, msg: '账号异常' }, '(UID:10001) 账号异常', null],
    ['an empty shop list empties the stored shop', { status: 1, msg: 'ok', data: [] }, null, '暂未绑定商铺'],
  ])('%s', async (_case, reply, alert, toast) => {
    await h.signIn()
    await h.control.fault('api/manage/getShops', reply)
    await openOrderCentre()
    // Each case shows exactly one of the two signs, and that sign tells that the shop list's
    // answer has been handled.
    await until(() => (alert ? h.ui.modals.length : h.ui.toasts.length))
    await settle(200)
    expect(h.ui.modals.map((m) => m.content).slice(0, 1)).toEqual(alert ? [alert] : [])
    expect(h.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // A reach of the bottom of the empty list asks nothing more.
    pages.router.reachBottom()
    await settle(50)
    expect(h.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // Only the stored shop's list, sent beside the shop list, and never drawn.
    expect((await lists()).map((f) => f.shop_id)).toEqual(['101'])
    // The early list is dropped because the promise it was held on did not settle true; its own
    // answer does not matter.
    expect(rows()).toEqual([])
    expect(await h.control.frames()).toEqual([])
    if (toast) expect([app.getData('shop_id'), app.getData('shopinfo')]).toEqual(['', ''])
  })

  it('keeps the frames of its first second and handles them once the handlers are in', async () => {
    await h.signIn()
    const loaded = Date.now()
    await openOrderCentre()
    // The first recorded frame shows that the page's socket is up; an order placed before that
    // might not be announced to it.
    await until(async () => (await h.control.frames()).length)
    const placed = await h.control.order()
    expect(placed.sent).toBe(1)
    const fetched = await until(async () => (await requests('api/manage_order/getWithShop'))[0])
    // The frame arrives within the first second, but the order is fetched only after it: the frame
    // was kept, neither lost nor handled early.
    expect(fetched.time - loaded).toBeGreaterThanOrEqual(1000)
    expect(fetched.fields).toMatchObject({ _id: String(placed.order.id), from: 'index_order_new' })
    await until(() => sounds.length)
    expect(sounds).toEqual([0])
    await until(() => rows()[0] === placed.order.id)
  })
})

describe('reserved orders at start-up', () => {
  it('reminds of every reserved order still ahead among the waiting and the accepted, on any page of them', async () => {
    await h.signIn()
    const notices = stubAppMember('push_notify')
    const now = Math.floor(Date.now() / 1000)
    const accepted = { status: 20, shop: { status: 10 } }
    // Placed before the ten plain accepted orders on purpose. The list is newest first, so the
    // later past order and those ten come ahead of it, which makes it the 12th and puts it on page
    // 2 of ten rows each.
    const early = (await h.control.order({ ...accepted, promise_time: now + 900 })).order.id
    for (let i = 0; i < 10; i++) await h.control.order(accepted)
    const waiting = (await h.control.order({ promise_time: now + 1000 })).order.id
    // Past already, and a completed one: neither reminds.
    await h.control.order({ ...accepted, promise_time: now - 60 })
    await h.control.order({ status: 30, shop: { status: 25 }, promise_time: now + 800 })
    await openOrderCentre()
    const reminders = () => h.ui.open().filter((m) => m.title === '预约订单提醒').map((m) => m.content)
    await until(() => reminders().length === 2)
    // Leaves time for a third reminder, from the past or the completed order, to appear.
    await settle(500)
    // The minutes are rounded down: 900 s less the moments already gone gives 14, and 1000 s,
    // which is 16 min 40 s, gives 16. Both sides are sorted since the order of the reminders is
    // open.
    expect(reminders().sort()).toEqual(['您有一份订单, 还有14分钟就到达预约配送时间了', '您有一份订单, 还有16分钟就到达预约配送时间了'])
    expect(notices.mock.calls.map(([, extra]) => extra.data.order_id).sort()).toEqual([early, waiting].sort())
    // The accepted tab was read to its end, the pending tab's single page once.
    const looked = (await lists()).filter((f) => f.shopStatus === '10,20,25' && f._order_by).map((f) => f.page)
    expect(looked).toEqual(['1', '2'])
  })
})

describe('the floating music button', () => {
  it('is drawn the first time a press asks for it, and the press then reaches the track', async () => {
    // The player hangs on the app object, which outlives a page, so one left by an earlier test
    // would satisfy the wait below at once.
    app.music_bg_player = undefined
    const track = app.music_url
    app.music_url = h.sandbox.url + 'static/no-such-track.mp3'
    // Registered before the page opens, so the address of the track is put back even if the test
    // fails halfway.
    onTestFinished(() => void (app.music_url = track))
    await startedOrderCentre()
    const button = () => pages.top().querySelector('#_drag_button')
    await settle(100)
    expect(button()).toBeNull()
    exposed().setMonitor()
    platform.bus.emit('notice__toggle_bg_music', { msg: '重新播放' })
    await until(() => button())
    await until(() => app.music_bg_player !== undefined)
    // The track is not there: once its download has failed, the button is back at play.
    await until(() => button()?.getAttribute('aria-label') === '播放')
    // Not shown: only review mode shows it.
    expect((button() as HTMLElement).style.display).toBe('none')
  })
})

describe('announcements', () => {
  const announce = (title: string) => platform.bus.emit('notice_announce_new', { msg: '有新的公告提醒', data: { title, content: title + '的内容', frequency: 1 } })
  const shown = () => [...document.querySelectorAll('.tz-announce-title')].map((el) => el.textContent)

  it('draws its dialog with the first announcement and shows later ones in the same dialog', async () => {
    await startedOrderCentre()
    expect(document.querySelector('.tz-announce')).toBeNull()
    // The page's event handlers come 1000 ms after its load. An event emitted straight on the bus
    // before that would find no handler.
    await settle(1100)
    announce('第一条')
    await until(() => shown().includes('第一条'))
    document.querySelector<HTMLElement>('.tz-announce-btn')!.click()
    announce('第二条')
    await until(() => shown().includes('第二条'))
    expect(document.querySelectorAll('.tz-announce')).toHaveLength(1)
  })
})

describe('show', () => {
  it('with Load_order set resets the counts and reloads the selected tab; without it reloads nothing', async () => {
    await startedOrderCentre()
    await settle(1100)
    await pages.router.navigateTo({ url: '/pages/orders/details?id=1001' })
    const before = (await lists()).length
    await pages.router.navigateBack()
    await settle(200)
    expect((await lists()).length).toBe(before)

    app.saveData('Load_order', 1)
    await pages.router.navigateTo({ url: '/pages/orders/details?id=1001' })
    await pages.router.navigateBack()
    // Exactly two requests, the refunds count and the list. The count goes from 0 back to 2, yet
    // starts no further reload because the refunds tab is not the one selected.
    await until(async () => (await lists()).length === before + 2)
    // The refunds count carries no shopStatus, hence the label. It goes first, as resetAfterChange
    // asks for it before it reloads.
    expect((await lists()).slice(before).map((f) => f.shopStatus ?? 'refund count')).toEqual(['refund count', '0'])
    // The flag is used up by the show, so the next show does not reload again.
    expect(app.getData('Load_order')).toBe('')
    // The accepted badge is not asked again on a show.
    await until(() => tabBadges().join('|') === '3|||2')
  })

  it('clears the order-centre tab badge 500 ms after the page shows', async () => {
    await startedOrderCentre()
    await settle(1100)
    await pages.router.navigateTo({ url: '/pages/orders/details?id=1001' })
    // Emitted while the details page covers the order centre, whose handler still counts the order
    // on the tab badge.
    platform.bus.emit('order_new', { data: {} })
    expect(pages.router.state.badges[0]).toBe('1')
    await pages.router.navigateBack()
    // The two waits lie on either side of the 500 ms: after 300 ms the badge must still stand,
    // after 600 ms it must be gone.
    await settle(300)
    expect(pages.router.state.badges[0]).toBe('1')
    await settle(300)
    expect(pages.router.state.badges[0]).toBeUndefined()
  })
})

describe('tabs and paging', () => {
  const tap = (text: string) => pages.tap('.order-tab', text)
  const reachBottom = async (router: Router) => {
    router.reachBottom()
    await nextTick()
  }

  it('pages through the completed tab until an empty page, then loads no more', async () => {
    await startedOrderCentre()
    await tap('已完成')
    await until(() => rows().length === 10)
    expect(pages.top().querySelector('.order-tab.active')?.textContent).toContain('已完成')
    await reachBottom(pages.router)
    await until(() => rows().length === 14)
    // Page 2 brought only 4 rows, but a short page does not count as the end. Only an empty page
    // after the first sets the end text, so one more reach is needed.
    expect(text()).not.toContain('到底了，别拉了！')
    await reachBottom(pages.router)
    await until(() => text().includes('到底了，别拉了！'))
    const asked = (await lists()).length
    await reachBottom(pages.router)
    await settle(100)
    expect((await lists()).length).toBe(asked)
    expect(rows().length).toBe(14)

    await tap('退款管理')
    await until(() => rows().length === 4)
    // Not in falling id order, because this tab sorts by refund status first and by id only within
    // one status.
    expect(rows()).toEqual([1008, 1007, 1009, 1010])
    expect(text()).not.toContain('到底了，别拉了！')
    expect((await lists()).at(-1)).toMatchObject({ shopStatus: '-1', status: '-1', refund_status: '10,11,20', page: '1', _order_by: 's.refund_status asc,o.id desc' })
  })

  it.each([
    ['before a shop is stored', true],
    ['with the stored shop, while page 1 is on its way', false],
  ])('a reach of the bottom %s asks no page and says nothing; the next reach after page 1 asks page 2', async (_case, noShopYet) => {
    await h.signIn()
    if (noShopYet) app.saveData('shop_id', '')
    const first = holdAnswers(listFor('0'))
    await openOrderCentre()
    // Several reaches, 30 ms apart, fall into the time when page 1 is not asked for or not
    // answered; each must be ignored, not queued.
    for (let i = 0; i < 3; i++) {
      await reachBottom(pages.router)
      await settle(30)
    }
    await until(() => first.count() === 1)
    await reachBottom(pages.router)
    await settle(100)
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('暂未绑定商铺')
    expect((await lists()).filter((f) => f.shopStatus === '0').map((f) => f.page)).toEqual(['1'])
    first.release()
    await until(() => rows().length === 3)
    // The accepted badge goes with the page number, which is still 1.
    await until(async () => (await lists()).some((f) => f.shopStatus === '10,20,25'))
    expect((await lists()).find((f) => f.shopStatus === '10,20,25')).toMatchObject({ page: '1' })
    // Page 2 of the pending tab matches the hold too, so the plain facility is back before it is
    // asked for.
    installPlatform({ http: realHttp })
    await reachBottom(pages.router)
    // The start-up's look for reserved orders reads page 1 of the waiting orders too.
    const pending = async () => (await lists()).filter((f) => f.shopStatus === '0').map((f) => f.page)
    await until(async () => (await pending()).includes('2'))
    expect((await pending()).filter((p) => p !== '1')).toEqual(['2'])
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('暂未绑定商铺')
  })

  it('an empty first page shows the empty text and no end text', async () => {
    await startedOrderCentre()
    await h.control.fault('api/manage_order/all', { status: 1, msg: 'ok', data: [], count: 0 })
    await tap('已接单')
    await until(() => text().includes('暂无订单记录'))
    // An empty page sets the end text only when its number is above 1.
    expect(text()).not.toContain('到底了，别拉了！')
    // The pending count is the server's, 0 included, while the pending tab is selected.
    await h.control.fault('api/manage_order/all', { status: 1, msg: 'ok', data: [], count: 0 })
    await tap('待接单')
    await until(() => tabBadges()[0] === '')
  })

  it('a reply for a tab no longer selected, or for a superseded request, changes nothing', async () => {
    await startedOrderCentre()
    const slow = holdAnswers(listFor('20,25,40'))
    await tap('已完成')
    await until(() => slow.count() === 1)
    await tap('退款管理')
    await until(() => rows().length === 4)
    slow.release()
    await settle(150)
    expect(rows()).toEqual([1008, 1007, 1009, 1010])

    // Two reloads of one tab, answered newest first: the older answer (without the new order) is dropped.
    const slowPending = holdAnswers(listFor('0'))
    await tap('待接单')
    await until(() => slowPending.count() === 1)
    // The first answer is already held with 3 orders, so this fourth one appears only in answers
    // to later requests.
    const { order } = await h.control.order()
    exposed().tabSelect(0, false)
    // The new order may bring a reload of its own: every answer but the first includes it.
    await until(() => slowPending.count() >= 2)
    // Newest first: the list with 4 orders is drawn, then the older one with 3 arrives. Drawn, it
    // would take the new order off the screen again.
    slowPending.release(true)
    await until(() => rows().length === 4)
    await settle(150)
    expect(rows()).toEqual([order.id, 1003, 1002, 1001])
  })

  it('a pending count that arrives after the accepted tab was chosen does not become its badge', async () => {
    await startedOrderCentre()
    // Makes the held pending count differ from the 3 on the badge, so that a late write would be
    // visible.
    await h.control.order()
    const slow = holdAnswers(listFor('0'))
    exposed().tabSelect(0, false)
    await until(() => slow.count() === 1)
    installPlatform({ http: realHttp })
    await h.control.fault('api/manage_order/all', { status: 1, msg: 'ok', data: [], count: 7 })
    await tap('已接单')
    await until(() => tabBadges()[1] === '7')
    slow.release()
    await settle(150)
    // The late answer must write nothing at all. The count goes to whichever tab is selected when
    // the answer arrives, so without the check that the list is still current the pending count
    // would replace the 7.
    expect(tabBadges()).toEqual(['3', '7', '', '2'])
  })
})

describe('count badges', () => {
  it.each([
    ['the refunds badge takes a count of 0', 'refund_created', 3, ''],
    ['the accepted badge takes a count of 0', 'accepted_number', 1, ''],
  ] as const)('%s', async (_case, method, index, shown) => {
    await startedOrderCentre()
    // A count of 0 is a valid answer and must clear the badge; only a missing, null or empty count
    // is ignored.
    await h.control.fault('api/manage_order/all', { status: 1, msg: 'ok', data: [], count: 0 })
    exposed()[method]()
    await until(() => tabBadges()[index] === shown)
  })

  it('the refunds tab on screen reloads only when the count changed and is above 0', async () => {
    await startedOrderCentre()
    await pages.tap('.order-tab', '退款管理')
    await until(() => rows().length === 4)
    const asked = (await lists()).length
    exposed().refund_created()
    await settle(150)
    // The count is still 2, so only the count itself was asked for and the list stays as it is.
    expect((await lists()).length).toBe(asked + 1)
    await h.control.fault('api/manage_order/all', { status: 1, msg: 'ok', data: [], count: 5 })
    exposed().refund_created()
    // Two requests more: the count, which goes from 2 to 5, and the reload it causes.
    await until(async () => (await lists()).length === asked + 3)
    expect((await lists()).at(-1)).toMatchObject({ refund_status: '10,11,20', page: '1' })
    // The reload does not touch this badge, as a list answer writes only the pending and accepted
    // counts.
    expect(tabBadges()[3]).toBe('5')
  })
})

describe('the event handlers', () => {
  it('come 1000 ms after the load and go with the page', async () => {
    await startedOrderCentre()
    await settle(1100)
    await pages.router.navigateTo({ url: '/pages/orders/details?id=1001' })
    platform.bus.emit('order_new', { data: {} })
    expect(pages.router.state.badges[0]).toBe('1')
    await pages.router.reLaunch({ url: '/pages/login/login_user' })
    const asked = (await lists()).length
    platform.bus.emit('order_new', { data: {} })
    await settle(100)
    // Neither a request nor a badge: the handlers left with the page, although the bus itself
    // lives on.
    expect([(await lists()).length, pages.router.state.badges]).toEqual([asked, {}])
  })
})

describe('reloading the tab on screen after a new order', () => {
  it('keeps its rows until page 1 replaces them, and shows none once page 1 has none', async () => {
    await startedOrderCentre()
    const slow = holdAnswers(listFor('0'))
    const { order } = await h.control.order()
    // The same tab number with the default filters counts as a refresh, so tabSelect does not
    // clear the rows. Choosing another tab would empty the list at once.
    exposed().tabSelect(0, false)
    await until(() => slow.count() === 1)
    await settle(100)
    expect(rows()).toEqual([1003, 1002, 1001])
    slow.release()
    await until(() => rows()[0] === order.id)
    expect(rows()).toEqual([order.id, 1003, 1002, 1001])

    installPlatform({ http: realHttp })
    await h.control.fault('api/manage_order/all', { status: 1, msg: 'ok', data: [], count: 0 })
    exposed().tabSelect(0, false)
    // Keeping the rows lasts only until the answer: an empty page 1 replaces them as well.
    await until(() => rows().length === 0)
    expect(text()).toContain('暂无订单记录')
  })
})

describe('a reload that brings orders back unchanged', () => {
  it('keeps their rows as they were, shows a changed order as it is now and a new one on top', async () => {
    await startedOrderCentre()
    const rowOf = (id: number) => pages.top().querySelector<HTMLElement>(`.order-row[data-id="${id}"]`)!
    // Kept as an element, to compare by identity after the reload.
    const unchanged = rowOf(1003)
    // The server now sends order 1002 with another amount.
    installPlatform({
      http: {
        ...realHttp,
        request: async (req) => {
          const answer = await realHttp.request(req)
          const row = Array.isArray(answer.data?.data) ? answer.data.data.find((r: { id: number }) => r.id === 1002) : undefined
          // The amount is changed in the answer on its way to the page, so order 1002 differs from
          // its earlier text while 1001 and 1003 come back the same.
          if (req.url.includes('api/manage_order/all') && row) row.shop = { ...row.shop, amount: '99.99' }
          return answer
        },
      },
    })
    const { order } = await h.control.order()
    exposed().tabSelect(0, false)
    await until(() => rows()[0] === order.id)
    await nextTick()
    expect(rows()).toEqual([order.id, 1003, 1002, 1001])
    expect(rowOf(1002).querySelector('.amount')!.textContent).toContain('99.99')
    expect(rowOf(1001).querySelector('.amount')!.textContent).not.toContain('99.99')
    // The very same element, not an equal one: the server's text for 1003 is unchanged, so listRow
    // hands back the earlier order object and its row has nothing to redraw.
    expect(rowOf(1003)).toBe(unchanged)
  })
})

describe('a print the server hands to this phone', () => {
  it('is still printed or reported when its claim is answered after the order centre was re-launched', async () => {
    await startedOrderCentre()
    const store = useStore()
    store.setSysinfo({ platform: 'android', provider: 1 })
    store.setPrintMode('bluetooth_android_plug')
    store.setOpenBluetooth(true)
    const grab = holdAnswers((req) => req.url.endsWith('api/dump/grab'))
    platform.bus.emit('order_print', { order_id: 1001, shop_id: 101 })
    await until(() => grab.count() === 1)
    // The page goes away while the claim is still unanswered, so whatever handles the answer must
    // not depend on the page.
    await pages.router.reLaunch({ url: '/pages/login/login_user' })
    grab.release()
    // No printer is bound: the claim cannot print, so the server hears of it once.
    await until(async () => (await requests('api/dump/failure')).length === 1, 15000)
    // The comparison with a single pair also proves that the failure is reported once and names
    // the right order and shop.
    expect((await requests('api/dump/failure')).map((r) => [r.fields.order_id, r.fields.shop_id])).toEqual([['1001', '101']])
  })
})
