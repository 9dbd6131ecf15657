// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from '.'
import type { SandboxRun } from './errands'

/**
 * Turns yuan text into whole fen so sums compare exactly. The rounding matters because the product
 * is a float: '4.35' gives 434.99999999999994 before it and 435 after.
 */
const fen = (v: string) => Math.round(Number(v) * 100)
/**
 * One seed serves all the tests below, so they may only read it; a test that changed a row would
 * affect those after it.
 */
const data = seed()
const now = Math.floor(Date.now() / 1000)
const runs = data.runs.filter((r) => r.shop_id === 101)
/**
 * Rows are found by their exact description text, so the labels passed in must stay identical to
 * the ones `orderRows` writes.
 */
const rowsOf = (run: SandboxRun, describe: string) => data.errandChanges.filter((c) => c.order_id === run.id && c.describe === describe)
const sum = (rows: { amount: string }[]) => rows.reduce((s, r) => s + fen(r.amount), 0)

/** What the guarantee terms pay for the order's lateness: every tier it passed adds its amount. */
function compensation(run: SandboxRun): number {
  const timeouts = (run.fees as { timeouts?: { timeout_basics: { enabled: string }; timeout_overs: { m: number; p: string }[] } }).timeouts
  // The switch is text, so only the string '1' turns compensation on. Orders whose fees carry no
  // `timeouts` also end here with 0.
  if (timeouts?.timeout_basics.enabled !== '1') return 0
  // Negative for an order completed before its limit, which then passes no tier.
  const late = run.completed_at - run.limited_at
  // A tier counts only once its minutes are exceeded, and passed tiers add up. An order 20 minutes
  // late has 1200 seconds: over the 10-minute tier (600) but not the 30-minute one (1800), so it
  // gets 200 fen.
  return timeouts.timeout_overs.filter((t) => late > t.m * 60).reduce((s, t) => s + fen(t.p), 0)
}

describe('the demo\'s errand money', () => {
  it('books one payment row for every order the errand account paid, and none for any other', () => {
    for (const run of runs) {
      // The same conditions under which `orderRows` books a payment; an order paid another way or
      // costing nothing must have no row.
      const paidHere = run.pay_type === 8 && run.pay_status === 1 && fen(run.actual) > 0
      // The order id sits in both arrays so that a failed comparison shows which order is wrong.
      expect([run.id, sum(rowsOf(run, '支付跑腿单'))]).toEqual([run.id, paidHere ? -fen(run.actual) : 0])
      expect(rowsOf(run, '支付跑腿单').length).toBe(paidHere ? 1 : 0)
    }
  })

  it('refunds into the errand account what its cancelled and refunded orders gave back', () => {
    for (const run of runs) {
      const accepted = data.runRefunds.filter((r) => r.run_id === run.id && r.status === 1).reduce((s, r) => s + fen(r.actual), 0)
      // Statuses 101 and 104 return the whole amount without a refund record. Orders such as 9003
      // (status 102) get their money back through an accepted record instead, counted above.
      const whole = [101, 104].includes(run.status) && run.pay_status === 1 ? fen(run.actual) : 0
      const back = run.pay_type === 8 ? accepted + whole : 0
      expect([run.id, sum(rowsOf(run, '开放跑腿单退款'))]).toEqual([run.id, back])
    }
  })

  it('pays lateness compensation exactly where a guarantee page says it was paid, by the order\'s tiers', () => {
    for (const run of runs) {
      const rows = rowsOf(run, '跑腿超时赔偿金')
      // State '3' is the paid claim: it needs exactly one row, and the order, the row and the
      // tiers must agree on the amount.
      if (run.ensure_status === '3') {
        expect([run.id, rows.length, fen(run.ensure_amount)]).toEqual([run.id, 1, compensation(run)])
        expect(fen(rows[0]!.amount)).toBe(fen(run.ensure_amount))
      } else {
        expect([run.id, rows.length, fen(run.ensure_amount)]).toEqual([run.id, 0, 0])
      }
      // A guarantee that ended without a claim had nothing to pay; a claim was only made for a late order.
      if (['1', '2', '3', '4'].includes(run.ensure_status)) expect([run.id, compensation(run) > 0]).toEqual([run.id, run.ensure_status !== '1'])
    }
  })

  it('keeps the refund states of the orders and their refund records together', () => {
    const records = (run: SandboxRun, status: number) => data.runRefunds.filter((r) => r.run_id === run.id && r.status === status).length
    for (const run of runs) {
      // Maps an order's refund state to the record status it requires and how many such records.
      // Order 9012 has state 12, so it needs one record with status 2, which is refund 501. State
      // 0 has no entry and skips this check.
      const expected = { 10: [0, 1], 20: [0, 1], 11: [1, 1], 21: [1, 1], 12: [2, 1], 22: [2, 1] }[run.refund_status]
      if (expected) expect([run.id, records(run, expected[0]!)]).toEqual([run.id, expected[1]])
      expect([run.id, run.has_refund]).toEqual([run.id, data.runRefunds.some((r) => r.run_id === run.id) ? 1 : 0])
    }
  })

  it('gives each used coupon to the one order that took it, at its own amount', () => {
    for (const coupon of data.runCoupons.filter((c) => c.status === 1)) {
      const run = runs.find((r) => r.id === coupon.run.id)!
      expect(run.coupon_item_id).toBe(String(coupon.id))
      // A coupon can't take off more than the order's amount. Coupon 704 is worth 200 fen on order
      // 9008 of 800, so the discount is 200 and 600 remain to pay.
      expect(fen(run.discounts.coupon_discount)).toBe(Math.min(fen(coupon.money), fen(run.amount)))
      expect(fen(run.actual)).toBe(fen(run.amount) - fen(run.discount))
    }
    // Checks the link from the other side, so an order can't name a coupon that was used elsewhere
    // or doesn't exist.
    for (const run of runs.filter((r) => r.coupon_item_id)) expect(data.runCoupons.find((c) => String(c.id) === run.coupon_item_id)?.run.id).toBe(run.id)
  })

  it('runs its balance from row to row up to the seeded balance, every row in the past and after its order was placed', () => {
    // The opening balance isn't stored; it is the first row's balance with that row's own amount
    // taken out again.
    let before = fen(data.errandChanges[0]!.amount_after) - fen(data.errandChanges[0]!.amount)
    expect(before).toBeGreaterThanOrEqual(0)
    for (const row of data.errandChanges) {
      expect([row.id, fen(row.amount_after)]).toEqual([row.id, before + fen(row.amount)])
      expect(fen(row.amount_after)).toBeGreaterThanOrEqual(0)
      before = fen(row.amount_after)
      expect(row.created_at).toBeLessThanOrEqual(now)
      // Top-ups and withdrawals carry order id 0 and match no order, so the next check skips them.
      const run = data.runs.find((r) => r.id === row.order_id)
      if (row.order_id) expect([row.id, run !== undefined && row.created_at > run.created_at]).toEqual([row.id, true])
    }
    // Compared as text, so the last row must also have the two-decimal form of the seeded balance.
    expect(data.errandChanges.at(-1)!.amount_after).toBe(data.errandBalances[101])
    for (let i = 1; i < data.errandChanges.length; i++) expect(data.errandChanges[i]!.created_at).toBeGreaterThanOrEqual(data.errandChanges[i - 1]!.created_at)
  })
})
