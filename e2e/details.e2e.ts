/*
 * Drives the merchant's order pages in a browser through one journey `j`, started once and closed
 * at the end. Groups sign in on a fresh phone before their tests; the tests inside a group then
 * share the page stack and the order changes, so they depend on running in the order written. Taps
 * go through page layers such as `centre()` and `details()`. What the screen cannot prove is read
 * from the requests the sandbox recorded and from the simulated device under `window.__sim`. Most
 * tests step back at their end, and a missing or extra `back()` shifts the page the next one
 * starts from.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { signInOnFreshPhone, toastShows } from './steps'

// What a merchant does with one order after the order centre: accept with the rider-call cooldown,
// complete, the pickup scan, refunds, ratings both ways, the shop's inbox and a buyer's orders.

const ORDERS = 'pages/orders/orders'
const DETAILS = 'pages/orders/details'

/**
 * Assigned in `beforeAll`. The helpers below read it when called, so they work inside hooks and
 * tests but not while the groups are being declared.
 */
let j: Journey
beforeAll(async () => {
  // Playing the voice note through a real audio output slows every later journey.
  j = await startJourney({ browserArgs: ['--mute-audio'] })
})
// If the start failed, `j` is still undefined; the `?.` keeps this hook from adding a second error
// on top of the real one.
afterAll(() => j?.close())

const centre = () => j.layer(ORDERS)
const details = () => j.layer(DETAILS)
const tab = (text: string) => centre().locator('.order-tab', { hasText: text })
/**
 * The text is spliced into an expression the page evaluates, so it can be a field (`scanner.asks`)
 * or a call (`router.pages()`). `T` is a cast that nothing checks at run time.
 */
const sim = <T>(fn: string) => j.page.evaluate(`window.__sim.${fn}`) as Promise<T>
/**
 * Field values are compared as strings ('8007', not 8007). Exact expectations such as `['8007']`
 * also need the log to hold nothing on that path from earlier groups.
 */
const requests = async (path: string) => (await j.requests(path)) as { fields: Record<string, any>; query: string }[]
const back = () => sim('device.pressBack()')
/**
 * Waits for the answered dialog to go before returning, so that two dialogs in a row, as when an
 * evaluation is published, are answered one after the other. `last()` picks the newest if several
 * hold the text.
 */
const confirmModal = async (text: string) => {
  await tapDialog(j, text)
  await j.page.locator('.platform-modal', { hasText: text }).last().waitFor({ state: 'hidden' })
}

/** What takes the place of a tapped button takes a tap once a double tap's time (half a second) is over. */
const pastDoubleTap = () => j.page.waitForTimeout(600)

/**
 * Puts a new page on the stack, which the caller has to leave again. The order card is the sign
 * that the order has loaded.
 */
async function openDetails(id: number): Promise<void> {
  await j.openOnTop(`/pages/orders/details?id=${id}`)
  await details().locator('.order-card').waitFor()
}

describe('order details', () => {
  beforeAll(() => signInOnFreshPhone(j))

  it('layout B, an order the shop delivers itself: a tap in the middle of "TA的订单" opens the buyer\'s orders, not the map', async () => {
    await openDetails(1002)
    await details().locator('.header-b').waitFor()
    await details().locator('.btn-map').waitFor()
    // A mouse click at coordinates goes to whatever lies topmost there, whereas a locator's click
    // would wait until the button itself could receive it. That is how an element covering the
    // button's middle would be noticed.
    const box = (await details().locator('.btn-user-orders').boundingBox())!
    await j.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    const buyer = j.sandbox.state.orders.find((o) => o.id === 1002)!.user_id
    await j.page.locator('.title-text', { hasText: `用户 ${buyer} 的订单` }).waitFor()
    // An empty list shows that the tap did not also reach the map.
    expect(await sim<string[]>('device.state.openedUrls')).toEqual([])
    await back()
    await back()
    // `openDetails` waits for an order card on this same layer, so a page still on its way out
    // could satisfy the next test's wait.
    await details().waitFor({ state: 'detached' })
  })

  it('an offline rider cannot be called', async () => {
    await openDetails(1004)
    await details().locator('.rider-offline').waitFor()
    await details().locator('.btn-call', { hasText: '呼叫骑手' }).click()
    await toastShows(j, '骑手当前不在线，无法呼叫')
    await back()
  })

  it('the self-delivered order: map, dial, voice note, accept and complete, then under 已完成', async () => {
    await openDetails(1002)
    // The map opens outside the app; this browser has no network, so the window is closed at once.
    const popup = j.page.waitForEvent('popup')
    // The wait for the popup is already running before this tap; started afterwards, it could miss
    // the event.
    await details().locator('.btn-map').click()
    const map = await popup
    await map.close()
    expect(await sim<string[]>('device.state.openedUrls')).toEqual([expect.stringContaining('openstreetmap.org')])
    await details().locator('.receiver-line').click()
    await until(async () => (await sim<string[]>('device.state.calls')).includes('13712345678'))
    await details().locator('.voice-btn').click()
    await until(async () => (await sim<{ src: string }[]>('audio.plays')).some((p) => p.src.includes('check_orders')))
    expect(await details().locator('.voice-btn').textContent()).toContain('停止播放')
    // A second tap on the same button stops the playback, as its caption now says.
    await details().locator('.voice-btn').click()

    await details().locator('.btn-accept').click()
    await toastShows(j, '接单成功')
    await details().locator('.btn-complete').waitFor()
    await pastDoubleTap()
    await details().locator('.btn-complete').click()
    await toastShows(j, '订单完成')
    await back()
    await tab('已完成').click()
    // Newest first: the order is on the second page.
    await until(async () => (await centre().locator('.order-row').count()) === 10)
    // `scrollHeight` is read at this moment, which is why the ten rows must be in first: on a
    // shorter list the scroll would end above the real bottom.
    await centre().locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await centre().locator('.order-row[data-id="1002"]').waitFor()
  })

  it('pickup scan: another order opens on top, a foreign text is refused, its own code completes it', async () => {
    await openDetails(1005)
    await details().locator('.pickup-scan').click()
    await sim('scanner.feed(\'{"kind":"fetch","id":1003}\')')
    // Two details pages on the stack mean that 1003 opened above 1005 instead of replacing it, so
    // one step back returns to 1005 for the next scan.
    await until(async () => (await sim<string[]>('router.pages()')).filter((p) => p === DETAILS).length === 2)
    await back()
    await details().locator('.pickup-scan').click()
    await sim('scanner.feed("abc")')
    await toastShows(j, '非平台二维码')
    await details().locator('.pickup-scan').click()
    await sim('scanner.feed(\'{"kind":"fetch","id":1005}\')')
    await toastShows(j, '订单完成')
    // Three entries for three taps: neither the other order's code nor the refused text made the
    // scanner open again by itself.
    expect(await sim('scanner.asks')).toEqual([
      { onlyFromCamera: true, scanType: ['qrCode'] },
      { onlyFromCamera: true, scanType: ['qrCode'] },
      { onlyFromCamera: true, scanType: ['qrCode'] },
    ])
    await back()
  })
})

describe('refunds', () => {
  beforeAll(() => signInOnFreshPhone(j))

  it('agreeing on the float-breaking request: ￥26.60, then the red banner', async () => {
    await openDetails(1007)
    await details().locator('.btn-refund-request').click()
    const form = j.layer('pages/orders/refund')
    // The text is matched with both decimals, so an amount shown as 26.6 would fail here.
    await form.getByText('￥26.60').waitFor()
    await form.locator('.radio-agree').click()
    await form.locator('.submit').click()
    await toastShows(j, '操作成功')
    await details().locator('.details-banner-refunded').waitFor()
    expect((await requests('api/refund/accept')).map((r) => r.fields._id)).toEqual(['8007'])
  })

  it('refusing another asks for the explanation first', async () => {
    // Leaves the details of 1007, where the previous test stopped. This test in turn stays on
    // 1008, whose records the next one opens.
    await back()
    await openDetails(1008)
    await details().locator('.btn-refund-request').click()
    const form = j.layer('pages/orders/refund')
    await form.locator('.radio-refuse').click()
    await form.locator('.submit').click()
    await toastShows(j, '退款说明不能为空')
    await form.locator('input[name="message"]').fill('餐品已出餐')
    await form.locator('.submit').click()
    await toastShows(j, '操作成功')
    await details().locator('.refund-records').waitFor()
    // One message for two submits: the attempt without an explanation sent no refusal.
    expect((await requests('api/refund/denied')).map((r) => r.fields.message)).toEqual(['餐品已出餐'])
  })

  it('the records show their bands and the timeline its cards', async () => {
    await details().locator('.refund-records').click()
    await j.layer('pages/orders/refundList').locator('.band-red').waitFor()
    await back()
    // The first step back leaves the records, this one the details of 1008.
    await back()
    await openDetails(1010)
    await details().locator('.refund-records').click()
    const list = j.layer('pages/orders/refundList')
    await list.locator('.band-orange').waitFor()
    expect(await list.locator('.refund-title').allTextContents()).toEqual(['退款信息(整店退)', '退款信息2(商家主动退款)'])
    await back()
    await details().locator('.btn-process').click()
    const cards = j.layer('pages/orders/process').locator('.card-caption')
    // `allTextContents` does not wait for anything, so the cards have to be there before their
    // captions are read. The timeline runs from the newest event down to the order being placed.
    await until(async () => (await cards.count()) > 1)
    expect(await cards.allTextContents()).toEqual(['部分退款成功', '订单退款中', '订单已完成', '商品配送中', '商家接单', '骑手接单', '客户下单'])
    await back()
    await back()
  })

  it('a full refund of the shop\'s own', async () => {
    await openDetails(1006)
    await details().locator('.btn-own-refund').click()
    const form = j.layer('pages/orders/reimburse')
    await form.locator('select[name="reason"]').selectOption({ label: '商家缺货' })
    await form.locator('input[name="remarks"]').fill('今日售罄')
    await form.locator('.submit').click()
    await toastShows(j, '退款成功')
    await details().locator('.details-banner-refunded').waitFor()
    // The reason is picked by its label, but the request carries the option's value, '1'.
    expect((await requests('api/manage/shopFullRefund')).map((r) => [r.fields.order_id, r.fields.reason])).toEqual([['1006', '1']])
    await back()
  })
})

describe('ratings both ways', () => {
  beforeAll(() => signInOnFreshPhone(j))

  it('rates a buyer with 4 stars and a picture, then details shows the rated caption', async () => {
    await openDetails(1025)
    await details().locator('.btn-evaluate', { hasText: '评价买家' }).click()
    const form = j.layer('pages/orders/evaluate')
    // Counting starts at 0, so index 3 is the fourth star, sent later as score '4'. `exact` below
    // keeps longer texts containing the same character from matching.
    await form.locator('.van-rate__item').nth(3).click()
    await form.getByText('好', { exact: true }).waitFor()
    const png = new PNG({ width: 8, height: 8 })
    // Fills the 8 × 8 × 4 = 256 bytes, alpha included, with 200, which gives a plain grey picture.
    png.data.fill(200)
    const chooser = j.page.waitForEvent('filechooser')
    await form.locator('.add-tile').click()
    await (await chooser).setFiles({ name: 'buyer.png', mimeType: 'image/png', buffer: PNG.sync.write(png) })
    await form.locator('.add-tile', { hasText: '1 / 3' }).waitFor()
    // One picture takes three requests: the policy, the upload itself and its registration. The
    // key of the stored file must then turn up unchanged in the registration and, after a slash,
    // in the published evaluation.
    const [policy, stored, registered] = await Promise.all([requests('file/'), requests('oss'), requests('api/upload/oss')])
    expect([policy.length, stored.length, registered.length]).toEqual([1, 1, 1])
    expect(registered[0]!.fields.files).toBe(stored[0]!.fields.key)
    expect(await form.locator('.eval-picture img').getAttribute('src')).toMatch(/\/oss\/res\/up\/\d{8}\/[0-9a-f-]{36}@!large$/)
    await form.locator('.submit').click()
    await confirmModal('确定要发布评价吗？')
    await confirmModal('评价发布成功！')
    await details().locator('.btn-evaluate', { hasText: '已评价买家' }).waitFor()
    // The path also receives requests of other kinds, so the field `_` picks out the publishing
    // one. The test typed no comment; the expected text comes from the form.
    const [created] = (await requests('api/evaluate/buyer')).filter((r) => r.fields._ === 'create')
    expect(created!.fields).toMatchObject({ impression_score: '4', comment: '好评！', images: '/' + stored[0]!.fields.key })
    await back()
  })

  it('the shop\'s evaluations: 差评, reply, and the list shows "我的回复:"', async () => {
    await j.openOnTop('/pages/user/evaluateList')
    const list = j.layer('pages/user/evaluateList')
    await list.locator('.eval-tag', { hasText: '差评(3)' }).click()
    // Waits for the tab's three rows, since `first()` could otherwise pick a row of the list shown
    // before the filter took effect.
    await until(async () => (await list.locator('.eval-item').count()) === 3)
    const first = list.locator('.eval-item').first()
    // The order's id finds the row again after the reply, wherever it then stands in the list.
    const order = await first.getAttribute('data-order')
    await first.locator('.btn-reply').click()
    const see = j.layer('pages/orders/see')
    await see.locator('textarea[name="reply"]').fill('抱歉，我们会改进')
    await see.locator('.submit').click()
    await confirmModal('确定要发布评价吗？')
    await toastShows(j, '回复评价成功')
    await list.locator(`.eval-item[data-order="${order}"] .item-reply`, { hasText: '我的回复:抱歉，我们会改进' }).waitFor()
    await back()
  })
})

describe('the shop inbox', () => {
  beforeAll(() => signInOnFreshPhone(j))

  it('unread rows bold, zero sent, a text notice as text, a refused read stays bold, paging ends', async () => {
    await j.openOnTop('/pages/user/message')
    const inbox = j.layer('pages/user/message')
    await until(async () => (await inbox.locator('.notice-row').count()) === 10)
    // Reads the computed weight, where '700' is an unread title and '400' a read one.
    const weight = (i: number) => inbox.locator('.notice-title').nth(i).evaluate((e) => getComputedStyle(e).fontWeight)
    expect([await weight(0), await weight(1), await weight(2)]).toEqual(['700', '700', '400'])
    await until(async () => (await requests('api/notify/shopNotifies')).some((r) => r.query === '_=zero'))

    await inbox.locator('.notice-row').nth(2).click()
    // Had the notice been parsed as markup, `textContent` would hold no tags; finding `<b>` in it
    // shows that the notice was put in as text.
    expect(await inbox.locator('.modal-text').textContent()).toContain('<b>系统维护</b>')
    expect(await j.page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    await inbox.locator('.modal-ok').click()

    await inbox.locator('.notice-row').nth(0).click()
    await inbox.locator('.modal-ok').click()
    await until(async () => (await weight(0)) === '400')

    // Set only after row 0 was read with the normal reply, so the two unread rows show both
    // outcomes: the first loses its bold, the second keeps it.
    await j.control('fault', { path: 'api/notify/shopNotifies?_=read', reply: { status: 0, msg: '稍后再试' } })
    await inbox.locator('.notice-row').nth(1).click()
    await inbox.locator('.modal-ok').click()
    // The expected result is that nothing changes, so there is nothing to wait for; the pause
    // gives a wrong change time to appear.
    await j.page.waitForTimeout(300)
    expect(await weight(1)).toBe('700')

    const scrollDown = () => inbox.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await scrollDown()
    // The second page adds 2 rows to the first 10. The next scroll finds no more and brings the
    // toast.
    await until(async () => (await inbox.locator('.notice-row').count()) === 12)
    await scrollDown()
    await toastShows(j, '没有更多数据了！')
    await back()
  })
})

describe('a customer\'s orders', () => {
  beforeAll(() => signInOnFreshPhone(j))

  it('pages to the end, accepts from there, and this list and the order centre both reload', async () => {
    await centre().locator('.order-row[data-id="1001"]').click()
    await details().locator('.btn-user-orders').click()
    const list = j.layer('pages/orders/user-orders')
    await j.page.locator('.title-text', { hasText: '用户 20003 的订单' }).waitFor()
    await until(async () => (await list.locator('.order-row').count()) === 10)
    const scrollDown = () => list.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await scrollDown()
    await until(async () => (await list.locator('.order-row').count()) === 17)
    await scrollDown()
    await list.getByText('到底了，别拉了！').waitFor()

    // This list and the order centre load from the same path. A request with `user_id` belongs to
    // the customer's list, one without it to the centre.
    const listed = async () => (await requests('api/manage_order/all')).filter((r) => r.fields.user_id === '20003').length
    const centreLoads = async () => (await requests('api/manage_order/all')).filter((r) => r.fields.user_id === undefined).length
    const [mine, theirs] = [await listed(), await centreLoads()]
    await list.locator('.order-row[data-id="1001"]').click()
    // Centre, details, customer's orders, details again: 4 pages. The lower details page shows the
    // same order, so waiting for its card alone could succeed before the new page is open.
    await until(async () => (await sim<string[]>('router.pages()')).length === 4)
    await details().locator('.order-card').waitFor()
    await details().locator('.btn-accept').click()
    await toastShows(j, '接单成功')
    await back()
    // At least the one reload for the changed order; back at the top, the list may page on again.
    await until(async () => (await listed()) > mine)
    // The end mark goes away because the reload starts the list from its first page again.
    await list.getByText('到底了，别拉了！').waitFor({ state: 'hidden' })
    await back()
    await back()
    await until(async () => (await centreLoads()) > theirs)
    await tab('已接单').click()
    await centre().locator('.order-row[data-id="1001"]').waitFor()
  })
})

// The page's clock is moved on instead of waited for. A fake clock slows every other journey, so
// these come last.
describe('on the page\'s clock', () => {
  // Runs before the sign-ins of the nested groups, so their pages already work with the replaced
  // clock. Time keeps flowing on it until a test pauses or moves it.
  beforeAll(() => j.page.clock.install())

  describe('a double tap on 立即接单', () => {
    beforeAll(() => signInOnFreshPhone(j))
    // The tests below leave time paused; without this the next page's timers would stand still
    // while it opens.
    afterEach(() => j.page.clock.resume())

    type Point = { x: number; y: number }
    /** A finger's tap: the topmost element at the point takes it. */
    const tapAt = (at: Point) => j.page.touchscreen.tap(at.x, at.y)
    // Gives the text of what a finger would hit at the point. Checking it before the second tap
    // proves that the new button really lies there; otherwise a tap into empty space would pass
    // the test too.
    const under = (at: Point) => j.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent?.trim(), at)
    // Reads a record of toasts, since one that has already vanished could not be ruled out by
    // looking at the screen.
    const toastsSeen = () => j.page.evaluate(() => (window as any).__toastsSeen as string[])
    // Has to be called before the first tap, because accepting replaces the button. With x = 100
    // and width 80, the tap goes to x = 140.
    async function acceptButtonCentre(): Promise<Point> {
      const box = (await details().locator('.btn-accept').boundingBox())!
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }
    /** Time stands still from here on: a tap lands as soon as the screen has changed, however busy the machine. */
    const stopTime = async () => j.page.clock.pauseAt((await j.page.evaluate(() => Date.now())) + 50)

    it('a self-delivered order: the second tap, on "完成订单" where "立即接单" was, leaves it accepted', async () => {
      await openDetails(1002)
      const at = await acceptButtonCentre()
      await stopTime()
      await tapAt(at)
      await toastShows(j, '接单成功')
      // With time stopped the page's timers do not fire by themselves, so the clock is moved by
      // hand until the new button can show.
      await j.page.clock.runFor(1000)
      await details().locator('.btn-complete').waitFor()
      expect(await under(at)).toBe('完成订单')
      await tapAt(at)
      // Moves the page's time on by 300 ms, still within the half second. The 300 ms after it are
      // real time, in which a wrongly sent request would reach the log.
      await j.page.clock.runFor(300)
      await j.page.waitForTimeout(300)
      expect(await requests('api/manage_order/complete')).toEqual([])
      expect(j.sandbox.state.orders.find((o) => o.id === 1002)!.shop.status).toBe(10)
      // Past the half second it is a tap of its own.
      await j.page.clock.runFor(300)
      await tapAt(at)
      await toastShows(j, '订单完成')
      expect((await requests('api/manage_order/complete')).map((r) => r.fields._id)).toEqual(['1002'])
      await back()
    })

    it('a platform order: the second tap, on the rider call where "立即接单" was, calls nobody', async () => {
      await openDetails(1001)
      const at = await acceptButtonCentre()
      await stopTime()
      await tapAt(at)
      await toastShows(j, '接单成功')
      await details().locator('.btn-call').waitFor()
      expect(await under(at)).toMatch(/^剩余\d+秒$/)
      await tapAt(at)
      await j.page.clock.runFor(300)
      await j.page.waitForTimeout(300)
      // During the cooldown a call sends no request anyway, so an empty log alone would prove
      // little. The missing toast is what shows that the second tap was ignored.
      expect(await toastsSeen()).not.toContain('请不要频繁呼叫')
      expect(await requests('api/manage_order/ready')).toEqual([])
      expect((await requests('api/manage_order/receive')).filter((r) => r.fields._id === '1001')).toHaveLength(1)
      // Past the half second the button answers as it should during the cooldown.
      await j.page.clock.runFor(300)
      await tapAt(at)
      await toastShows(j, '请不要频繁呼叫')
      expect(await requests('api/manage_order/ready')).toEqual([])
      await back()
    })
  })

  describe('the rider-call cooldown', () => {
    // The group before has already accepted 1001; this test can accept it again because the new
    // sign-in starts from an order not yet accepted.
    beforeAll(() => signInOnFreshPhone(j))

    it('accept: the call cooldown counts down, survives leaving the page, then ready and the call open', async () => {
      await centre().locator('.order-row[data-id="1001"]').click()
      await details().locator('.btn-accept').click()
      await toastShows(j, '接单成功')
      const call = details().locator('.btn-call')
      // The countdown starts at 300; 299 is allowed because a second may pass before the text is
      // read.
      await until(async () => /^剩余(300|299)秒$/.test((await call.textContent()) ?? ''))
      await pastDoubleTap()
      await call.click()
      await toastShows(j, '请不要频繁呼叫')
      expect(await details().locator('.btn-ready').count()).toBe(0)

      await back()
      await tab('已接单').click()
      await centre().locator('.order-row[data-id="1001"]').waitFor()
      expect(await tab('已接单').locator('.order-tab-badge').textContent()).toBe('4')

      // One minute passes while the details are closed: 300 − 60 = 240. The pattern accepts 230 to
      // 249, which leaves room for the seconds the steps themselves take.
      await j.page.clock.fastForward(60_000)
      await centre().locator('.order-row[data-id="1001"]').click()
      await until(async () => /^剩余2[34]\d秒$/.test((await details().locator('.btn-call').textContent()) ?? ''))
      // More than the 249 seconds that can be left, so the cooldown is over. `fastForward` fires a
      // due timer at most once, so a countdown that merely subtracted one per tick would not get
      // there.
      await j.page.clock.fastForward(250_000)
      await details().locator('.btn-ready').click()
      await toastShows(j, '已通知买家和骑手商品制作完成！')
      // Reporting the order ready starts a new, shorter cooldown, read here between 170 and 189;
      // the next jump of 185 seconds ends it.
      await until(async () => /^剩余1[78]\d秒$/.test((await details().locator('.btn-call').textContent()) ?? ''))
      await j.page.clock.fastForward(185_000)
      await until(async () => (await details().locator('.btn-call').textContent()) === '呼叫骑手')
      await details().locator('.btn-call').click()
      await toastShows(j, '已通知骑手赶来！')
      // The ready button and the rider call use the same path, hence two entries for one order.
      // The tap refused during the cooldown added none.
      expect((await requests('api/manage_order/ready')).map((r) => r.fields.order_id)).toEqual(['1001', '1001'])
      await back()
    })
  })
})
