/*
 * Drives the received-address list and the coupon chooser through mounted pages, checking both
 * what they show and what they send to the sandbox server. Each test starts signed in on the
 * errand index page, opens its page through the router and acts by clicks, swipes or the page's
 * exposed methods. Because replies arrive asynchronously, `until` waits for something that must
 * happen, while `settle` gives time for something that must not. The chooser tests usually open
 * the order form first, since the choice is written into the form lying beneath the chooser.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { markCoupons, minMoneyText } from './coupons'
import type { RunCoupon } from '@/common/run'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
beforeEach(async () => {
  pages = mountPageStack(['pages/rider/index', 'pages/rider/view'])
  await pages.router.reLaunch({ url: '/pages/rider/index' })
})
afterEach(() => pages.close())
/**
 * Toasts and modals are read as one list, so a check on a message holds whichever of the two the
 * page used.
 */
const texts = () => [...h.ui.toasts.map((t) => t.title), ...h.ui.modals.map((m) => m.content)]
const text = () => pages.top().textContent?.replace(/\s+/g, ' ') ?? ''

describe('received addresses', () => {
  // The rows are queried anew on each call, so checks after a re-render or a deletion see the
  // current elements.
  const rows = () => [...pages.top().querySelectorAll<HTMLElement>('.riderlist-row')]
  async function openList(): Promise<void> {
    await pages.router.navigateTo({ url: '/pages/rider/rider/riderlist' })
    await until(() => rows().length)
  }
  // A negative `dx` is a swipe to the left. Plain events carry a hand-made `touches` list holding
  // just `pageX`, and the tick at the end lets the row's class render before it is checked.
  const swipe = async (row: HTMLElement, dx: number) => {
    const touch = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true }) as Event & { touches: { pageX: number }[] }
      e.touches = [{ pageX: x }]
      row.dispatchEvent(e)
    }
    touch('touchstart', 200)
    touch('touchmove', 200 + dx)
    touch('touchend', 200 + dx)
    await nextTick()
  }

  it('lists the shared addresses, the unread one in bold, and opens the form with one', async () => {
    await openList()
    expect(rows().map((r) => r.querySelector('.riderlist-address')?.textContent)).toEqual(['广东省深圳市南山区海滨路66号', '广东省深圳市南山区科技路18号'])
    expect(rows()[0].querySelector('.riderlist-unread')).not.toBeNull()
    expect(rows()[1].querySelector('.riderlist-unread')).toBeNull()
    expect(rows()[0].textContent).toContain('联系人：王女士')
    rows()[1].querySelector<HTMLElement>('.riderlist-content')!.click()
    await until(() => pages.routes().at(-1) === 'pages/rider/rider/rider')
    expect(pages.router.top()?.options).toEqual({ id: '501' })
  })

  it('reveals one delete button at a time, and deletes after "是"', async () => {
    await openList()
    await swipe(rows()[0], -80)
    expect(rows()[0].classList.contains('riderlist-open')).toBe(true)
    // Opening the second row must close the first, and the swipe back to the right then closes the
    // second without opening another.
    await swipe(rows()[1], -80)
    expect(rows().map((r) => r.classList.contains('riderlist-open'))).toEqual([false, true])
    await swipe(rows()[1], 60)
    expect(rows().some((r) => r.classList.contains('riderlist-open'))).toBe(false)
    rows()[0].querySelector<HTMLElement>('.riderlist-remove')!.click()
    await until(() => h.ui.modals.length)
    expect(h.ui.modals[0]).toMatchObject({ content: '是否删除该地址？' })
    // After a refusal nothing should happen, so there is no event to wait for. The pause leaves
    // time for a stray request, and the single one counted is the list's own load.
    h.ui.modals[0].answer(false)
    await settle(50)
    expect(await h.control.requests('api/open_run/location')).toHaveLength(1)
    rows()[0].querySelector<HTMLElement>('.riderlist-remove')!.click()
    await until(() => h.ui.modals.length === 2)
    h.ui.modals[1].answer(true)
    await until(() => texts().includes('删除成功'))
    await until(() => rows().length === 1)
    expect(pages.routes().at(-1)).toBe('pages/rider/rider/riderlist')
  })

  it('says "暂无地址" for an empty list', async () => {
    await h.control.fault('api/open_run/location', { status: 1, data: [] })
    await pages.router.navigateTo({ url: '/pages/rider/rider/riderlist' })
    await until(() => texts().includes('暂无地址'))
    expect(text()).toContain('暂无地址')
  })
})

describe('coupon chooser', () => {
  const coupon = (min_money: string, more: Partial<RunCoupon> = {}) => ({ id: 1, coupon_id: 1, shop_id: 101, min_money, status: 0, client: 0 } as RunCoupon & typeof more)
  // The price 10 is compared as a number and a minimum equal to it still qualifies: 10 is usable,
  // while 10.01 and 15 are marked.
  it.each([
    ['15', 1],
    ['10', 0],
    ['0', 0],
    ['10.01', 1],
  ])('with cPrice 10, min_money %s is marked %i', (min, mark) => {
    expect(markCoupons([coupon(min)], { cPrice: '10', inUse: {}, coupon_id: '', provider: 1 })[0].unavailable).toBe(mark)
  })

  it('marks platform-wide coupons while the opening page uses another, and reads minimums', () => {
    // The coupon in use has shop_id 0, so the candidate with shop_id 0 is marked and the one of
    // shop 101 stays usable. Both have a minimum of 0, which rules out the price as the cause.
    const list = markCoupons([{ ...coupon('0'), shop_id: 0 }, coupon('0')], { cPrice: 10, inUse: [{ id: 9, shop_id: 0 }], coupon_id: '', provider: 1 })
    expect(list.map((c) => c.unavailable)).toEqual([1, 0])
    expect([minMoneyText('0.00'), minMoneyText('15.00'), minMoneyText('12.50')]).toEqual(['无门槛券', '满15元使用', '满12.5元使用'])
  })

  const cards = () => [...pages.top().querySelectorAll<HTMLElement>('.coupon-card')]
  // The form is opened before the chooser, giving the stack index, form, chooser. The tests rely
  // on this when they take the form as page 1.
  async function openChooser(cPrice = '8.00'): Promise<void> {
    await pages.router.navigateTo({ url: '/pages/rider/rider/rider' })
    await settle(100)
    await pages.router.navigateTo({ url: `/pages/rider/rider/coupon?uses=1&cPrice=${cPrice}` })
    await until(() => cards().length)
  }

  it('marks the coupon above the price, chooses one and hands it to the form, which quotes with it', async () => {
    await openChooser()
    expect(cards().map((c) => c.querySelector('.coupon-name')?.textContent)).toEqual(['跑腿立减券', '跑腿满减券', '平台跑腿券'])
    expect(cards().map((c) => !!c.querySelector('.coupon-stamp'))).toEqual([false, true, false])
    expect(cards()[2].textContent).toContain('永久有效')
    expect(pages.top().querySelector('.coupon-done')?.textContent).toBe('不使用')
    // The second card is stamped as unavailable, so tapping it must leave the button at 不使用. Only
    // the usable first card turns it to 完成.
    cards()[1].click()
    await nextTick()
    expect(pages.top().querySelector('.coupon-done')?.textContent).toBe('不使用')
    cards()[0].click()
    await nextTick()
    expect(pages.top().querySelector('.coupon-done')?.textContent).toBe('完成')
    const form = pages.router.getCurrentPages()[1].exposed.form
    // The receiver gets a name, a phone and a point before the coupon is handed back, so the form
    // has an address to quote for.
    form.buyer = { name: '李先生', phone: '13912345678', province: 'x', city: '', area: '', lat: 22.5431, lng: 113.947, detail: '' }
    await pages.tap('.coupon-done')
    await until(() => pages.routes().at(-1) === 'pages/rider/rider/rider')
    expect(form.coupon).toMatchObject({ id: 701, coupon_id: 101 })
    // An empty array is truthy and would end the wait at once, so it is turned into null until a
    // quote has been requested.
    const [quote] = await until(() => h.control.requests('api/open_run/calculate_price').then((r) => (r.length ? r : null)))
    // The two ids must not be swapped: the held coupon's `id` 701 travels as coupon_item_id, and
    // its `coupon_id` 101 as coupon_id.
    expect(quote.fields).toMatchObject({ coupon_id: '101', coupon_item_id: '701' })
    await until(() => form.coupon.money === '3.00')
  })

  it('clears the choice on a tab switch, shows used coupons with their order, and "不使用" drops the coupon', async () => {
    await openChooser()
    cards()[0].click()
    await pages.tap('.coupon-tab', '已使用')
    await until(() => cards().length === 1)
    expect(cards()[0].textContent).toContain('订单号：R202600009008')
    expect(pages.top().querySelector('.coupon-bar')).toBeNull()
    await pages.tap('.coupon-order')
    await until(() => pages.routes().at(-1) === 'pages/rider/view')
    expect(pages.router.top()?.options).toEqual({ id: '9008' })
    pages.router.navigateBack({ delta: 1 })
    await settle(50)
    // The card tapped before the first tab switch must not come back as chosen when its tab is
    // shown again.
    await pages.tap('.coupon-tab', '未使用')
    await until(() => cards().length === 3)
    expect(pages.top().querySelector('.coupon-done')?.textContent).toBe('不使用')
    const form = pages.router.getCurrentPages()[1].exposed.form
    // A coupon is planted in the form so that dropping it is visible. The exact comparison below
    // also requires `money` to be gone.
    form.coupon = { id: 701, money: '3.00' }
    await pages.tap('.coupon-done')
    await until(() => pages.routes().at(-1) === 'pages/rider/rider/rider')
    expect(form.coupon).toEqual({ id: 0 })
  })

  it('pages on while a reply holds `per` entries, and stops at an empty one without a toast', async () => {
    // Ten entries match the reply's `per` of 10, which tells the page that another one may follow.
    const full = Array.from({ length: 10 }, (_, i) => ({ id: 800 + i, coupon_id: 1, name: `券${i}`, uses: 1, shop_id: 101, money: '1.00', min_money: '0.00', status: 0, client: 0, expired_at: 0, describe: '' }))
    await h.control.fault('api/coupon/all', { status: 1, data: full, per: 10 })
    // The two planned replies are used in turn: the full page answers the first request and the
    // empty one the second.
    await h.control.fault('api/coupon/all', { status: 1, data: [], per: 10 })
    await pages.router.navigateTo({ url: '/pages/rider/rider/coupon?uses=1&cPrice=8' })
    await until(() => cards().length === 10)
    pages.router.getCurrentPages().at(-1)!.exposed.scrolltolower()
    await until(async () => (await h.control.requests('api/coupon/all')).length === 2)
    await settle(50)
    expect((await h.control.requests('api/coupon/all'))[1].fields.page).toBe('2')
    expect(texts()).not.toContain('无任何数据!')
    // After the empty page a further scroll must send nothing, so the count is read after a pause
    // and stays at 2.
    pages.router.getCurrentPages().at(-1)!.exposed.scrolltolower()
    await settle(80)
    expect((await h.control.requests('api/coupon/all')).length).toBe(2)
    expect(app.getData('shop_id')).toBe(101)
  })
})
