/*
 * Exercises the order list as a page embeds it: captions, buttons, row contents, taps and its tie
 * to the plugin print services. Most tests go through `open`, which writes the layout and shop
 * into storage and then mounts the list in a routed host page, while the Bluetooth tests mount the
 * list alone. Storage, `app` and the current `host` are shared between tests, so the hooks reset
 * them, and storage must be filled before the list is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { app } from '@/common/app'
import type { PrintServiceCalls } from '@/common/print/pluginServices'
import { formatDate, withListFields, type Order } from '@/common/order'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi } from '@/platform/sim/ui'
import { useStore } from '@/store'
import TzListOrder from './tz-list-order.vue'
import placeholderPicture from './placeholder.svg'
import { prepareListHost, type ListHost } from './testHost'

/**
 * A fixed local time, 15:00 on 12 May 2027 (months count from 0). It is far enough from midnight
 * that one hour later is still today.
 */
const NOW = new Date(2027, 4, 12, 15, 0, 0).getTime()
const nowSec = Math.floor(NOW / 1000)

/** A list row as the loader hands it over; `shop` fields are the shop part. */
function row(over: Partial<Omit<Order, 'shop'>> = {}, shop: Partial<Order['shop']> = {}): Order {
  // `over` replaces order fields and `shop` replaces shop fields. They are kept apart because both
  // parts have a `status`, and a `shop` inside `over` would wipe out the defaults below. `NOW` is
  // passed on so that the added fields agree with the faked date.
  return withListFields(
    {
      id: 501,
      order_id: '202705120001',
      kind: 0,
      self_send: 0,
      fetch_type: 0,
      promise_time: 0,
      status: 25,
      is_first: 0,
      created_at: nowSec - 600,
      name: '张三丰大侠客人',
      goods: [
        { title: '可乐', quantity: '2', price: '5.00', total_price: '10.00' },
        { title: '奶茶', quantity: 1, price: '7.50', total_price: '7.50' },
      ],
      ...over,
      shop: { status: 0, refund_status: 0, meal_number: '18', order_number: 3, good_number: 3, amount: '18.50', ...shop },
    },
    NOW,
  )
}

let host: ListHost | undefined
/**
 * Null means that the element is missing and an empty string that it is there without text; the
 * caption cases rely on that difference.
 */
const text = (el: Element | null | undefined, sel: string) => el?.querySelector(sel)?.textContent?.trim() ?? null

beforeEach(() => {
  // Only `Date` is faked. The timers stay real, because the tap tests wait for navigation and use
  // an actual `setTimeout`.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  installPlatform({ ui: createRecordingUi() })
  platform.storage.clear()
  app.global_size = 0
})
afterEach(() => {
  host?.close()
  host = undefined
  vi.useRealTimers()
  // `app` outlives a test, so a service left on it would reach later tests, including the one that
  // expects none.
  delete app.printIosService
  delete app.printAndroidService
})

/**
 * The defaults are layout B and a shop with `self_send` 0. The mounted host is also kept in
 * `host`, so `afterEach` can close it even when a test fails midway.
 */
async function open(rows: Order[], opts: { pattern?: string; shopinfo?: unknown } = {}): Promise<ListHost> {
  platform.storage.set('pattern', opts.pattern ?? 'B')
  platform.storage.set('shopinfo', opts.shopinfo ?? { id: 101, self_send: 0 })
  host = await prepareListHost().open(rows)
  return host
}

describe('status captions, from the one ladder for each layout', () => {
  // `b` and `a` are the captions expected in layouts B and A. They differ for cancelled pending
  // orders: with order status 99 and shop status 0, B names who cancelled while A still reads 待接单.
  // Refund status 11 comes before both, as the first case shows with the same two statuses.
  const cases = [
    { name: 'refunded, whatever its statuses', order: row({ status: 99 }, { status: 0, refund_status: 11 }), b: '已退款', a: '已退款' },
    { name: 'a pending order the system cancelled', order: row({ status: 99 }, { status: 0 }), b: '系统取消', a: '待接单' },
    { name: 'a pending order the buyer cancelled', order: row({ status: 100 }, { status: 0 }), b: '用户取消', a: '待接单' },
    { name: 'accepted with an open refund request', order: row({}, { status: 10, refund_status: 10 }), b: '已接单', a: '已接单' },
    { name: 'handed to a platform rider', order: row({ status: 20 }, { status: 20 }), b: '骑手已取货', a: '骑手已取货' },
    { name: 'an in-shop order handed over', order: row({ kind: 1, status: 20 }, { status: 20 }), b: '等待确认', a: '等待确认' },
    { name: 'finished on the shop side at a shop that does not deliver', order: row({ status: 20 }, { status: 25 }), b: '', a: '' },
    { name: 'completed and evaluated', order: row({ status: 40 }, { status: 40 }), b: '已评价', a: '已评价' },
  ]
  it.each(cases)('$name', async ({ order, a, b }) => {
    await open([order], { pattern: 'B' })
    expect(text(host!.rowEls()[0], '.caption')).toBe(b)
    // The first list must go before the second is opened, since `host` holds one list and
    // `afterEach` closes just that one.
    host!.close()
    await open([order], { pattern: 'A' })
    expect(text(host!.rowEls()[0], '.caption')).toBe(a)
  })

  // Both rows carry `self_send` 0 while the stored shop has 1. The statuses of the second row
  // (order 20, shop 25) give an empty caption in the table above, so 已完成 here can come only from
  // the stored shop.
  it('reads self_send of the stored shop, not of the order', async () => {
    const rows = [row({ id: 1, status: 25 }, { status: 25 }), row({ id: 2, status: 20 }, { status: 25 })]
    await open(rows, { shopinfo: { id: 101, self_send: 1 } })
    expect(host!.rowEls().map((r) => text(r, '.caption'))).toEqual(['等待确认', '已完成'])
  })
})

describe('state buttons, both layouts', () => {
  // A refund status changes the buttons as well. Shop status 0 offers 前往接单 until a refund is
  // involved, and shop status 25 offers the evaluation with refund 12 but not with refund 10. In
  // the row with order status 40, the evaluation is offered although the shop status is just 10.
  const cases = [
    { shop: 0, refund: 0, order: 25, buttons: ['前往接单'] },
    { shop: 0, refund: 10, order: 25, buttons: ['查看详情'] },
    { shop: 0, refund: 11, order: 30, buttons: ['查看详情'] },
    { shop: 10, refund: 0, order: 25, buttons: ['查看详情'] },
    { shop: 20, refund: 0, order: 20, buttons: ['立即评价', '查看详情'] },
    { shop: 25, refund: 12, order: 30, buttons: ['立即评价', '查看详情'] },
    { shop: 10, refund: 20, order: 40, buttons: ['立即评价', '查看详情'] },
    { shop: 25, refund: 10, order: 30, buttons: ['查看详情'] },
  ]
  it.each(cases)('shop status $shop, refund $refund, order status $order: $buttons', async (c) => {
    for (const pattern of ['A', 'B']) {
      await open([row({ status: c.order }, { status: c.shop, refund_status: c.refund })], { pattern })
      const shown = [...host!.rowEls()[0]!.querySelectorAll('.state-buttons .btn')].map((b) => b.textContent)
      expect(shown, `layout ${pattern}`).toEqual(c.buttons)
      host!.close()
    }
    // Both lists were closed in the loop; clearing `host` keeps `afterEach` from unmounting the
    // last one a second time.
    host = undefined
  })
})

describe('row contents', () => {
  it('layout B: header, body, buyer line and footer', async () => {
    const rows = [
      row({ id: 1, is_first: 1, promise_time: nowSec + 3600 }, { refund_status: 12, meal_number: '18' }),
      row({ id: 2, kind: 1, fetch_type: 1, created_at: nowSec - 86400 }, { meal_number: '' }),
      row({ id: 3, kind: 1, fetch_type: 0, created_at: nowSec - 4 * 86400 }),
      row({ id: 4, self_send: 1 }),
    ]
    await open(rows)
    const [r1, r2, r3, r4] = host!.rowEls()
    expect(text(r1, '.meal-number')).toBe('#18')
    // 15:00 plus 3600 seconds is 16:00 on the same day.
    expect(text(r1, '.time-caption')).toBe('今天16:00送达')
    expect(text(r1, '.tag-refund')).toBe('拒绝退款')
    // The count and the tags 首单 and 预约 are separate bits of text in one element, so white space is
    // removed before comparing.
    expect(text(r1, '.goods-count')?.replace(/\s+/g, '')).toBe('共3件商品首单预约')
    expect(text(r1, '.amount')).toBe('订单金额：18.50')
    expect(text(r1, '.placed')).toBe(`下单时间：${formatDate(nowSec - 600)}`)
    // The name has seven characters; the row shows the first six and then dots.
    expect(text(r1, '.buyer')).toBe('顾客信息：张三丰大侠客...')
    expect(text(r1, '.order-number')).toBe('#第3次下单')
    expect(r1!.querySelector('.tag-day')?.className).toContain('day-today')
    expect(r1!.querySelectorAll('.btn-print')).toHaveLength(1)

    expect(r2!.querySelector('.meal-number')).toBeNull()
    expect(text(r2, '.time-caption')).toBe('即刻取餐')
    // This in-shop row has no buyer line, yet its order count is still drawn.
    expect(r2!.querySelector('.buyer')).toBeNull()
    expect(text(r2, '.order-number')).toBe('#第3次下单')
    expect(r2!.querySelector('.tag-day')?.className).toContain('day-yesterday')
    expect(text(r2, '.tag-day')).toBe('昨天')

    // Placed four days ago, so it gets neither the today nor the yesterday tag.
    expect(r3!.querySelector('.tag-day')).toBeNull()
    expect(r3!.querySelector('.tag-refund')).toBeNull()
    expect(text(r3, '.goods-count')?.replace(/\s+/g, '')).toBe('共3件商品')
    // For `kind` 1, `fetch_type` decides between 打包带走 (1) and 在店食用 (0). Row 4 has `self_send` 1 on
    // the order while the stored shop has 0, and its badge still reads 平台配送.
    expect(host!.rowEls().map((r) => text(r, '.badge-delivery'))).toEqual(['平台配送', '打包带走', '在店食用', '平台配送'])
    expect(text(r4, '.time-caption')).toBe('立即送达')
  })

  it('layout A: order number, shop picture, item count of the shop part, no print button', async () => {
    // The goods add up to 2 + 1 = 3 items, so a count of 7 shows that layout A takes `good_number`
    // from the shop part.
    const first = row({ id: 1 }, { good_number: 7, refund_status: 20 })
    await open([first], { pattern: 'A' })
    const [r] = host!.rowEls()
    expect(text(r, '.order-id')).toBe('订单号:202705120001')
    expect(text(r, '.tag-refund')).toBe('部分退款')
    expect(text(r, '.goods-count')).toBe('共7件商品')
    expect(text(r, '.amount')).toBe('订单金额: 18.50')
    expect(r!.querySelector('.btn-print')).toBeNull()
    expect(r!.querySelector('.btn-process')).not.toBeNull()
    // Without a shop picture the placeholder is drawn as it is; the `@!large` suffix is added only
    // to a real address, as the check after the change shows.
    expect(r!.querySelector('img.shop-picture')!.getAttribute('src')).toBe(placeholderPicture)
    host!.image.value = 'http://img.test/shop/101.png'
    await nextTick()
    expect(host!.rowEls()[0]!.querySelector('img.shop-picture')!.getAttribute('src')).toBe('http://img.test/shop/101.png@!large')
  })

  it('draws exactly the rows it is given: nothing stays from an earlier list', async () => {
    await open([row({ id: 1 }), row({ id: 2 })])
    host!.rows.value = [row({ id: 3 })]
    await nextTick()
    expect(host!.rowEls().map((r) => r.dataset.id)).toEqual(['3'])
    host!.rows.value = []
    await nextTick()
    expect(host!.rowEls()).toHaveLength(0)
  })

  it('takes the font-size class of app at each redraw', async () => {
    await open([row({ id: 1 })])
    expect(host!.root().className).toBe('list-order')
    // Changing `app.global_size` is followed by new rows, because the class is expected to be
    // picked up when the list redraws.
    app.global_size = 'global_size_lg'
    host!.rows.value = [row({ id: 2 })]
    await nextTick()
    expect(host!.root().classList.contains('global_size_lg')).toBe(true)
  })
})

describe('taps', () => {
  const cases = [
    { tap: '.order-row', opens: 'pages/orders/details?id=1001' },
    { tap: '.badge-delivery', opens: 'pages/orders/details?id=1001' },
    { tap: '.btn-accept', opens: 'pages/orders/details?id=1001', shop: { status: 0 } },
    { tap: '.btn-details', opens: 'pages/orders/details?id=1001', shop: { status: 20 } },
    { tap: '.btn-evaluate', opens: 'pages/orders/evaluate?id=1001', shop: { status: 20 } },
    { tap: '.btn-process', opens: 'pages/orders/process?id=1001' },
    { tap: '.btn-print', opens: null },
  ]
  for (const pattern of ['A', 'B']) {
    // Layout A is not tested for the print button and the delivery badge. Tapping a button inside
    // a row must open one page, not the row's details on top of it, which is why the whole stack
    // is compared.
    it.each(cases.filter((c) => pattern === 'B' || !['.btn-print', '.badge-delivery'].includes(c.tap)))(
      `layout ${pattern}: $tap opens $opens`,
      async ({ tap, opens, shop }) => {
        await open([row({ id: 1001 }, shop ?? {})], { pattern })
        ;(host!.rowEls()[0]!.matches(tap) ? host!.rowEls()[0]! : host!.rowEls()[0]!.querySelector<HTMLElement>(tap)!).click()
        // Navigation is asynchronous, so the stack is polled until it matches.
        await vi.waitFor(() => expect(host!.opened()).toEqual(opens ? [opens] : []))
        // For a tap that opens nothing, the empty stack matches at once. Waiting 100 ms gives a
        // late navigation time to show up before the final check.
        if (!opens) await new Promise((r) => setTimeout(r, 100))
        expect(host!.opened()).toEqual(opens ? [opens] : [])
      },
    )
  }
})

describe('the Bluetooth adapter of the plugin print service', () => {
  // Puts a fresh pair of mocks on `app` and returns their `openBluetoothAdapter` functions, so a
  // test can tell which of the two services was called.
  function services() {
    const make = (): PrintServiceCalls => ({ openBluetoothAdapter: vi.fn(), printing_queue: vi.fn() })
    app.printIosService = make()
    app.printAndroidService = make()
    return { ios: app.printIosService.openBluetoothAdapter, android: app.printAndroidService.openBluetoothAdapter }
  }
  // The client kind and the switch must be set before mounting, because the list decides at
  // creation whether to open the adapter. An undefined switch is not stored at all, which tests a
  // missing key rather than a false one.
  function createList(provider: number, openBluetooth: unknown) {
    setActivePinia(createPinia())
    useStore().setSysinfo({ provider })
    if (openBluetooth !== undefined) platform.storage.set('openBluetooth', openBluetooth)
    return mount(TzListOrder)
  }

  it.each([
    { provider: 2, stored: true, ios: 1, android: 0 },
    { provider: 1, stored: true, ios: 0, android: 1 },
    { provider: 1, stored: false, ios: 0, android: 0 },
    { provider: 1, stored: undefined, ios: 0, android: 0 },
  ])('client kind $provider, openBluetooth $stored: opened at creation ios $ios android $android', ({ provider, stored, ios, android }) => {
    const opened = services()
    const list = createList(provider, stored)
    // Both counts are compared, so calling the other platform's service fails the case just as a
    // missing call does.
    expect([vi.mocked(opened.ios).mock.calls.length, vi.mocked(opened.android).mock.calls.length]).toEqual([ios, android])
    list.unmount()
  })

  it('a list created with Bluetooth printing off opens it on the first switching-on only', () => {
    const opened = services()
    const list = createList(1, false)
    // The switch was off at creation, so this event makes the first call. The second event must
    // add none: the list reacts to it once.
    platform.bus.emit('openBluetoothAdapter')
    expect(opened.android).toHaveBeenCalledTimes(1)
    platform.bus.emit('openBluetoothAdapter')
    expect(opened.android).toHaveBeenCalledTimes(1)
    list.unmount()
  })

  it('a list that has gone leaves no handler behind', () => {
    const opened = services()
    // Unmounted before the event is sent, so a call could come only from a handler still
    // registered on the shared bus.
    createList(1, false).unmount()
    platform.bus.emit('openBluetoothAdapter')
    expect(opened.android).not.toHaveBeenCalled()
  })

  // Provider 2 with the switch on would open the iOS adapter, but `afterEach` has removed the
  // services, so both the creation and the event must cope with none.
  it('without a print service yet, creation and the event change nothing', () => {
    const list = createList(2, true)
    expect(() => platform.bus.emit('openBluetoothAdapter')).not.toThrow()
    list.unmount()
  })
})
