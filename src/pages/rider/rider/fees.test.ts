/*
 * Checks the fee and discount calculations twice over: first as plain functions on literal values,
 * then through the pages that display them. The page tests put quotes, fees or discounts in app
 * storage before navigating, since the page reads them when it opens, while the fee standard comes
 * from a request to the harness.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { chargingSections, costsOf, discountRows, discountTotal, emptyCosts, metreText, quoteTotal, runFeeTotal } from './fees'

describe('fee rows', () => {
  // Adding 0.1 and 0.2 as floating-point numbers gives slightly more than 0.3; as fen it is 10 +
  // 20 = 30, hence 0.30. A sum of -3 + 2 = -1 is held at zero. The two totals write that zero
  // differently: quoteTotal gives 0.00, runFeeTotal a bare 0.
  it('totals a quote through fen, reductions beyond the fees showing 0', () => {
    expect(quoteTotal([{ price: 0.1, description: 'a' }, { price: 0.2, description: 'b' }])).toBe('0.30')
    expect(quoteTotal([{ price: -3, description: '首单立减' }, { price: 2, description: '起步价' }])).toBe('0.00')
    expect(runFeeTotal({ prefees: { sum_fee: '-1.00', range_fee: 0 } })).toBe('0')
    expect(runFeeTotal({ prefees: { sum_fee: '8.00', range_fee: 0 } })).toBe('8.00')
  })

  // A discount of 0.00 gets no row, yet the total is still written with two decimals.
  it.each([
    [{ coupon_discount: '2.00', first_discount: '0.00' }, [{ caption: '优惠券', amount: '2.00' }], '2.00'],
    [{ coupon_discount: '0.00', first_discount: '0.00' }, [], '0.00'],
    [{ coupon_discount: '0.10', first_discount: '0.20' }, [{ caption: '优惠券', amount: '0.10' }, { caption: '首单立减', amount: '0.20' }], '0.30'],
  ])('discounts %j', (d, rows, total) => {
    expect(discountRows(d)).toEqual(rows)
    expect(discountTotal(d)).toBe(total)
  })

  // Exactly 1000 stays in metres; above that the kilometres lose their fraction, so 1500 reads as
  // 1 and not 2.
  it.each([[1000, '1000m'], [1500, '1公里'], [3000, '3公里'], [800, '800m']])('%i metres read %s', (m, t) => expect(metreText(m)).toBe(t))

  it('lists the fee standard by section', () => {
    const costs = {
      ...emptyCosts(),
      delive_ranges: [{ m: 3000, p: 8 }, { m: 5000, p: 2 }],
      delive_weights: [{ s: 1, e: 5, p: 0 }, { s: 5, e: 10, p: 2 }, { s: 10, e: 20, p: 1 }],
      service_bases_1: [{ n: '夜间服务费', d: '22:00-06:00', p: 3 }],
      service_bases_2: [{ n: '恶劣天气', d: '', p: 2 }],
    }
    // The first distance is worded as "within", the next as "beyond" with its own limit: 5000 m
    // becomes 超出5公里. A weight step priced 0 reads as no surcharge. Both service lists end up in
    // one section, and an empty description leaves out the brackets.
    expect(chargingSections(costs)).toEqual([
      { title: '里程收费标准', rows: [{ left: '3公里内', right: '8元' }, { left: '超出5公里', right: '2元/公里' }] },
      { title: '物品重量计费', rows: [{ left: '1-5公斤不加价', right: '0元' }, { left: '5-10公斤加', right: '2元' }, { left: '10-20每公斤加', right: '1元' }] },
      { title: '其它', rows: [{ left: '夜间服务费(22:00-06:00)', right: '3元' }, { left: '恶劣天气', right: '2元' }] },
    ])
    // When both range lists are present, open_delive_ranges wins: its 2000 m and 6 yield the only
    // row, and the 1 m entry is ignored.
    const open = costsOf({ send: [{ costs: { delive_ranges: [{ m: 1, p: 1 }], open_delive_ranges: [{ m: 2000, p: 6 }] } }] })
    expect(chargingSections(open)[0].rows).toEqual([{ left: '2公里内', right: '6元' }])
  })
})

describe('fee pages', () => {
  const h = harnessForTests({ signedIn: true })
  let pages: PageStack
  beforeEach(async () => {
    pages = mountPageStack(['pages/rider/index'])
    await pages.router.reLaunch({ url: '/pages/rider/index' })
  })
  afterEach(() => pages.close())
  // Runs of whitespace are collapsed, so the text checks don't depend on line breaks in the page's
  // markup.
  const text = () => pages.top().textContent?.replace(/\s+/g, ' ') ?? ''

  it('shows the stored quote rows in green and orange, with their total', async () => {
    app.saveData('rider_detail_list', [{ price: -3, description: '首单立减' }, { price: 8, description: '起步价' }])
    await pages.router.navigateTo({ url: '/pages/rider/rider/detailed' })
    await settle(30)
    expect([...pages.top().querySelectorAll('.fee-row')].map((r) => r.textContent)).toEqual(['首单立减-3元', '起步价8元'])
    expect(pages.top().querySelector('.fee-down')?.textContent).toBe('-3元')
    // The stored rows give -3 + 8 = 5, shown as 5.00.
    expect(text()).toContain('费用合计￥5.00')
    await pages.tap('.fee-standard')
    await until(() => pages.routes().at(-1) === 'pages/rider/rider/charging')
    await until(() => pages.top().querySelectorAll('.fee-section').length === 4)
    expect(text()).toContain('3公里内8.00元')
  })

  it('alerts a refused fee standard and shows no section', async () => {
    // The refusal is set up before navigating because the page asks for the standard on opening.
    await h.control.fault('api/home/getRunTypes', { status: 0, msg: '暂无标准' })
    await pages.router.navigateTo({ url: '/pages/rider/rider/charging' })
    await until(() => h.ui.modals.length)
    // The alert puts the signed-in user's id in front of the server's message.
    expect(h.ui.modals[0].content).toBe('(UID:10001) 暂无标准')
    expect(pages.top().querySelectorAll('.fee-section').length).toBe(0)
  })

  it('shows an order fee breakdown and its discounts from storage', async () => {
    app.saveData('rider_fees', { literal: [{ k: 'range', n: '基础配送费', p: '8.00', d: 3000 }], prefees: { sum_fee: '-2.00', range_fee: '8.00' } })
    app.saveData('discounts', { coupon_discount: '2.00', first_discount: '0.00' })
    await pages.router.navigateTo({ url: '/pages/rider/rider/run_detailed' })
    await settle(30)
    expect(text()).toContain('基础配送费8.00元')
    // The stored sum of -2.00 shows as a bare 0, as runFeeTotal gives it, while the row above
    // keeps its full 8.00.
    expect(text()).toContain('费用合计￥0')
    // Opened on top of the breakdown page; the row and text checks that follow read the top page
    // alone, so the earlier fee row doesn't interfere.
    await pages.router.navigateTo({ url: '/pages/rider/rider/run_discounts_detailed' })
    await settle(30)
    expect([...pages.top().querySelectorAll('.fee-row')].map((r) => r.textContent)).toEqual(['优惠券- 2.00元'])
    expect(text()).toContain('优惠合计￥2.00')
  })
})
