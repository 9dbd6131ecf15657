// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../test-sandbox'
import { ridingDistance } from '../vendor'

/**
 * Every test counts on the same starting data. The sweep test leaves the errand balance at 128.50,
 * yet a later one reads 120.50 again, and coupon 701 is spent in one test and unused in another.
 */
const sb = sandboxForTests()
const api = sb.api

/**
 * Longitude comes first, then latitude, which is the order `point` in run.ts reads them in.
 */
const SHOP = '113.943,22.54'
/**
 * Close enough to SHOP to stay inside the 3 km base range, so a quote here has no distance fee.
 * The last test of this file guards that.
 */
const NEAR = '113.947,22.5431'
/**
 * The bracketed keys are what `priceRun` reads as `ctx.fields.fields`. Values in `more`, such as
 * `delivery_time`, are read on their own through `param`; being spread last, they also override a
 * default of the same key.
 */
const order = (ride_position = NEAR, more: Record<string, string> = {}) => ({
  'fields[position]': SHOP,
  'fields[ride_position]': ride_position,
  'fields[ride_type]': '1',
  'fields[name]': '示例餐厅',
  'fields[ride_name]': '李先生',
  ...more,
})
// Times on the platform's clock (China, UTC+8), whatever zone this process runs in: noon has no
// night surcharge; 23:00 and 05:30 have it.
const shanghai = (h: number, m = 0) => String(Date.UTC(2027, 2, 7, h - 8, m) / 1000)
/**
 * Noon in China is 04:00 UTC. For hours before eight the subtraction goes negative and `Date.UTC`
 * rolls back a day: 05:30 becomes 21:30 UTC on the 6th, still the right instant.
 */
const NOON = shanghai(12)
const NIGHT = shanghai(23)

describe('errand quotes', () => {
  // Each row holds a name, the destination, the delivery time, a coupon item id or nothing, and
  // the expected part of the quote. In the 6 km row three kilometres beyond the base range cost
  // 6.00, which with the 8.00 base makes 14.00.
  it.each([
    ['near, at noon', NEAR, NOON, '', { actual: '8.00', amount: '8.00', coupon_discount: '0.00', literal: [{ p: '8.00', n: '起步价(3公里内)' }] }],
    ['near, at night', NEAR, NIGHT, '', { actual: '11.00', amount: '11.00', literal: [{ p: '8.00', n: '起步价(3公里内)' }, { p: '3.00', n: '夜间服务费' }] }],
    ['near, before six in the morning', NEAR, shanghai(5, 30), '', { actual: '11.00', literal: [{ p: '8.00', n: '起步价(3公里内)' }, { p: '3.00', n: '夜间服务费' }] }],
    ['near, at six in the morning', NEAR, shanghai(6), '', { actual: '8.00', literal: [{ p: '8.00', n: '起步价(3公里内)' }] }],
    ['6 km away by road', '113.9869,22.5406', NOON, '', { amount: '14.00', literal: [{ p: '8.00', n: '起步价(3公里内)' }, { p: '6.00', n: '超出距离费(3公里)' }] }],
    ['with the 3 yuan coupon', NEAR, NOON, '701', { actual: '5.00', amount: '8.00', coupon_discount: '3.00' }],
  ])('%s', async (_n, to, time, coupon, expected) => {
    // `priceRun` wants the coupon item and its coupon id to belong together. In the demo data they
    // differ by 600, so 701 goes with 101; a mismatched pair would be refused as unusable.
    const fields = order(to, { delivery_time: time, ...(coupon ? { coupon_item_id: coupon, coupon_id: String(Number(coupon) - 600) } : {}) })
    const reply = await api('api/open_run/calculate_price', fields)
    expect(reply.status).toBe(1)
    // Only the named fields are compared, but `literal` must match in length and order, so an
    // unexpected surcharge fails the row. `is_first` is false because the demo shop already has a
    // paid errand order.
    expect(reply.data).toMatchObject({ is_first: false, ...expected })
  })

  // The second row asks for a coupon with a minimum of 15.00 on an order of 8.00. The third uses a
  // coupon whose status is already 1.
  it.each([
    ['past 20 km', '114.2,22.7', {}, '超出配送范围'],
    ['a coupon above the price', NEAR, { coupon_item_id: '702', coupon_id: '102' }, '订单满15.00元才可使用该优惠券'],
    ['a used coupon', NEAR, { coupon_item_id: '704', coupon_id: '104' }, '优惠券不可用'],
  ])('refuses %s', async (_n, to, more, msg) => {
    expect(await api('api/open_run/calculate_price', order(to, { delivery_time: NOON, ...more }))).toMatchObject({ status: 0, msg })
  })

  it('creates at the quoted price only, and a coupon covering it all creates it paid', async () => {
    // The order is priced again on creation: 7.00 differs from the current 8.00, so it is refused
    // before anything is stored.
    expect(await api('api/open_run/create', order(NEAR, { delivery_time: NOON, pay_type: '8', client_actual: '7.00' }))).toMatchObject({ status: 0 })
    const made = await api('api/open_run/create', order(NEAR, { delivery_time: NOON, pay_type: '8', client_actual: '8.00' }))
    // 180 is the three minutes allowed for paying, counted from creation.
    expect(made.data).toMatchObject({ status: 0, pay_status: 0, actual: '8.00', remain_time: 180, fields: { ride_position: NEAR } })
    const got = await api('api/run/get', { _id: String(made.data.id) })
    expect(got.data.id).toBe(made.data.id)
    // Shrink the price under the coupon: a 3 yuan coupon on a price cut to 3 yuan by hand.
    sb.state.runCoupons.find((c) => c.id === 701)!.money = '9.00'
    // The coupon is now worth 9.00 but is capped at the price of 8.00, leaving 0.00 to pay.
    // Nothing is left to wait for, so the order starts at status 10.
    const free = await api('api/open_run/create', order(NEAR, { delivery_time: NOON, pay_type: '8', client_actual: '0', coupon_item_id: '701', coupon_id: '101' }))
    expect(free.data).toMatchObject({ status: 10, pay_status: 1, actual: '0.00' })
    // The coupon is marked used and points to the order that spent it.
    expect(sb.state.runCoupons.find((c) => c.id === 701)).toMatchObject({ status: 1, run: { id: free.data.id } })
  })
})

describe('errand orders', () => {
  it('pages every state, 10 a page, newest first, and filters by status and refunds', async () => {
    const first = await api('api/run/all', { shop_id: '101', status: '-1', page: '1', _order_by: 'id desc', has_refund: '' })
    const second = await api('api/run/all', { shop_id: '101', status: '-1', page: '2', _order_by: 'id desc', has_refund: '' })
    // Two full pages mean the shop needs at least 20 orders in the demo data.
    expect(first.data.length).toBe(10)
    expect(second.data.length).toBe(10)
    expect(first.data[0].id).toBe(9016)
    // Several statuses travel as one comma-separated value, while -1 above stands for all of them.
    const waiting = await api('api/run/all', { shop_id: '101', status: '10,20', page: '1', has_refund: '' })
    expect(waiting.data.map((r: { id: number }) => r.id)).toEqual([9012, 9011, 9010])
    const refunds = await api('api/run/all', { shop_id: '101', status: '-1', page: '1', has_refund: '1' })
    expect(refunds.data.every((r: { has_refund: number }) => r.has_refund === 1)).toBe(true)
  })

  it('counts remaining times by the sandbox clock', async () => {
    const before = (await api('api/run/get', { _id: '9014' })).data.remain_time
    await sb.control.clock(100)
    const after = (await api('api/run/get', { _id: '9014' })).data.remain_time
    // One second of slack on the 100 the clock was moved.
    expect(before - after).toBeGreaterThanOrEqual(99)
    // These two have less time left than the clock has moved, so their remaining times stop at
    // zero instead of going negative.
    expect((await api('api/run/get', { _id: '9013' })).data.remain_time).toBe(0)
    expect((await api('api/run/get', { _id: '9011' })).data.remain_takeout).toBe(0)
  })

  it('closes orders whose time ran out a minute on: unpaid as 99, paid and untaken as 104 with the money back where it came from', async () => {
    const get = async (id: number) => (await api('api/run/get', { _id: String(id) })).data
    const balance = async () => (await api('api/open/balance')).data.amount
    const cancelTab = async () => (await api('api/run/all', { shop_id: '101', status: '99,100,101', page: '1', has_refund: '' })).data.map((r: { id: number }) => r.id)
    // Ran out, not yet swept: the app counts them closed from the remaining times.
    await sb.control.clock(30)
    // The time is up, but the 60 seconds of `CLOSING_LAG_S` are not, so status and balance stay as
    // they were.
    expect(await get(9013)).toMatchObject({ status: 0, remain_time: 0 })
    expect(await get(9011)).toMatchObject({ status: 10, remain_takeout: 0 })
    expect(await balance()).toBe('120.50')

    // Past the waiting time of 9012 (paid from the errand account) too.
    await sb.control.clock(150 + 61)
    // The clock is now 241 seconds past the start, so the sweep closes what ran out by second 181.
    // Order 9014 has a later deadline and must stay unpaid and open.
    expect(await get(9013)).toMatchObject({ status: 99, remain_time: 0 })
    expect(await cancelTab()).toContain(9013)
    expect(await get(9011)).toMatchObject({ status: 104 })
    expect(await get(9012)).toMatchObject({ status: 104 })
    expect(await get(9014)).toMatchObject({ status: 0 })
    // 120.50 plus the 8.00 of order 9012 alone.
    expect(await balance()).toBe('128.50')
    // Both orders are let through the filter on purpose: finding one entry proves that 9011 was
    // not credited to the errand account as well.
    const refunds = sb.state.errandChanges.filter((c) => c.describe === '开放跑腿单退款' && [9011, 9012].includes(c.order_id))
    expect(refunds).toEqual([expect.objectContaining({ order_id: 9012, kind: 2, amount: '8.00', amount_after: '128.50' })])
    // 9011 was paid through the payment provider: its money goes back there.
    expect(sb.state.paybacks).toEqual([expect.objectContaining({ run_id: 9011, pay_type: 0, amount: '8.00' })])
    // Closed once: later requests give nothing back again.
    await get(9012)
    expect(await balance()).toBe('128.50')
    expect(sb.state.paybacks).toHaveLength(1)
  })

  it('moves an order as the platform would: the rider at the start, then along the route', async () => {
    const made = await sb.control.errand({ run_id: 9012, status: 20 })
    expect(made).toMatchObject({ status: 20 })
    const got = (await api('api/run/get', { _id: '9012' })).data
    // The reply of the control call and the order read by the shop must agree on the rider's
    // position.
    expect(got.rider.position).toBe(made.position)
    expect(got.rider_time).toBeGreaterThan(0)
    expect(got.limited_at).toBeGreaterThan(got.rider_time)
    // No status is sent here, so 9010 must already have a route in the demo data; two points on,
    // the rider stands at the shop.
    const moved = await sb.control.errand({ run_id: 9010, advance: 2 })
    expect(moved.position).toBe('113.943,22.54')
    await sb.control.errand({ run_id: 9010, status: 30 })
    expect((await api('api/run/get', { _id: '9010' })).data.completed_at).toBeGreaterThan(0)
  })

  it('cancels only an unpaid order', async () => {
    // 9014 is at status 0, the one status that may be cancelled; 9012 is paid and waiting for a
    // rider.
    expect(await api('api/run/cancel', { _id: '9014' })).toMatchObject({ status: 1 })
    expect(await api('api/run/cancel', { _id: '9012' })).toMatchObject({ status: 0, msg: '订单状态已变更，无法取消' })
  })

  it('lists coupons by tab with the page size, and the errand balance', async () => {
    // Status 0 is the unused tab, 1 the used one and 2 the expired one.
    const tab = async (status: string) => (await api('api/coupon/all', { uses: '1', shop_id: '101', page: '1', status, limit: '10' }))
    const unused = await tab('0')
    expect(unused.per).toBe(10)
    expect(unused.data.map((c: { id: number }) => c.id)).toEqual([701, 702, 703])
    expect((await tab('1')).data.map((c: { id: number }) => c.id)).toEqual([704])
    expect((await tab('2')).data.map((c: { id: number }) => c.id)).toEqual([705])
    expect((await api('api/open/balance')).data).toEqual({ amount: '120.50' })
    expect((await api('api/run/checkOffers')).data).toEqual({ coupon: 1 })
  })

  it('keeps received addresses in their wire shape, lists the recent ones and removes one', async () => {
    const recent = await api('api/open_run/location?_=recent')
    expect(recent.data.map((a: { id: number; status: number }) => [a.id, a.status])).toEqual([[502, 0], [501, 1]])
    // The exact key list matters: `shop_id` and `is_read` are held in the state and must not reach
    // the app.
    expect(Object.keys(recent.data[0]).sort()).toEqual(['address', 'detail', 'id', 'lat', 'lng', 'mobile', 'name', 'status', 'updated_at'])
    expect(await api('api/open_run/location', { _: 'remove', _id: '502' })).toMatchObject({ status: 1 })
    expect((await api('api/open_run/location?_=recent')).data.map((a: { id: number }) => a.id)).toEqual([501])
  })

  it('offers a received address no more once it was opened by id or an order was placed with it', async () => {
    const unread = () => api('api/open_run/location?_=unread')
    expect((await unread()).data).toEqual({ id: 502, num: 1 })
    expect(await api('api/open_run/location', { _: 'one', _id: '502' })).toMatchObject({ status: 1, data: { id: 502 } })
    expect(await unread()).toMatchObject({ status: 0 })

    // Opening 502 has marked it read, so the copy needs a new id and `is_read` set back to 0. The
    // second copy belongs to shop 102 and must not raise this shop's count, hence `num` stays 1.
    const fresh = { ...sb.state.addresses.find((a) => a.id === 502)!, id: 503, is_read: 0 }
    sb.state.addresses.push(fresh, { ...fresh, id: 504, shop_id: 102 })
    expect((await unread()).data).toEqual({ id: 503, num: 1 })
    // An address of another shop named by the order stays as it was.
    expect((await api('api/open_run/create', order(NEAR, { delivery_time: NOON, pay_type: '8', client_actual: '8.00', location_id: '504' }))).status).toBe(1)
    expect(sb.state.addresses.find((a) => a.id === 504)!.is_read).toBe(0)
    expect((await api('api/open_run/create', order(NEAR, { delivery_time: NOON, pay_type: '8', client_actual: '8.00', location_id: '503' }))).status).toBe(1)
    expect(await unread()).toMatchObject({ status: 0 })
  })

  it('rides the demo distance as the SDK does', () => {
    // 3000 metres is where the distance fee begins; the quotes for NEAR depend on staying below
    // it.
    expect(ridingDistance({ lng: 113.943, lat: 22.54 }, { lng: 113.947, lat: 22.5431 })).toBeLessThan(3000)
  })
})
