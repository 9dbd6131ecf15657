/*
 * Checks the fields added to a loaded order, once for a list row and once for the details order.
 * Both cases spread a shared base order and build their lines with a small factory, then compare
 * the counts, day tag, prices and parameters. The last case calls the parameter readers directly
 * on lines that were not normalised.
 */
import { describe, expect, it } from 'vitest'
import { goodSpecs, goodTastes } from './goods'
import { withDetailsFields, withListFields } from './loaded'
import type { Order, OrderGood } from './types'

const good = (over: Partial<OrderGood>): OrderGood => ({ title: '奶茶', quantity: 1, price: '1.00', total_price: '1.00', ...over })

const base: Order = {
  id: 7, order_id: 'A7', kind: 0, promise_time: 0, status: 20,
  created_at: Math.floor(new Date(2021, 2, 17, 12, 0).getTime() / 1000),
  shop: { status: 10, refund_status: 0 },
}

describe('fields added after loading', () => {
  it('gives a list row its item count over integer quantities and its day tag', () => {
    const row = withListFields(
      { ...base, goods: [good({ quantity: '2' }), good({ quantity: 3 }), good({ quantity: 'x' })] },
      new Date(2021, 2, 18, 9, 0).getTime(),
    )
    // 2 + 3 + 0, since the quantity 'x' is unreadable.
    expect(row.good_count).toBe(5)
    // Noon on the 17th is 129599 s before the end of the 18th, between one day (86400) and two
    // (172800).
    expect(row.tips).toBe('昨天')
  })

  it('gives the details order its count, line prices and empty parameters', () => {
    const order = withDetailsFields({
      ...base,
      shop: {
        ...base.shop,
        goods: [
          good({ quantity: '3', price: '7.50', params: [] }),
          good({ quantity: 3, price: '19.99', params: { specs: [{ name: '大杯' }], tastes: [{ name: '少冰' }] } }),
        ],
      },
    })
    const [plain, withParams] = order.shop.goods!
    expect(order.good_count).toBe(6)
    expect(plain.cPrice).toBe('22.50')
    // An empty list is replaced by an object, so screens can read specs and tastes on it.
    expect(plain.params).toEqual({ specs: [], tastes: [] })
    expect(withParams.cPrice).toBe('59.97')
    expect(goodSpecs(withParams).map((s) => s.name)).toEqual(['大杯'])
    expect(goodTastes(withParams).map((s) => s.name)).toEqual(['少冰'])
    // The shared base must stay without goods, as other cases spread it.
    expect(base.shop.goods).toBeUndefined()
  })

  it('reads no specification or taste from a line of an empty parameter list', () => {
    expect(goodSpecs(good({ params: [] }))).toEqual([])
    expect(goodTastes(good({}))).toEqual([])
  })
})
