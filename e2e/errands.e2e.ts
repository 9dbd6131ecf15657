/*
 * Plays a merchant's errand orders through the app in a browser, while a sandbox server that the
 * tests can steer answers its calls. One journey, `j`, is started for the whole file, and every
 * test begins by signing in on a fresh phone. A step is followed by a wait on one of two
 * witnesses: the drawn page, or the sandbox's log of the requests the app sent. Many waits compare
 * the length of that log with a fixed number, so they hold only while no request of an earlier
 * test is counted. The sandbox is changed mid-test through `j.control` or directly through its
 * state, and the simulated device and router are reached through `sim`.
 */
import qs from 'qs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { declineAddressOffer, declinePhoneOffer, signInOnFreshPhone, toastShows } from './steps'

// Errand orders in Chromium: the order form from a pasted address to placement, the rider on the
// details map, received addresses and the map picker over the form.

const FORM = 'pages/rider/rider/rider'
/**
 * Serves as the layer's name and, with a slash in front and an `id` behind, as the route to open.
 */
const VIEW = 'pages/rider/view'
/**
 * Name, phone and address are parted by full-width commas. The form has to split them itself: the
 * order test expects the three parts back in separate fields, with a comma set between the
 * district and the street.
 */
const PASTE = '李先生，13912345678，广东省深圳市南山区科技路18号3栋1201'

/**
 * Filled in `beforeAll`, so the helpers below are functions that read it when called. A locator
 * built at load time would find it undefined.
 */
let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await declinePhoneOffer(j, { mayVanish: true })
  await declineAddressOffer(j)
})
// Runs even when `startJourney` failed and `j` was never set. The `?.` keeps that first error from
// being followed by a second one.
afterAll(() => j?.close())

/**
 * The expression is pasted behind `window.__sim.` and run inside the page, so its result must
 * survive being serialised back to the test. `T` is a cast and checks nothing at run time.
 */
const sim = <T>(expr: string) => j.page.evaluate(`window.__sim.${expr}`) as Promise<T>
const form = () => j.layer(FORM)

/** The sandbox's answer to the last quote the app asked, asked again with the same fields. */
async function lastQuote(): Promise<any> {
  // Needs at least one quote in the log, otherwise `last` is undefined and reading its headers
  // throws. The order test therefore calls it once its third quote has been seen.
  const all = await j.requests('api/open_run/calculate_price')
  const last = all.at(-1)
  // Sent by the test process and not by the page. The token and shop id of the app's own request
  // go along, so the same session and shop are priced, and `indices` writes arrays as `a[0]=x`.
  // Should the sandbox log this request too, the number of quotes grows by one while the newest
  // entry keeps the same fields, so count quotes before calling this.
  const res = await fetch(j.sandbox.url + 'api/open_run/calculate_price', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': last.headers['ov-token'], 'Z-SHOP-ID': last.headers['z-shop-id'] },
    body: qs.stringify(last.fields, { arrayFormat: 'indices' }),
  })
  return (await res.json()).data
}

/**
 * Returns only after the form is drawn and has asked for its offers. `until` goes on for as long
 * as its callback gives something falsy, so a length of 0 keeps it waiting.
 */
async function openForm(): Promise<void> {
  await signInOnFreshPhone(j)
  await j.openOnTop('/' + FORM)
  await form().waitFor()
  await until(async () => (await j.requests('api/run/checkOffers')).length)
}

describe('errand order form', () => {
  // Each of the three choices causes one new quote, so the log grows to 1, 2 and 3. Waiting for
  // each number keeps the next tap from overtaking the quote before it, and the price finally
  // compared is the one that counts receiver, slot and coupon together.
  it('pastes a receiver, picks a slot and a coupon, and places the order at the last quote', async () => {
    await openForm()
    await form().locator('.rider-receiver').click()
    const dialog = j.page.locator('.receiver-dialog')
    await dialog.locator('.paste-field').click()
    await dialog.locator('textarea[name="tevalue"]').fill(PASTE)
    await dialog.locator('.paste-recognise').click()
    await toastShows(j, '识别成功，请检查地址是否正确，如有误请手动选择')
    await dialog.locator('.receiver-confirm').click()
    await until(async () => (await j.requests('api/open_run/calculate_price')).length === 1)

    // A slot of today: the second row after deliver-now.
    await form().locator('.rider-time').click()
    const picker = j.page.locator('.w-reservation')
    await picker.waitFor()
    // The second column of the picker holds the times.
    const slots = picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')
    const count = await slots.count()
    // Late in the day few slots are left, so the index is capped. With 10 slots it is min(2, 9) =
    // 2, with 2 slots it is 1, and with a single slot nothing is tapped and the preselected one is
    // confirmed.
    if (count > 1) await slots.nth(Math.min(2, count - 1)).click()
    // Gives the column time to come to rest on the tapped slot before the picker is confirmed.
    await j.page.waitForTimeout(400)
    await picker.locator('.w-reservation-confirm').click()
    await until(async () => (await j.requests('api/open_run/calculate_price')).length === 2)

    await form().locator('.rider-coupon').click()
    const coupons = j.layer('pages/rider/rider/coupon')
    await coupons.locator('.coupon-card').first().waitFor()
    // The second coupon must be stamped as unusable, which is why the first one is chosen.
    expect(await coupons.locator('.coupon-card').nth(1).locator('.coupon-stamp').textContent()).toBe('不可用')
    await coupons.locator('.coupon-card').first().click()
    await coupons.locator('.coupon-done', { hasText: '完成' }).click()
    await until(async () => (await j.requests('api/open_run/calculate_price')).length === 3)
    const quote = await lastQuote()
    // The expected price comes from the repeated quote, so no sum is written into the test. The
    // form draws it some time after the reply, hence the polling.
    await until(async () => (await form().locator('.rider-price').textContent()) === '￥' + quote.actual)
    expect(await form().locator('.rider-saved').textContent()).toBe(`已优惠${quote.coupon_discount}元`)

    await form().locator('.rider-detail-link').click()
    const detail = j.layer('pages/rider/rider/detailed')
    await detail.locator('.fee-row').first().waitFor()
    const rows = await detail.locator('.fee-row').allTextContents()
    // `Number` drops trailing zeros: a discount of '3.00' is expected as 3 in this row, while the
    // form's own saving line above shows the quote's text unchanged.
    expect(rows[0]).toBe(`优惠券抵扣-${Number(quote.coupon_discount)}元`)
    // After the coupon row the fees must follow the order of the quote's `literal` list, each as
    // its name and then its amount. A missing, extra or swapped row fails.
    expect(rows.slice(1)).toEqual(quote.literal.map((l: { p: string; n: string }) => `${l.n}${Number(l.p)}元`))
    await sim('device.pressBack()')
    await form().waitFor()

    await form().locator('.rider-submit').click()
    // `until` hands back the value that ended the wait, and the first order is taken from it. An
    // empty array is truthy and would end the wait at once, so no orders yet is turned into null.
    const [created] = await until(async () => {
      const r = await j.requests('api/open_run/create')
      return r.length ? r : null
    })
    const quoted = (await j.requests('api/open_run/calculate_price')).at(-1)
    // Extra fields in the order are allowed, and the listed ones must match. The ids are strings
    // because form-encoded fields arrive as text, and `ride_position` puts the longitude before
    // the latitude. Comparing `client_actual` and `delivery_time` with the last quote shows that
    // the order was placed on the price and slot the form had quoted.
    expect(created.fields).toMatchObject({
      pay_type: '8',
      client_actual: quote.actual,
      coupon_id: '101',
      coupon_item_id: '701',
      delivery_time: quoted.fields.delivery_time,
      fields: { ride_name: '李先生', ride_phone: '13912345678', ride_address: '广东省深圳市南山区,科技路18号3栋1201', ride_position: '113.947,22.5431' },
    })
    // `find` gives undefined until the router has been asked for the payment page, and that keeps
    // the wait going.
    const asked = await until(async () => (await sim<{ url: string }[]>('router.asked')).find((a) => a.url === '/pages/rider/rider/payment'))
    expect(asked.url).toBe('/pages/rider/rider/payment')
    // The payment page takes the placed order out of rider_orderInfo as it opens: it shows its amount.
    await j.layer('pages/rider/rider/payment').locator('.payment-actual', { hasText: quote.actual }).waitFor()
  })
})

describe('rider tracking', () => {
  it('shows tiles, both markers, the dotted route, follows the rider and stops at delivery', async () => {
    await signInOnFreshPhone(j)
    // The page's own clock runs the 8 s polls on demand.
    await j.page.clock.install()
    // Opened after the clock is installed, so that the timers the view starts belong to that clock
    // and move with `runFor`.
    await j.openOnTop(`/${VIEW}?id=9010`)
    const view = j.layer(VIEW)
    await view.locator('.leaflet-tile-loaded').first().waitFor()
    const callouts = view.locator('.map-callout')
    // The distance is the last part to arrive: the second callout may be drawn before it is known,
    // so its text is awaited along with the count. The exact text checks below depend on this.
    await until(async () => (await callouts.count()) === 2 && (await callouts.nth(1).textContent())?.includes('距我'))
    expect(await callouts.nth(0).textContent()).toBe('我所在位置')
    // The line break is optional because `textContent` joins the two lines without one when they
    // are separate elements. A text such as 骑手位置距我1.2km,需6.5分 matches.
    expect(await callouts.nth(1).textContent()).toMatch(/^骑手位置\n?距我\d+(\.\d+)?(m|km),需[\d.]+(秒|分)$/)
    // Each callout is laid out on its text's lines (each line's text on one line box, however the
    // fonts measure), and the fitted view keeps both inside the map.
    const lineBoxes = (callout: number) =>
      callouts.nth(callout).locator('.map-callout-line').evaluateAll((lines) =>
        lines.map((l) => {
          // A range over the line's contents yields rectangles for the text itself, at least one
          // per row it is broken into, where the element's own box would show only the outer
          // shape.
          const r = document.createRange()
          r.selectNodeContents(l)
          // Rectangles on the same row share a top edge, so the distinct tops count the rows.
          // Rounding absorbs differences below a pixel. Text that wraps once gives 2 and fails the
          // checks that follow.
          return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size
        }),
      )
    expect(await lineBoxes(0)).toEqual([1])
    expect(await lineBoxes(1)).toEqual([1, 1])
    // `boundingBox` gives null for an element that isn't visible, and the `!` relies on the waits
    // above. Map and callouts are measured in the same viewport coordinates, so they can be
    // compared directly.
    const mapBox = (await view.locator('.map-view').boundingBox())!
    for (const c of [0, 1]) {
      const b = (await callouts.nth(c).boundingBox())!
      // Left, top, right and bottom are compared as one array, so a failure shows which side
      // sticks out.
      expect([b.x >= mapBox.x, b.y >= mapBox.y, b.x + b.width <= mapBox.x + mapBox.width, b.y + b.height <= mapBox.y + mapBox.height]).toEqual([true, true, true, true])
    }
    await view.locator('path.map-route-dotted').first().waitFor()
    // Called without a path, `requests` lists everything that was sent, and the tiles are picked
    // out by their prefix.
    const tiles = (await j.requests()).filter((r: { path: string }) => r.path.startsWith('tiles/'))
    expect(tiles.length).toBeGreaterThan(0)

    const before = await callouts.nth(1).textContent()
    // Leaflet places a marker through its inline transform, so comparing that string is enough to
    // tell whether the rider's marker moved. Index 1 is the rider, as with the callouts.
    const markerAt = () => view.locator('.leaflet-marker-icon').nth(1).evaluate((el) => (el as HTMLElement).style.transform)
    const at = await markerAt()
    await j.control('errand', { run_id: 9010, advance: 3 })
    // Within two polls the marker and its callout follow the rider.
    for (let poll = 0; poll < 2 && ((await markerAt()) === at || (await callouts.nth(1).textContent()) === before); poll++) {
      await j.page.clock.runFor(8000)
      // A failed wait is swallowed so that the loop can run a second poll. The verdict is left to
      // the two expectations after the loop, which fail if either the marker or the text stayed as
      // it was.
      await until(async () => (await markerAt()) !== at && (await callouts.nth(1).textContent()) !== before, 3000, 100).catch(() => {})
    }
    expect(await markerAt()).not.toBe(at)
    expect(await callouts.nth(1).textContent()).not.toBe(before)

    await j.control('errand', { run_id: 9010, status: 30 })
    await j.page.clock.runFor(8000)
    await view.locator('.view-status-name', { hasText: '已完成' }).waitFor()
    // Counted once the finished status is on the page, so the poll that brought it is already
    // included.
    const loads = (await j.requests('api/run/get')).length
    // 24000 ms would hold three polls of 8 s. The short real wait after it lets a request that did
    // go out reach the log, so an unchanged count means that polling has stopped.
    await j.page.clock.runFor(24000)
    await j.page.waitForTimeout(300)
    expect((await j.requests('api/run/get')).length).toBe(loads)
  })
})

describe('pages that keep their own "in flight" state', () => {
  // HTML where the app expects JSON, together with a 502 status. `times: 1` spends the fault on
  // one request, so the next try gets the sandbox's normal answer.
  const PROXY_PAGE = { reply: '<html>502 Bad Gateway</html>', code: 502, times: 1 }
  const closeAlert = () => tapDialog(j, [])

  it('a quote answered by a proxy page leaves "下单" working', async () => {
    await signInOnFreshPhone(j)
    // With an `id` the form opens with its receiver dialog already up, so the test confirms it
    // without tapping the receiver first.
    await j.openOnTop('/' + FORM + '?id=501')
    await form().waitFor()
    await j.control('fault', { path: 'api/open_run/calculate_price', ...PROXY_PAGE })
    await j.page.locator('.receiver-dialog .receiver-confirm').click()
    await until(async () => (await j.requests('api/open_run/calculate_price')).length === 1)
    // An alert may or may not appear for the failed quote. Both are accepted, as the test is about
    // what the form can do afterwards.
    await closeAlert().catch(() => {})
    // The next try: the receiver saved again is quoted, and "下单" places the order at that price.
    await form().locator('.rider-receiver').click()
    await j.page.locator('.receiver-dialog .receiver-confirm').click()
    // The failed quote is in the log too, so the second try brings the count to 2.
    await until(async () => (await j.requests('api/open_run/calculate_price')).length === 2)
    // Waits for a digit other than zero, so a price of 0.00 does not pass as the new quote.
    await form().locator('.rider-price', { hasText: /[1-9]/ }).waitFor()
    await form().locator('.rider-submit').click()
    await until(async () => (await j.requests('api/open_run/create')).length === 1)
    await j.layer('pages/rider/rider/payment').waitFor()
  })

  it('a poll answered by a proxy page: the next poll goes out and shows the order delivered', async () => {
    await signInOnFreshPhone(j)
    await j.page.clock.install()
    await j.openOnTop(`/${VIEW}?id=9010`)
    const view = j.layer(VIEW)
    await view.locator('.view-status-name').waitFor()
    await j.control('fault', { path: 'api/run/get', ...PROXY_PAGE })
    // The baseline for the check below: the poll that meets the fault and the one after it must
    // add two.
    const polls = (await j.requests('api/run/get')).length
    await j.page.clock.runFor(8000)
    // Here the alert has to appear, since a failure to close it is not caught as it is in the
    // quote test.
    await closeAlert()
    await j.control('errand', { run_id: 9010, status: 40 })
    await j.page.clock.runFor(8000)
    await until(async () => (await j.requests('api/run/get')).length >= polls + 2)
    // Asks only that the caption has moved on from 骑手已接单, whatever the new status is called.
    await until(async () => (await view.locator('.view-status-name').textContent()) !== '骑手已接单')
  })

  it('a guarantee list load answered by a proxy page: the next load fills the list', async () => {
    await signInOnFreshPhone(j)
    // Set before the page opens, so that the list's first load is the one that fails.
    await j.control('fault', { path: 'api/run/all', ...PROXY_PAGE })
    await j.openOnTop('/pages/timeout/list?type=ensure')
    const list = j.layer('pages/timeout/list')
    await closeAlert()
    await list.locator('.tlist-tab', { hasText: '理赔服务' }).click()
    await list.locator('.tlist-panel--success .tlist-card').first().waitFor()
    // Going back to the first tab must fill the list whose load failed, so that failure may not
    // leave it marked as still loading.
    await list.locator('.tlist-tab').first().click()
    await list.locator('.tlist-panel--ensure .tlist-card').first().waitFor()
  })
})

describe('the errand orders tab', () => {
  it('shows the new-user gift\'s picture; after paging to the end a show lists a paid order as paid and a new one on top', async () => {
    await signInOnFreshPhone(j)
    await j.page.locator('.tab-item', { hasText: '跑腿订单' }).click()
    const tab = j.layer('pages/rider/index')
    // A picture that failed to load also counts as `complete`, but its natural width is 0. Both
    // conditions are needed to know that it was really drawn.
    await until(() => tab.locator('.rider-gift-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    await tab.locator('.rider-gift-close').click()
    const all = tab.locator('.rider-page--list_all')
    await all.locator('.rider-card').first().waitFor()
    // To the end of the list: a scroll to the bottom after the last page asks nothing more.
    for (let i = 0; i < 6; i++) {
      // Six rounds are the upper limit. A round that leaves this count unchanged after 400 ms
      // means that the end was reached, and the loop stops early.
      const asked = (await j.requests('api/run/all')).length
      await all.locator('.rider-scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight
        // Setting `scrollTop` fires no event when the box already stands at the bottom, so one is
        // sent by hand. Otherwise the last round would prove nothing.
        el.dispatchEvent(new Event('scroll'))
      })
      await j.page.waitForTimeout(400)
      if ((await j.requests('api/run/all')).length === asked) break
    }
    // The list draws only the cards near its view: back to its head, where the unpaid order is.
    await all.locator('.rider-scroll').evaluate((el) => void (el.scrollTop = 0))
    const unpaid = all.locator('.rider-card[data-id="9016"]')
    await unpaid.locator('.rider-pay').waitFor()
    // The sandbox's state is reachable from the test itself, so editing this object changes what
    // the server answers next, without any request by the app.
    const paid = j.sandbox.state.runs.find((r) => r.id === 9016)!
    Object.assign(paid, { status: 10, pay_status: 1 })
    // Copied after the order was marked as paid, so `status` and `pay_status` are set back to 0
    // for the new, unpaid one.
    j.sandbox.state.runs.push({ ...paid, id: 9999, long_id: 'R202600009999', status: 0, pay_status: 0, pay_deadline: paid.pay_deadline + 600 })
    // Opening another page and going back makes the tab be shown again, and that is the moment its
    // refresh is tested.
    await j.openOnTop('/pages/rider/rider/riderlist')
    await j.layer('pages/rider/rider/riderlist').waitFor()
    await sim('device.pressBack()')
    await until(async () => (await all.locator('.rider-card').first().getAttribute('data-id')) === '9999')
    // The locator goes by `data-id`, so it still points at order 9016 after the new order has
    // pushed it down.
    await until(async () => (await unpaid.locator('.rider-pay').count()) === 0)
    expect(await unpaid.locator('.rider-card-status').textContent()).not.toBe('待支付')
  })
})

describe('the errand orders tab keeps its place', () => {
  const tab = () => j.layer('pages/rider/index')
  const rows = (list: string) => tab().locator(`.rider-page--list_${list} .rider-card`)
  const scroller = (list: string) => tab().locator(`.rider-page--list_${list} .rider-scroll`)
  /** The rows a list holds, once scrolled to its end: only the cards near the view are drawn, the last one last. */
  const heldAtEnd = async (list: string) => 1 + Math.max(-1, ...(await tab().locator(`.rider-page--list_${list} .long-list-row`).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.index)))))

  it('back from details page 1 is read again, and only it: every row, and the scroll, stay; an empty 进行中 reads empty', async () => {
    await signInOnFreshPhone(j)
    await j.page.locator('.tab-item', { hasText: '跑腿订单' }).click()
    await tab().locator('.rider-gift-close').click()
    await rows('all').first().waitFor()
    const total = j.sandbox.state.runs.filter((r) => r.shop_id === 101).length
    // Down to the last row, a page at a time: one scroll to the bottom, then that page's rows.
    for (let shown = await heldAtEnd('all'); shown < total; ) {
      await scroller('all').evaluate((el) => void (el.scrollTop = el.scrollHeight))
      const before = shown
      // The callback gives the new count once it has grown and false before that, so `shown` moves
      // forward by what was really loaded.
      shown = await until(async () => {
        const n = await heldAtEnd('all')
        return n > before && n
      })
    }
    // One more: the empty page after the last ends the list.
    await scroller('all').evaluate((el) => void (el.scrollTop = el.scrollHeight - el.clientHeight - 1))
    // The step before moved up by one pixel, so this assignment is a real movement and the browser
    // fires a scroll event for it.
    await scroller('all').evaluate((el) => void (el.scrollTop = el.scrollHeight))
    // The seeded orders fill the pages up to the third. Page 4 is the empty one that tells the
    // list it has ended, and it must be asked for before the counting below starts.
    await until(async () => (await j.requests('api/run/all')).some((r: any) => r.fields.page === '4'))
    const last = rows('all').last()
    const lastId = await last.getAttribute('data-id')
    await last.scrollIntoViewIfNeeded()
    const top = await scroller('all').evaluate((el) => el.scrollTop)
    expect(top).toBeGreaterThan(0)
    // Marks where the log stands before the visit to the details. Everything after this index was
    // caused by coming back.
    const asked = (await j.requests('api/run/all')).length

    await last.click()
    await j.layer(VIEW).locator('.view-status-name').waitFor()
    await sim('device.pressBack()')
    await until(async () => (await j.requests('api/run/all')).length === asked + 1)
    await j.page.waitForTimeout(300)
    // The pause above would let further reloads show up. Comparing the whole tail with one entry
    // proves that page 1 was read again and no other page was.
    expect((await j.requests('api/run/all')).slice(asked).map((r: any) => r.fields.page)).toEqual(['1'])
    await until(async () => (await heldAtEnd('all')) === total)
    // Exact equality is meant: reading page 1 again must neither drop the later rows nor shift the
    // view.
    expect(await scroller('all').evaluate((el) => el.scrollTop)).toBe(top)
    expect(await rows('all').last().getAttribute('data-id')).toBe(lastId)
    expect(await rows('all').last().isVisible()).toBe(true)

    // The riders delivered every order under way: 进行中, shown again, lists none.
    await tab().locator('.rider-tab-title', { hasText: '进行中' }).click()
    await until(async () => (await rows('process').count()) > 0)
    // Edits the sandbox's orders in place, so the app learns of it only when the tab is shown
    // again.
    for (const r of j.sandbox.state.runs) if ([10, 20, 25].includes(r.status)) r.status = 30
    await j.openOnTop('/pages/rider/rider/riderlist')
    await j.layer('pages/rider/rider/riderlist').waitFor()
    await sim('device.pressBack()')
    await until(async () => (await rows('process').count()) === 0)
    await tab().locator('.rider-page--list_process', { hasText: '没有任何订单' }).waitFor()
  })
})

describe('received addresses and the map picker', () => {
  it('opens the form filled in from a received address, and deletes one after a swipe and "是"', async () => {
    await signInOnFreshPhone(j)
    await j.openOnTop('/pages/rider/rider/riderlist')
    const list = j.layer('pages/rider/rider/riderlist')
    await list.locator('.riderlist-row').first().waitFor()
    await list.locator('.riderlist-row').nth(1).locator('.riderlist-content').click()
    await form().waitFor()
    const dialog = j.page.locator('.receiver-dialog')
    await until(async () => (await dialog.locator('input[name="name"]').inputValue()) === '李先生')
    // The street is not part of this field: only the building and room belong to the detail.
    expect(await dialog.locator('input[name="detail"]').inputValue()).toBe('3栋1201')
    await sim('device.pressBack()')
    await list.waitFor()

    // A swipe of 200 px to the left at constant height, from 300 to 100 px inside the row, made of
    // synthetic touch events. The end event carries no touches, as when the finger has left the
    // glass.
    const row = list.locator('.riderlist-row').first()
    const box = (await row.boundingBox())!
    await row.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 300, clientY: box.y + 20, pageX: box.x + 300, pageY: box.y + 20 }] })
    await row.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20, pageX: box.x + 100, pageY: box.y + 20 }] })
    await row.dispatchEvent('touchend', { touches: [] })
    await list.locator('.riderlist-open .riderlist-remove').click()
    await tapDialog(j, '是否删除该地址？')
    await toastShows(j, '删除成功')
    // One row remains of two, so the swipe and the confirmation removed a single address.
    await until(async () => (await list.locator('.riderlist-row').count()) === 1)
  })

  it('picks a place on the map over the form: drag, choose, type the detail, "确定"', async () => {
    await openForm()
    await j.openOnTop('/pages/rider/rider/addmap?lat=22.54&lng=113.943')
    const picker = j.layer('pages/rider/rider/addmap')
    await picker.locator('.leaflet-tile-loaded').first().waitFor()
    const map = picker.locator('.map-view')
    const box = (await map.boundingBox())!
    await j.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await j.page.mouse.down()
    // The eight steps produce intermediate mouse moves, so the map sees a drag and not a jump.
    await j.page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 40, { steps: 8 })
    await j.page.mouse.up()
    await picker.locator('.addmap-place').first().waitFor()
    await picker.locator('.addmap-place').nth(1).click()
    // Read before submitting, because the picker and its list are gone afterwards.
    const title = (await picker.locator('.addmap-place').nth(1).locator('.addmap-title').textContent())!
    await picker.locator('input[name="detail"]').fill('2楼前台')
    await picker.locator('.addmap-submit').click()
    await form().waitFor()
    await j.page.waitForTimeout(300)
    const layers = await sim<string[]>('router.pages()')
    // The form has to be the top page again. Its receiver dialog is then opened to see that both
    // the chosen place and the typed detail have arrived.
    expect(layers.at(-1)).toBe(FORM)
    await form().locator('.rider-receiver').click()
    const dialog = j.page.locator('.receiver-dialog')
    expect(await dialog.locator('input[name="detail"]').inputValue()).toBe('2楼前台')
    expect(await dialog.locator('.receiver-location input').inputValue()).toContain(title)
  })
})
