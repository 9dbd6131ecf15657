/*
 * Exercises the errand orders tab, which keeps a separate list per status tab, all filled from one
 * request and kept current by page shows and the `updateRunList` event. The first group works
 * without layout and calls the page's exposed methods for swipes and further pages. The second
 * gives the list boxes a made-up height and scroll position, so that reaching the bottom and
 * drawing just the rows near the view can be tested. Throughout, the order of recorded page
 * numbers shows what was asked, and changes to the sandbox state play the part of the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { harnessForTests, settle, until } from '@/testing/harness'
import { holdReplies } from '@/testing/heldReplies'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
const ALL = 'api/run/all'
const page = (key: string) => pages.top().querySelector(`.rider-page--list_${key}`) as HTMLElement
/**
 * The status captions of a list's cards in drawing order; the length doubles as a card count.
 */
const cards = (key: string) => [...page(key).querySelectorAll('.rider-card')].map((c) => c.querySelector('.rider-card-status')?.textContent)
const ids = (key = 'all') => [...page(key).querySelectorAll('.rider-card')].map((c) => c.getAttribute('data-id'))
const sent = async () => (await h.control.requests(ALL)).map((r) => r.fields)

beforeEach(() => {
  // Turns the new-user gift on; a test that wants it off sets the settings again before opening
  // the tab.
  app.settings = { coupon_new_reward: 1 }
  pages = mountPageStack(['pages/rider/view', 'pages/rider/rider/payment', 'pages/rider/rider/rider'])
})
afterEach(() => {
  pages.close()
  // Removes whatever handlers are left for the event, so that a page from one test can't react to
  // an event sent in the next.
  platform.bus.off('updateRunList')
})

/** Holds every reply of a page 2 of the lists until `release`. */
const holdSecondPages = () => holdReplies((req) => req.url.includes(ALL) && String(req.data).includes('page=2'))

async function openTab(): Promise<void> {
  await pages.router.reLaunch({ url: '/pages/rider/index' })
  await until(() => page('all')?.querySelectorAll('.rider-card').length)
}

/**
 * The tab with the real pages but `standIns`, its `title` list loaded and then 全部 shown again, as
 * a merchant who looked at that list before; gives the page's methods.
 */
async function loadedThenAll(title: string, key: string, standIns: string[]) {
  // The stack made before each test stubs pages this test needs for real, so it is closed and a
  // new one is mounted with a shorter list of stubs.
  pages.close()
  pages = mountPageStack(standIns)
  await openTab()
  await pages.tap('.rider-tab-title', title)
  await until(() => page(key).querySelectorAll('.rider-card').length)
  const exposed = platform.router.getCurrentPages().at(-1)!.exposed
  // Index 0 is 全部. The other list stays loaded but hidden, which is the state in which a later
  // change could leave it outdated.
  exposed.swiperChange(0)
  return exposed
}

describe('the errand orders tab', () => {
  it('lists 全部 with captions and buttons, and shows the new-user gift once', async () => {
    await openTab()
    // The seeded list starts with four unpaid orders, and it is one of these whose pay button is
    // clicked below.
    expect(cards('all').slice(0, 5)).toEqual(['待支付', '待支付', '待支付', '待支付', '待骑手接单'])
    const first = page('all').querySelector('.rider-card')!
    expect(first.textContent).toContain('帮我送#同城配送')
    expect(first.querySelector('.rider-pay')).not.toBeNull()
    expect(first.querySelector('.rider-again')).toBeNull()
    await until(() => pages.top().querySelector('.rider-gift'))
    expect(pages.top().querySelector('.rider-gift-money')?.textContent).toBe('5')
    expect((pages.top().querySelector('.rider-gift-picture') as HTMLImageElement).src).toContain('static/ovra/buyer/new_personality.png')
    ;(first.querySelector('.rider-pay') as HTMLElement).click()
    await until(() => pages.routes().at(-1) === 'pages/rider/rider/payment')
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/rider/rider/payment?&id=9016')
  })

  it('sends each tab\'s filter; the refund tab has_refund; a tab at its end asks nothing more until reset', async () => {
    await openTab()
    await pages.tap('.rider-tab-title', '退款')
    await until(async () => (await sent()).length === 2)
    // Refunds cut across statuses, so the status filter is empty and `has_refund` does the
    // selecting.
    expect((await sent())[1]).toMatchObject({ status: '', has_refund: '1', page: '1', _order_by: 'id desc' })
    await until(() => page('refund').querySelectorAll('.rider-card').length)
    const exposed = platform.router.getCurrentPages().at(-1)!.exposed
    exposed.nextPage()
    await until(async () => (await sent()).length === 3)
    // Waits until the reply to page 2 has been taken in, since that is what marks the list as
    // ended.
    await settle(100)
    exposed.nextPage()
    exposed.getList(4)
    await settle(100)
    // The first '1' belongs to 全部, the second to the refund list, and '2' is its empty second
    // page. Neither of the two calls above added another.
    expect((await sent()).map((f) => f.page)).toEqual(['1', '1', '2'])
    // Tapping the shown tab resets its list, the end mark included, so this sends a fourth
    // request.
    await pages.tap('.rider-tab-title', '退款')
    await until(async () => (await sent()).length === 4)
  })

  it('a swipe to a filled list asks nothing; a tap on the shown tab empties and reloads it', async () => {
    await openTab()
    const exposed = platform.router.getCurrentPages().at(-1)!.exposed
    exposed.swiperChange(1)
    await until(() => page('process').querySelectorAll('.rider-card').length)
    // 全部 was filled when the tab opened, so swiping back to it sends nothing: two requests in all,
    // one per list.
    exposed.swiperChange(0)
    await settle(100)
    expect((await sent()).length).toBe(2)
    await pages.tap('.rider-tab-title', '全部')
    // Checked straight after the tap, before a reply can arrive: the old rows go at once instead
    // of staying until new ones come.
    expect(page('all').querySelectorAll('.rider-card').length).toBe(0)
    await until(() => page('all').textContent?.includes('努力加载中...'))
    await until(async () => (await sent()).length === 3)
    await until(() => page('all').querySelectorAll('.rider-card').length)
  })

  it('a reply for a list reset since it was asked changes nothing', async () => {
    await openTab()
    await pages.tap('.rider-tab-title', '退款')
    await until(() => page('refund').querySelectorAll('.rider-card').length)
    const { release, restore } = holdSecondPages()
    try {
      const exposed = platform.router.getCurrentPages().at(-1)!.exposed
      exposed.nextPage()
      await until(async () => (await sent()).some((f) => f.page === '2'))
      // Resets the list while its page 2 is still held, so that reply now belongs to a list that
      // is gone.
      await pages.tap('.rider-tab-title', '退款')
      await until(() => page('refund').querySelectorAll('.rider-card').length)
      // The empty second page of the old list must not end the new one.
      release()
      await settle(100)
      const before = (await sent()).length
      exposed.nextPage()
      // Had the late reply marked the new list as ended, this next page would never be asked.
      await until(async () => (await sent()).length === before + 1)
    } finally {
      restore()
    }
  })

  it('a show after the list was paged to its end reads page 1 only: the rows stay, a new one heads the list, a paid one reads paid, a row an update names reads anew', async () => {
    await openTab()
    const exposed = platform.router.getCurrentPages().at(-1)!.exposed
    // 全部 is the list that sends status '-1', so the filter leaves out requests of other lists.
    const ofAll = async () => (await sent()).filter((f) => f.status === '-1').map((f) => f.page)
    // To the end: a page after the last sends nothing more.
    for (let i = 0; i < 6; i++) {
      const before = (await sent()).length
      exposed.nextPage()
      await settle(150)
      // Nothing was sent, so the list has ended. With 10, 10 and 4 rows and then an empty page,
      // this happens on the fourth round, within the limit of six.
      if ((await sent()).length === before) break
    }
    expect(await ofAll()).toEqual(['1', '2', '3', '4'])
    expect(ids().length).toBe(24)
    const unpaid = h.sandbox.state.runs.find((r) => r.id === 9016)!
    // The copy has the highest id and so comes first under 'id desc'. The order it was copied from
    // is marked paid after copying, so the new one stays unpaid.
    h.sandbox.state.runs.push({ ...unpaid, id: 9999, long_id: 'R202600009999', status: 0, pay_status: 0 })
    Object.assign(unpaid, { status: 10, pay_status: 1 })
    await pages.router.navigateTo({ url: '/pages/rider/view?id=8005' })
    // Coming back shows the tab again, which is what triggers the reread of page 1.
    await pages.router.navigateBack()
    await until(async () => (await ofAll()).length === 5)
    await settle(100)
    expect((await ofAll()).slice(4)).toEqual(['1'])
    await until(() => ids()[0] === '9999')
    // 24 rows plus the new one: rows on page 1 are matched by id, so none is doubled, and those
    // further down are kept.
    expect(ids().length).toBe(25)
    // Paid: its pay button gave way.
    expect(page('all').querySelector('.rider-card[data-id="9016"] .rider-pay')).toBeNull()
    expect(page('all').querySelector('.rider-card[data-id="9016"] .rider-again')).not.toBeNull()
    // A row far below page 1 changes through the event that names it.
    const deep = h.sandbox.state.runs.find((r) => r.id === 8005)!
    const oldStatus = deep.status
    // The state changes before the event is sent, because the page reads the order anew when it
    // hears of it.
    deep.status = 40
    platform.bus.emit('updateRunList', { run_id: 8005, old_status: oldStatus })
    await until(() => page('all').querySelector('.rider-card[data-id="8005"] .rider-card-status')?.textContent === '已评价')
    expect(ids().length).toBe(25)
    // The end moved by one row: the next page is asked again.
    exposed.nextPage()
    await until(async () => (await ofAll()).length === 6)
    expect((await ofAll()).at(-1)).toBe('4')
  })

  it('a next page lost on the way is asked again at the next reach, not skipped', async () => {
    await openTab()
    const exposed = platform.router.getCurrentPages().at(-1)!.exposed
    // Loses the reply to the next request for this list.
    await h.control.fault(ALL, 'drop')
    exposed.nextPage()
    await until(async () => (await sent()).length === 2)
    // Lets the failure reach the page first; asking while the request still counts as running
    // would send nothing.
    await settle(150)
    exposed.nextPage()
    await until(() => ids().length === 20)
    // Page 2 appears twice: the page number moves on when a page arrives, not when it is asked
    // for.
    expect((await sent()).map((f) => f.page)).toEqual(['1', '2', '2'])
  })

  it('an empty first page empties the list and shows its empty text', async () => {
    await openTab()
    await pages.tap('.rider-tab-title', '进行中')
    await until(() => page('process').querySelectorAll('.rider-card').length === 4)
    // These are the statuses 进行中 asks for, so its next first page comes back empty.
    for (const r of h.sandbox.state.runs) if ([10, 20, 25].includes(r.status)) r.status = 30
    await pages.router.navigateTo({ url: '/pages/rider/view?id=9010' })
    // The tap left 进行中 as the shown list, so the return rereads that one.
    await pages.router.navigateBack()
    await until(() => page('process').querySelectorAll('.rider-card').length === 0)
    await until(() => page('process').textContent?.includes('没有任何订单'))
  })

  it('an unpaid order cancelled in details moves to 已取消, also in a list reached by a swipe', async () => {
    // The details page isn't among the stubs here, so the real one does the cancelling and tells
    // the tab.
    const exposed = await loadedThenAll('已取消', 'cancel', ['pages/rider/rider/payment', 'pages/rider/rider/rider'])
    await pages.router.navigateTo({ url: '/pages/rider/view?id=9014' })
    await until(() => pages.top().querySelector('.view-cancel'))
    await pages.tap('.view-cancel')
    await until(() => h.ui.open().length)
    h.ui.answerAll(true)
    await until(async () => (await h.control.requests('api/run/cancel')).length)
    await pages.router.navigateBack()
    // A swipe alone doesn't reload a filled list, so the order can only be on top if the change
    // reached this hidden list by itself.
    exposed.swiperChange(3)
    await until(() => page('cancel').querySelector('.rider-card')?.getAttribute('data-id') === '9014')
    expect(cards('cancel')[0]).toBe('未付款取消')
    // The order also stays in 全部, where its caption has to change in place.
    expect(page('all').querySelector('.rider-card[data-id="9014"] .rider-card-status')?.textContent).toBe('未付款取消')
  })

  it('an order paid on the payment page is in 进行中 when the merchant swipes to it afterwards', async () => {
    // Here payment is real too, as the test depends on what it announces after the order is paid.
    const exposed = await loadedThenAll('进行中', 'process', ['pages/rider/rider/rider'])
    await pages.router.navigateTo({ url: '/pages/rider/rider/payment?id=9014' })
    await until(() => pages.top().querySelector('.payment-actual'))
    await pages.tap('.payment-submit')
    await until(() => h.ui.open().length)
    h.ui.answerAll(true)
    // Payment returns to the tab by itself; swiping earlier would test the list before the order
    // had moved.
    await until(() => pages.routes().at(-1) === 'pages/rider/index')
    exposed.swiperChange(1)
    await until(() => page('process').querySelector('.rider-card')?.getAttribute('data-id') === '9014')
    expect(page('all').querySelector('.rider-card[data-id="9014"] .rider-card-status')?.textContent).not.toBe('待支付')
  })

  it('moves an order the refund page announces: out of 进行中, into 已取消', async () => {
    await openTab()
    await pages.tap('.rider-tab-title', '进行中')
    await until(() => page('process').querySelectorAll('.rider-card').length)
    await pages.tap('.rider-tab-title', '已取消')
    await until(() => page('cancel').querySelectorAll('.rider-card').length)
    const before = page('process').querySelectorAll('.rider-card').length
    h.sandbox.state.runs.find((r) => r.id === 9011)!.status = 101
    // `old_status` 10 places the order in 进行中 before the change, while the new status 101 is read
    // from the server. The list it leaves therefore has to lose one card and 已取消 gain it at the
    // top.
    platform.bus.emit('updateRunList', { run_id: 9011, old_status: 10 })
    await until(() => page('process').querySelectorAll('.rider-card').length === before - 1)
    expect(cards('cancel')[0]).toBe('未被接取消')
    // This event names no order, so there is nothing to read: the count below stays at the one
    // request for order 9011.
    platform.bus.emit('updateRunList', { name: 'refund' })
    await settle(100)
    expect((await h.control.requests('api/run/get')).length).toBe(1)
  })

  it('asks no gift when the setting is off, and a shop-less merchant is told to bind one', async () => {
    app.settings = { coupon_new_reward: 0 }
    await openTab()
    await settle(100)
    expect(await h.control.requests('api/coupon/getByKind')).toEqual([])
    // The page takes its shop when it starts, so the shop is cleared between closing the old stack
    // and mounting a new one.
    pages.close()
    app.saveData('shop_id', '')
    pages = mountPageStack()
    await pages.router.reLaunch({ url: '/pages/rider/index' })
    await until(() => h.ui.toasts.some((t) => t.title === '请先绑定店铺'))
    expect(pages.top().querySelector('.rider-tabs')).toBeNull()
  })
})

// happy-dom lays nothing out: each list box is 600 px high while its page shows, each card drawn
// 40 px; what a box holds below its view is the height its long list gives the rows.
const BOX = 600
/**
 * At 600 px per box and 40 px per card, 15 cards fill the view. A first page of ten (400 px)
 * leaves room, two pages (800 px) don't.
 */
const CARD = 40
/** Cards in a box's view; the list draws a few more on either side of it. */
const IN_VIEW = BOX / CARD
/**
 * Scroll positions are kept per element and vanish with it, so nothing has to be cleared between
 * tests.
 */
const boxScroll = new WeakMap<Element, number>()
/**
 * A page covered by another has a display style on its layer. Its boxes then measure 0, as they
 * would in a browser.
 */
const layerShown = (el: Element) => !(el.closest('.page-layer') as HTMLElement | null)?.style.display
const boxShown = (el: Element) => el.classList.contains('rider-scroll') && layerShown(el)
/**
 * A missing or empty height parses to NaN, which the fallback turns into 0.
 */
const listHeight = (el: Element) => parseFloat((el.querySelector('.long-list') as HTMLElement | null)?.style.height ?? '') || 0
const own = (k: string) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)
/**
 * Saved before anything is overridden. A property the prototype merely inherits gives undefined
 * here, which tells the clean-up to delete the override instead of putting a descriptor back.
 */
const ownLayout = Object.fromEntries(['clientHeight', 'scrollHeight', 'scrollTop', 'offsetHeight', 'getBoundingClientRect'].map((k) => [k, own(k)]))
const rectOf = Element.prototype.getBoundingClientRect
const boxLayout: Record<string, PropertyDescriptor> = {
  clientHeight: { get(this: HTMLElement) { return boxShown(this) ? BOX : 0 }, configurable: true },
  scrollHeight: { get(this: HTMLElement) { return boxShown(this) ? Math.max(BOX, listHeight(this)) : 0 }, configurable: true },
  scrollTop: {
    // Limited on reading as well as on writing, since the list may have become shorter in between.
    // With 24 cards the content is 960 px, so the largest position is 960 - 600 = 360.
    get(this: HTMLElement) { return Math.max(0, Math.min(boxScroll.get(this) ?? 0, this.scrollHeight - this.clientHeight)) },
    set(this: HTMLElement, v: number) { boxScroll.set(this, Math.max(0, Math.min(v, this.scrollHeight - this.clientHeight))) },
    configurable: true,
  },
  offsetHeight: {
    // Rows report the fixed card height while their page shows, and other elements fall back to
    // the saved getter. Without this the list would measure its rows as 0 px.
    get(this: HTMLElement) { return this.classList.contains('long-list-row') && layerShown(this) ? CARD : (ownLayout.offsetHeight?.get?.call(this) ?? 0) },
    configurable: true,
  },
  // A list's place in its box moves up as the box scrolls.
  getBoundingClientRect: {
    value(this: HTMLElement) {
      const scroller = this.classList.contains('long-list') ? this.closest('.rider-scroll') : null
      // With the box scrolled down by 360 the list's top lies at -360, from which the list can
      // work out which rows are in view.
      return scroller ? new DOMRect(0, -scroller.scrollTop, 0, listHeight(scroller)) : rectOf.call(this)
    },
    configurable: true,
    writable: true,
  },
}
const box = (key: string) => page(key).querySelector('.rider-scroll') as HTMLElement
function scrollTo(key: string, top: number): void {
  const el = box(key)
  el.scrollTop = top
  // The replaced scrollTop setter fires no event, so the page has to be told of the scroll.
  el.dispatchEvent(new Event('scroll'))
}
const scrollToEnd = (key: string) => scrollTo(key, box(key).scrollHeight)
/** To the very end, as a finger does: rows measured on the way move it until it holds. */
async function scrollToLast(key: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    // Noted before scrolling: rows drawn on the way are measured and may change the total height,
    // so the bottom can move. The loop ends once a pass leaves it unchanged.
    const end = box(key).scrollHeight
    scrollToEnd(key)
    // Past the list's scrolling pause, after which it draws what it measured.
    await settle(200)
    if (box(key).scrollHeight === end) return
  }
}
/** The ids of the rows a list holds, drawn or not. */
const held = (i = 0): string[] => platform.router.getCurrentPages().find((p) => p.route === 'pages/rider/index')!.exposed.orderList[i].map((r: { id: unknown }) => String(r.id))
/** The index in its list of each card drawn. */
const drawnAt = (key = 'all') => [...page(key).querySelectorAll('.long-list-row')].map((r) => Number(r.getAttribute('data-index')))

describe('a list box of the errand tab reaching its bottom', () => {
  // Installed for this group alone; the tests above rely on boxes without any layout.
  beforeEach(() => void Object.defineProperties(HTMLElement.prototype, boxLayout))
  afterEach(() => {
    for (const [k, d] of Object.entries(ownLayout)) {
      if (d) Object.defineProperty(HTMLElement.prototype, k, d)
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k]
    }
  })

  it('asks the next page by itself while the rows fit the box, and then once per scroll to the end', async () => {
    await openTab()
    // Ten cards fit: page 2 follows them; twenty fill the box, so page 3 waits for a scroll.
    await until(() => held().length === 20)
    await settle(150)
    // The third page must not be there yet, although there was time for it: twenty cards overflow
    // the box.
    expect((await sent()).map((f) => f.page)).toEqual(['1', '2'])
    // Only the cards at the view are drawn, the first rows first.
    expect(ids().length).toBeLessThan(20)
    expect(ids()).toEqual(held().slice(0, ids().length))
    // Two scroll events in a row while page 3 is being asked must still give one request.
    scrollToEnd('all')
    scrollToEnd('all')
    await until(() => held().length === 24)
    await settle(150)
    expect((await sent()).map((f) => f.page)).toEqual(['1', '2', '3'])
    // Page 4 comes back empty: the list ends, and its end asks nothing more.
    scrollToEnd('all')
    await until(async () => (await sent()).length === 4)
    await settle(150)
    // The last cards are drawn only once the view is really at the bottom, so the scroll is
    // repeated until the height settles.
    await scrollToLast('all')
    await settle(150)
    expect((await sent()).map((f) => f.page)).toEqual(['1', '2', '3', '4'])
    expect(ids().at(-1)).toBe(held().at(-1))
  })

  it('asks no page while one is on its way, and none for a tab that is not shown', async () => {
    const { release, restore } = holdSecondPages()
    try {
      await openTab()
      await until(async () => (await sent()).some((f) => f.page === '2'))
      // Three attempts at the bottom while page 2 is held: the running request has to block them
      // all.
      for (let i = 0; i < 3; i++) {
        scrollToEnd('all')
        await settle(50)
      }
      expect((await sent()).map((f) => f.page)).toEqual(['1', '2'])
      // 进行中 is read while 全部 is shown: its four cards fit, yet its page 2 is not asked.
      platform.router.getCurrentPages().at(-1)!.exposed.regetList(1, false)
      await until(() => page('process').querySelectorAll('.rider-card').length === 4)
      release()
      await until(() => held().length === 20)
      await settle(150)
      // 全部 sent its pages 1 and 2, and 进行中 just its first, even though four cards (160 px) leave
      // most of a box empty.
      expect((await sent()).map((f) => f.status)).toEqual(['-1', '-1', '10,20,25'])
    } finally {
      restore()
    }
  })

  it('a list paged far draws only the cards near the view, each the row at its place, also after a page on top and back', async () => {
    const model = h.sandbox.state.runs.find((r) => r.id === 8005)!
    // Cloned deeply so that the orders share no nested data and a change to one can't show in
    // another. Their ids lie above the seeded ones, so they come first in the list.
    for (let n = 0; n < 200; n++) h.sandbox.state.runs.push({ ...structuredClone(model), id: 20000 + n, long_id: 'R2026' + (20000 + n) })
    await openTab()
    while (held().length < 150) {
      const before = held().length
      scrollToEnd('all')
      // Waits for rows to arrive before scrolling again, since a scroll during a running request
      // asks nothing.
      await until(() => held().length > before)
    }
    const bounded = () => {
      const at = drawnAt()
      expect(at.length).toBeGreaterThanOrEqual(IN_VIEW)
      // At least the 15 cards in view, and at most ten more around it, however long the list is.
      expect(at.length).toBeLessThanOrEqual(IN_VIEW + 10)
      // In order and without gaps, each card the row its index names.
      expect(at).toEqual(at.map((_, k) => at[0]! + k))
      // Compares each card drawn with the row held at the same index, which catches a card reused
      // for the wrong row.
      expect(ids()).toEqual(at.map((k) => held()[k]))
      return at
    }
    // At the end: the last rows are drawn, none of the first.
    await scrollToLast('all')
    // The indexes drawn at the end are kept and serve below as the place to return to.
    const deep = bounded()
    expect(deep.at(-1)).toBe(held().length - 1)
    // A tap on a card far down opens that row.
    const card = page('all').querySelectorAll('.rider-card')[3] as HTMLElement
    const id = card.getAttribute('data-id')
    card.click()
    await until(() => pages.routes().at(-1) === 'pages/rider/view')
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/rider/view?id=' + id)
    // An order that changes while the tab is below another page does not draw every row.
    const changed = h.sandbox.state.runs.find((r) => String(r.id) === held()[deep[0]!])!
    // This is the first of the cards drawn, so it lies near the view and its new caption can be
    // checked without scrolling.
    changed.status = 40
    platform.bus.emit('updateRunList', { run_id: changed.id, old_status: 10 })
    await until(async () => (await h.control.requests('api/run/get')).length)
    await settle(100)
    // Looked up in the whole document, as the top page is now the details page and the tab lies
    // below it.
    const below = document.querySelector('.page-layer[data-route="pages/rider/index"] .rider-page--list_all')!
    expect(below.querySelector(`.rider-card[data-id="${changed.id}"] .rider-card-status`)?.textContent).toBe('已评价')
    // A hidden box measures 0, which must not lead the list to draw all its rows.
    expect(below.querySelectorAll('.rider-card').length).toBeLessThanOrEqual(IN_VIEW + 10)
    const rows = held().length
    await pages.router.navigateBack()
    // The first such request came from opening the tab, the second from returning to it.
    await until(async () => (await sent()).filter((f) => f.status === '-1' && f.page === '1').length === 2)
    await settle(150)
    // Back: the rows below page 1 kept, the place kept, the changed row read anew where it is.
    expect(held().length).toBe(rows)
    // The same indexes as before leaving: neither the reread of page 1 nor the time spent hidden
    // may move the view.
    expect(drawnAt()).toEqual(deep)
    expect(page('all').querySelector(`.rider-card[data-id="${changed.id}"] .rider-card-status`)?.textContent).toBe('已评价')
    // Back at the top: the first rows again.
    scrollTo('all', 0)
    await settle(50)
    // Index 0 comes first again, and `bounded` checks once more that the cards are few, in order
    // and without gaps.
    expect(bounded()[0]).toBe(0)
  })
})
