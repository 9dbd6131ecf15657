// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { sandboxForTests } from '../test-sandbox'

const sb = sandboxForTests()
const api = sb.api
/**
 * Returns the record held in the state, not a copy, so a test can also set its fields before
 * calling the api.
 */
const run = (id: number) => sb.state.runs.find((r) => r.id === id)!
/**
 * Read anew on each call. The amounts expected below all count from the seeded 120.50, whatever an
 * earlier test spent.
 */
const balance = () => sb.state.errandBalances[101]

describe('the errand account', () => {
  it('agrees with its seeded flow, and pays a type 8 order with a "支付跑腿单" row or refuses 余额不足', async () => {
    // The newest seeded row must end on the opening balance, or the ledger and the account would
    // disagree from the start.
    expect(sb.state.errandChanges.at(-1)!.amount_after).toBe('120.50')
    run(9014).pay_type = 8
    expect(await api('api/open_run/credit', { run_id: 9014 })).toMatchObject({ status: 1 })
    expect(run(9014)).toMatchObject({ status: 10, pay_status: 1 })
    // 120.50 less the order's 8.00.
    expect(balance()).toBe('112.50')
    expect(sb.state.errandChanges.at(-1)).toMatchObject({ kind: 1, describe: '支付跑腿单', amount: '-8.00', amount_after: '112.50', order_id: 9014 })
    // Paying the same order again must be refused, or the account would be charged twice.
    expect((await api('api/open_run/credit', { run_id: 9014 })).status).toBe(0)
    sb.state.errandBalances[101] = '1.00'
    run(9013).status = 0
    // The order is set back to unpaid with ten minutes left, so that the low balance is what
    // refuses it.
    run(9013).pay_deadline = Date.now() / 1000 + 600
    expect(await api('api/open_run/credit', { run_id: 9013 })).toMatchObject({ status: 0, msg: '余额不足' })
  })

  it('tops up once paid: pending until the notice, then the balance and a kind 0 row', async () => {
    expect((await api('api/open/recharge', { money: '0' })).status).toBe(0)
    const made = await api('api/open/recharge', { money: '50' })
    expect(made.data).toMatchObject({ money: '50.00' })
    const check = () => api('api/open/rechargeCheck', { out_trade_no: made.data.out_trade_no })
    // Before the notice the check refuses, since creating a top-up moves no money.
    expect((await check()).status).toBe(0)
    await sb.control.paid({ out_trade_no: made.data.out_trade_no })
    // The repeated notice must change nothing: the balance rises once, 120.50 + 50.00 = 170.50,
    // with a single ledger row.
    await sb.control.paid({ out_trade_no: made.data.out_trade_no })
    expect((await check()).status).toBe(1)
    expect(balance()).toBe('170.50')
    expect(sb.state.errandChanges.filter((c) => c.kind === 0 && c.amount === '50.00' && c.amount_after === '170.50')).toHaveLength(1)
  })

  // "10.005" has a fraction of a fen, and "1e2" is a number to JavaScript but not an amount of
  // money; both must be refused as malformed, not rounded or converted.
  it.each([
    ['10.5', 1, '10.50'],
    ['0.01', 1, '0.01'],
    ['10.005', 0, '充值金额有误'],
    ['1e2', 0, '充值金额有误'],
    ['-5', 0, '充值金额有误'],
    ['abc', 0, '充值金额有误'],
  ])('a top-up of %j: status %s, %s', async (money, status, text) => {
    const made = await api('api/open/recharge', { money })
    expect(made.status).toBe(status)
    if (status === 1) expect(made.data.money).toBe(text)
    else expect(made.msg).toBe(text)
  })

  it('lists the flow by period and kind, 10 a page, with totals over the whole period', async () => {
    const rows = sb.state.errandChanges
    const page = (n: number) => api('api/finance/openChanges', { page: n, created_at_start: '2019-01-01', created_at_end: '2099-12-31 23:59:59', kind: '' })
    const listed: { created_at: number }[] = []
    // Reads pages until one comes back empty; the bound on n stops the loop if paging never ends.
    for (let n = 1; n < 10; n++) {
      const { list } = (await page(n)).data
      if (list.length === 0) break
      expect(list.length).toBeLessThanOrEqual(10)
      listed.push(...list)
    }
    expect(listed).toHaveLength(rows.length)
    // Compares the times alone, so the order of rows booked in the same second is not checked
    // here.
    expect(listed.map((r) => r.created_at)).toEqual(rows.map((r) => r.created_at).sort((a, b) => b - a))
    const yuan = (f: number) => (f / 100).toFixed(2)
    // Rounding is needed because 8.2 * 100 gives 819.9999999999999 in floating point.
    const fenOf = (v: string) => Math.round(Number(v) * 100)
    // Page 1 is asked for, yet the totals must match all rows, not just the ten listed.
    expect((await page(1)).data.summary).toEqual({
      ins: yuan(rows.reduce((t, r) => t + Math.max(0, fenOf(r.amount)), 0)),
      outs: yuan(rows.reduce((t, r) => t + Math.max(0, -fenOf(r.amount)), 0)),
    })
    // Adding eight hours and reading the UTC fields gives the month in China, whatever zone the
    // machine is in.
    const now = new Date(Date.now() + 8 * 3600 * 1000)
    const month = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`
    // The period ends on day 31 whatever the month, so in a short month the route must still read
    // that text as a time.
    const ups = await api('api/finance/openChanges', { page: 1, created_at_start: `${month}-01`, created_at_end: `${month}-31 23:59:59`, kind: '0' })
    expect(ups.data.list.every((r: { kind: number }) => r.kind === 0)).toBe(true)
    expect(ups.data.summary).toEqual({ ins: '50.00', outs: '0.00' })
  })

  describe('on a machine in another time zone', () => {
    const zone = process.env.TZ
    afterEach(() => {
      // An unset zone has to be deleted, because assigning undefined to process.env stores the
      // text "undefined".
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    })

    // The same instant must fall on 7 March in every zone. The clock control takes an offset in
    // seconds from the real time, hence the subtraction below.
    it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('in %s lists a top-up under its day on the platform\'s clock', async (tz) => {
      process.env.TZ = tz
      // 2027-03-07 04:00 in China is 2027-03-06 20:00 UTC.
      await sb.control.clock(Date.UTC(2027, 2, 6, 20) / 1000 - Math.floor(Date.now() / 1000))
      const made = await api('api/open/recharge', { money: '30' })
      await sb.control.paid({ out_trade_no: made.data.out_trade_no })
      const day = async (d: string) => (await api('api/finance/openChanges', { page: 1, created_at_start: d, created_at_end: `${d} 23:59:59`, kind: '0' })).data.list
      expect((await day('2027-03-07')).map((r: { amount: string }) => r.amount)).toEqual(['30.00'])
      // On a machine running in UTC the local date would still be the 6th, so a row here would
      // mean that the machine's zone was used.
      expect(await day('2027-03-06')).toEqual([])
    })
  })
})

describe('platform payment, cancellation and refunds', () => {
  it('gives payment parameters only for the order\'s own amount, and the notice pays it', async () => {
    expect((await api('api/wxpay/create', { kind: 'run', run_id: 9016, total: '9.00' })).msg).toBe('支付金额有误')
    // Equal in value to 9.50 but with three decimals, so it is refused as an amount.
    expect((await api('api/wxpay/create', { kind: 'run', run_id: 9016, total: '9.500' })).msg).toBe('支付金额有误')
    expect((await api('api/wxpay/create', { kind: 'run', run_id: 9015, total: '7.00' })).status).toBe(0)
    const made = await api('api/wxpay/create', { kind: 'run', run_id: 9016, total: '9.50' })
    expect(made.data).toMatchObject({ package: expect.any(String), prepay_id: expect.any(String), app_id: expect.any(String) })
    // The notice knows the order only by the prepay id handed out above.
    await sb.control.paid({ prepay_id: made.data.prepay_id })
    expect(run(9016)).toMatchObject({ status: 10, pay_status: 1 })
  })

  it('cancels a waiting order with the money back, says 20 for an accepted one, and files a refund request the rider answers', async () => {
    expect(await api('api/run/cancel_paid', { _id: 9012, remarks: '不要了' })).toMatchObject({ status: 1 })
    expect(run(9012).status).toBe(101)
    // The 8.00 goes back on top of 120.50.
    expect(sb.state.errandChanges.at(-1)).toMatchObject({ order_id: 9012, kind: 2, describe: '开放跑腿单退款', amount: '8.00', amount_after: '128.50' })
    // Status 20, unlike the plain 0, tells the app that a rider already has the order.
    expect((await api('api/run/cancel_paid', { _id: 9010, remarks: 'x' })).status).toBe(20)
    expect(await api('api/run_refund/create', { run_id: 9010, plan: 0, actor: 0, remarks: '不要了', backs: '{}' })).toMatchObject({ status: 1 })
    expect(run(9010)).toMatchObject({ refund_status: 10, has_refund: 1 })
    // One request is still waiting, so a second is refused.
    expect((await api('api/run_refund/create', { run_id: 9010, plan: 0, remarks: '再次' })).status).toBe(0)
    const [waiting] = (await api('api/run_refund/getManyByRun', { run_id: 9010 })).data
    expect(waiting).toMatchObject({ status: 0, actual: '8.00', remarks: '不要了' })
    await sb.control.refund({ run_id: 9010, status: 1 })
    // The order closes and the money moves only with the rider's answer: 128.50 + 8.00 = 136.50.
    expect(run(9010).status).toBe(102)
    expect((await api('api/run_refund/getManyByRun', { run_id: 9010 })).data[0]).toMatchObject({ status: 1 })
    expect(sb.state.errandChanges.at(-1)).toMatchObject({ order_id: 9010, describe: '开放跑腿单退款', amount: '8.00', amount_after: '136.50' })
  })

  // Each row gives the pay type, the account balance after the cancel and the payback expected per
  // order. Only type 8 touches the errand account; the rest leave it at 120.50.
  it.each([
    ['the errand account', 8, '128.50', []],
    ['WeChat Pay', 0, '120.50', [{ pay_type: 0, amount: '8.00' }]],
    ['Alipay', 1, '120.50', [{ pay_type: 1, amount: '8.00' }]],
    ['the shop\'s balance', 6, '120.50', [{ pay_type: 6, amount: '8.00' }]],
  ])('gives the money of an order paid from %s back there, on a cancel and on an accepted refund', async (_way, payType, after, paybacks) => {
    // Both orders get the same pay type, as 9012 tests the cancel and 9010 the accepted refund.
    run(9012).pay_type = payType
    run(9010).pay_type = payType
    expect((await api('api/run/cancel_paid', { _id: 9012, remarks: '不要了' })).status).toBe(1)
    expect((await api('api/open/balance')).data.amount).toBe(after)
    await api('api/run_refund/create', { run_id: 9010, plan: 0, actor: 0, remarks: '不要了', backs: '{}' })
    await sb.control.refund({ run_id: 9010, status: 1 })
    const back = payType === 8 ? '136.50' : '120.50'
    expect((await api('api/open/balance')).data.amount).toBe(back)
    expect(sb.state.errandChanges.filter((c) => [9010, 9012].includes(c.order_id) && c.describe === '开放跑腿单退款')).toHaveLength(payType === 8 ? 2 : 0)
    // Lists 9012 before 9010, the order in which the money went back; for type 8 the list is
    // empty.
    const expected = paybacks.flatMap((p) => [{ run_id: 9012, ...p }, { run_id: 9010, ...p }])
    expect(sb.state.paybacks).toEqual(expected.map((p) => expect.objectContaining(p)))
  })

  it('gives a coupon back when its order is cancelled, paid or not, or runs out of time', async () => {
    const order = {
      'fields[position]': '113.943,22.54', 'fields[ride_position]': '113.947,22.5431', 'fields[ride_type]': '1',
      delivery_time: String(Date.UTC(2027, 2, 7, 4) / 1000), pay_type: '8', client_actual: '5.00', coupon_item_id: '701', coupon_id: '101',
    }
    const coupon = () => sb.state.runCoupons.find((c) => c.id === 701)!
    // Asks the coupon route rather than the state, so it checks what the merchant would be
    // offered.
    const usable = async () => (await api('api/coupon/all', { uses: '1', shop_id: '101', page: '1', status: '0', limit: '10' })).data.map((c: { id: number }) => c.id)
    // Each order placed must take the coupon off the usable list while it holds it.
    const place = async () => {
      const made = await api('api/open_run/create', order)
      expect(made.data).toMatchObject({ actual: '5.00' })
      expect(await usable()).not.toContain(701)
      return made.data.id as number
    }

    const unpaid = await place()
    expect((await api('api/run/cancel', { _id: unpaid })).status).toBe(1)
    // All three fields must be reset, or the coupon would still look tied to the cancelled order.
    expect(coupon()).toMatchObject({ status: 0, used_at: 0, run: {} })
    expect(await usable()).toContain(701)

    const paid = await place()
    expect((await api('api/open_run/credit', { run_id: paid })).status).toBe(1)
    // 120.50 less 5.00; the cancel then restores the full amount.
    expect((await api('api/open/balance')).data.amount).toBe('115.50')
    expect((await api('api/run/cancel_paid', { _id: paid, remarks: '不要了' })).status).toBe(1)
    expect((await api('api/open/balance')).data.amount).toBe('120.50')
    expect(await usable()).toContain(701)

    await place()
    // Moves the clock 241 seconds on, so the unpaid order runs out and frees the coupon without
    // any cancel call.
    await sb.control.clock(3 * 60 + 61)
    expect(await usable()).toContain(701)
  })

  it('issues the new-user gift once', async () => {
    expect((await api('api/coupon/getByKind', { kind: 19, related_id: 0 })).status).toBe(1)
    expect((await api('api/coupon/getByKind', { kind: 19, related_id: 0 })).status).toBe(0)
    // The gift is still described after it has been taken; only taking it again is refused.
    expect((await api('api/coupon/special', { kind: 19, related_id: 0 })).data[0]).toMatchObject({ money: '5.00' })
  })
})
