// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../test-sandbox'

/**
 * One sandbox serves the tests below, so a change made by one request is seen by the following
 * ones until a reset.
 */
const sb = sandboxForTests()

const api = (path: string, fields?: Record<string, unknown>, shop?: string) => sb.api(path, fields, { shop })

// The order centre's four tabs, as it sends them.
const TABS = {
  pending: { shopStatus: '0', status: '10,20,25', refund_status: '0,12,20', _order_by: 'o.id desc' },
  accepted: { shopStatus: '10,20,25', status: '20,25', refund_status: '0,12,20', _order_by: 'o.id desc' },
  completed: { shopStatus: '20,25,40', status: '30,40', refund_status: '0,12,20', _order_by: 'o.id desc' },
  refunds: { shopStatus: '-1', status: '-1', refund_status: '10,11,20', _order_by: 's.refund_status asc,o.id desc' },
}

describe('api/manage_order/all', () => {
  // Each row gives the tab's filters, the page, the ids in the expected order and the number of
  // matches before paging. With 14 matches and 10 rows a page, page 2 holds the last 4 and page 3
  // is empty, yet the count stays 14.
  it.each([
    ['pending', TABS.pending, 1, [1003, 1002, 1001], 3],
    ['accepted', TABS.accepted, 1, [1006, 1005, 1004], 3],
    ['refunds, open requests first', TABS.refunds, 1, [1008, 1007, 1009, 1010], 4],
    ['completed, second page', TABS.completed, 2, [1022, 1021, 1020, 1010], 14],
    ['completed, past the end', TABS.completed, 3, [], 14],
  ])('%s', async (_case, tab, page, ids, count) => {
    const reply = await api('api/manage_order/all', { shop_id: 101, page, is_part: 1, ...tab })
    expect(reply.status).toBe(1)
    // The comparison includes the order. In the refunds tab 1009 comes before 1010 although newer
    // orders go first, because the refund status is compared before the id.
    expect(reply.data.map((o: any) => o.id)).toEqual(ids)
    expect(reply.count).toBe(count)
  })

  it('counts without rows at limit 0, and keeps to the shop of the request', async () => {
    // A limit of 0 slices nothing, while the count is taken from the matching orders and so still
    // says 2.
    const refunds = await api('api/manage_order/all', { shop_id: 101, refund_status: '10', limit: 0, is_part: 1 })
    expect([refunds.data, refunds.count]).toEqual([[], 2])
    const other = await api('api/manage_order/all', { shop_id: 102, page: 1, ...TABS.pending }, '102')
    expect(other.data.map((o: any) => o.id)).toEqual([1101])
    // Shop 201 is not one of the account's shops, so the request is refused rather than answered
    // with an empty list.
    expect((await api('api/manage_order/all', { shop_id: 201, page: 1 })).status).toBe(0)
  })

  it('sends rows with the goods on the order and the shop part without them', async () => {
    const [row] = (await api('api/manage_order/all', { shop_id: 101, page: 1, ...TABS.pending })).data
    expect(row.goods.length).toBeGreaterThan(0)
    // The list keeps goods beside the shop part; the single-order answer tested below has them the
    // other way round.
    expect(row.shop.goods).toBeUndefined()
    expect(row).toMatchObject({ shop: { status: 0, refund_status: 0, shop_id: 101, first_title: row.goods[0].title } })
    expect(row.shop_image).toBe(sb.url + 'static/shop/101.png')
  })
})

describe('api/manage_order/getWithShop', () => {
  it('answers one order of the shop with its goods on the shop part', async () => {
    const reply = await api('api/manage_order/getWithShop', { shop_id: 101, _id: 1002 })
    expect(reply.status).toBe(1)
    expect(reply.data).toMatchObject({ id: 1002, status: 25, promise_time: expect.any(Number) })
    // promise_time is in seconds and Date.now() in milliseconds, hence the division.
    expect(reply.data.promise_time).toBeGreaterThan(Date.now() / 1000)
    expect(reply.data.shop.goods.length).toBeGreaterThan(0)
    expect(reply.data.goods).toBeUndefined()
    // An order of the other shop is not found through this one.
    expect((await api('api/manage_order/getWithShop', { shop_id: 101, _id: 1101 })).status).toBe(0)
  })
})

describe('the order centre paths', () => {
  it('gives each print job to the first claim only', async () => {
    const claim = () => api('api/dump/grab', { order_id: 1001, shop_id: 101 })
    expect((await claim()).status).toBe(1)
    expect((await claim()).status).toBe(0)
    // The reset forgets the claim, so the same order can be claimed again.
    await sb.control.reset()
    expect((await claim()).status).toBe(1)
  })

  it('answers the unread count of the named shop', async () => {
    expect((await api('api/notify/shopNotifies?_=unreads', { shop_id: 101 })).data).toBe(2)
    // Shop 102 is allowed and has nothing unread, so 0 is a real answer here, unlike the refusal
    // for shop 201.
    expect((await api('api/notify/shopNotifies?_=unreads', { shop_id: 102 })).data).toBe(0)
    expect((await api('api/notify/shopNotifies?_=unreads', { shop_id: 201 })).status).toBe(0)
  })
})
