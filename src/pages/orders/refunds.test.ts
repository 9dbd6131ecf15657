/*
 * Checks the refund arithmetic and the header band as plain functions, then drives the three
 * refund pages on a mounted page stack. The page tests share one harness, and each starts with an
 * empty event list and the orders page at the bottom of the stack. They follow a decision from
 * taps and typed text to the fields posted, the getstatus event emitted and the text shown. Pages
 * answer asynchronously, so the steps wait with until before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { bandOf, refundAmount } from './refunds'

describe('refund amount', () => {
  // Row one traced: 30.10 - 5.20 - 0.30 leaves 24.60, and the packing fee of 2.00 makes 26.60.
  // Amounts may come as strings, numbers or empty strings, an empty one counting as zero. The last
  // two rows pin the limit: 20.00 - 19.99 leaves 0.01 and refunds nothing, while 20.00 - 19.98
  // leaves 0.02 and refunds 0.02 + 2.00 = 2.02.
  it.each([
    ['the request of the seed', { good_total: '30.10', discount: '5.20', return_order_amount: '0.30', packfee: '2.00' }, '26.60'],
    ['no packing fee', { good_total: '30.10', discount: '5.20', return_order_amount: '0.30', packfee: '0.00' }, '24.60'],
    ['0.1 + 0.2 style sums', { good_total: '0.30', discount: '0.10', return_order_amount: '0.10', packfee: '0.20' }, '0.30'],
    ['amounts as numbers', { good_total: 19.99, discount: 0.07, return_order_amount: 0, packfee: 1.01 }, '20.93'],
    ['an empty discount', { good_total: '12.00', discount: '', return_order_amount: '', packfee: '' }, '12.00'],
    // 0.01 or less left is nothing left: neither the remainder nor the packing fee is refunded.
    ['refunded beyond the goods', { good_total: '20.00', discount: '0.00', return_order_amount: '27.00', packfee: '2.00' }, '0.00'],
    ['a discount beyond the goods', { good_total: '5.00', discount: '8.00', return_order_amount: '0.00', packfee: '0.00' }, '0.00'],
    ['all refunded already', { good_total: '20.00', discount: '0.00', return_order_amount: '20.00', packfee: '2.00' }, '0.00'],
    ['0.01 left', { good_total: '20.00', discount: '0.00', return_order_amount: '19.99', packfee: '2.00' }, '0.00'],
    ['0.02 left', { good_total: '20.00', discount: '0.00', return_order_amount: '19.98', packfee: '2.00' }, '2.02'],
  ])('%s', (_name, shop, amount) => {
    expect(refundAmount(shop)).toBe(amount)
  })

  // Status decides the band only for a lone record, so two successes still give orange, as does an
  // empty list.
  it.each([
    [[{ status: 1 }], 'green'],
    [[{ status: 2 }], 'red'],
    [[{ status: 0 }], 'orange'],
    [[{ status: 1 }, { status: 1 }], 'orange'],
    [[], 'orange'],
  ])('records %j give a %s band', (list, band) => {
    expect(bandOf(list)).toBe(band)
  })
})

describe('refund pages', () => {
  const h = harnessForTests({ signedIn: true })
  let pages: PageStack
  let events: unknown[]
  // One named function, so that off can remove exactly what on added. It reads the variable events
  // at each call, so it pushes into the fresh array of the current test.
  const onStatus = (e: unknown) => events.push(e)
  beforeEach(async () => {
    events = []
    platform.bus.on('getstatus', onStatus)
    pages = mountPageStack(['pages/orders/orders'])
    await pages.router.reLaunch({ url: '/pages/orders/orders' })
  })
  afterEach(() => {
    platform.bus.off('getstatus', onStatus)
    pages.close()
  })
  const text = () => pages.top().textContent ?? ''
  // Modals come before toasts whatever their order on screen, so this list says nothing about the
  // order between the two kinds.
  const shown = () => [...h.ui.modals.map((m) => String(m.content)), ...h.ui.toasts.map((t) => t.title)]
  const sent = async (path: string) => (await h.control.requests(path)).map((r) => r.fields)

  it('agreeing on the float-breaking request refunds ￥26.60 and tells details and the order centre', async () => {
    await pages.router.navigateTo({ url: '/pages/orders/refund?id=8007&price=26.90&return_order=24.60&packfee=2.00&order_id=1007' })
    await until(() => text().includes('￥26.60'))
    expect(text()).toContain('用户多拍/不想要')
    await pages.tap('.submit')
    await pages.tap('.radio-refuse')
    await pages.tap('.submit')
    // This text is typed while refusing and must not travel with the agreement, whose message is
    // expected to be empty below.
    await pages.fill('message', '写了又改主意')
    await pages.tap('.radio-agree')
    await pages.tap('.submit')
    await until(() => events.length)
    expect(shown().slice(0, 2)).toEqual(['请选择是否同意退款', '退款说明不能为空'])
    expect(await sent('api/refund/denied')).toEqual([])
    expect(await sent('api/refund/accept')).toEqual([expect.objectContaining({ _id: '8007', message: '' })])
    // The price told is the computed 26.60, not the 26.90 in the page address.
    expect(events).toEqual([{ status: 11, price: '26.60', order_id: '1007' }])
    expect(app.getData('Load_order')).toBe('Load')
    await until(() => pages.routes().at(-1) === 'pages/orders/orders')
  })

  it('a part already refunded beyond its goods shows ￥0.00 and agreeing adds nothing negative', async () => {
    const shop = { good_total: '20.00', discount: '0.00', return_order_amount: '27.00', packfee: '2.00' }
    // 20.00 - 27.00 is -7.00, and adding the packing fee would still give -5.00; the amount has to
    // stop at 0.00 instead.
    await h.control.fault('api/refund/get', { status: 1, data: { id: 8007, plan: 0, status: 0, reason: 2, remarks: '', shop } })
    await pages.router.navigateTo({ url: '/pages/orders/refund?id=8007&price=20.00&order_id=1007' })
    await until(() => text().includes('用户多拍/不想要'))
    expect(pages.top().querySelector('.refund-amount')?.textContent).toBe('￥0.00')
    await pages.tap('.radio-agree')
    await pages.tap('.submit')
    await until(() => events.length)
    expect(events).toEqual([{ status: 11, price: '0.00', order_id: '1007' }])
    expect(text()).not.toContain('-')
  })

  it('refusing sends the explanation and emits 12 without a price; a refusal by the server keeps the form', async () => {
    await pages.router.navigateTo({ url: '/pages/orders/refund?id=8008&price=20.00&order_id=1008' })
    await until(() => text().includes('缺货'))
    await h.control.fault('api/refund/denied', { status: 0, msg: '请稍后再试' })
    await pages.tap('.radio-refuse')
    await pages.fill('message', '已出餐')
    await pages.tap('.submit')
    await until(() => h.ui.modals.length)
    expect(events).toEqual([])
    // This tap sends again without retyping, so the same text in both requests shows that the form
    // survived the server's refusal.
    await pages.tap('.submit')
    await until(() => events.length)
    expect(events).toEqual([{ status: 12, order_id: '1008' }])
    expect((await sent('api/refund/denied')).map((f) => f.message)).toEqual(['已出餐', '已出餐'])
  })

  it('the merchant\'s full refund checks the reason, then the explanation, and reports after a second', async () => {
    await pages.router.navigateTo({ url: '/pages/orders/reimburse?id=1004&price=20.00&return_order=20.00&packfee=1.00' })
    await pages.tap('.submit')
    const select = pages.top().querySelector('select[name="reason"]') as HTMLSelectElement
    // The value is a position in pickerReasons, not a code: entry 3 carries code 9, which is the
    // reason posted below.
    select.value = '3'
    // Setting the value from script fires no change event, so the page would not notice the choice
    // without this.
    select.dispatchEvent(new Event('change'))
    await pages.tap('.submit')
    await pages.fill('remarks', '今日售罄')
    await pages.tap('.submit')
    await until(() => shown().includes('退款成功'))
    expect(shown().slice(0, 2)).toEqual(['请选择一个退款原因', '请输入退款说明'])
    expect(await sent('api/manage/shopFullRefund')).toEqual([{ shop_id: '101', order_id: '1004', remarks: '今日售罄', reason: '9', mark: expect.anything() }])
    await settle(200)
    // The success message is already up, yet the event must still be held back; the wait below
    // sees it arrive.
    expect(events).toEqual([])
    await until(() => events.length)
    expect(events).toEqual([{ status: 11, order_id: '1004' }])
  })

  it.each([
    ['two records on one order: orange, the shop\'s own numbered', 1010, 'orange', ['退款信息(整店退)', '退款信息2(商家主动退款)']],
    ['one refused record: red, with the reason of the refusal', 1006, 'red', ['退款信息(整店退)']],
    ['one succeeded record with a delivery-fee part: green', 1009, 'green', ['退款信息(整店退)']],
  ])('the records of %s', async (_name, order, band, titles) => {
    await pages.router.navigateTo({ url: `/pages/orders/refundList?id=${order}&good_total=20.00` })
    await until(() => pages.top().querySelector('.refund-card'))
    expect(pages.top().querySelector('.refund-band')?.className).toContain(`band-${band}`)
    expect([...pages.top().querySelectorAll('.refund-title')].map((e) => e.textContent)).toEqual(titles)
    if (order === 1006) expect(text()).toContain('拒绝理由餐品已出餐，无法退款')
    // The total is the sum of both parts: 4.00 + 25.00 = 29.00.
    if (order === 1009) expect(text()).toMatch(/配送费4\.00商品金额25\.00退款总金额￥29\.00/)
    if (order === 1010) expect(text()).toContain('退款时间')
  })
})
