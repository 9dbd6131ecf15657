/*
 * Computes the remainder for each shop, then feeds that text to the refundable check, as the two
 * are meant to be chained.
 */
import { describe, expect, it } from 'vitest'
import { hasRefundableRemainder, refundableRemainder } from './refund'

describe('refundable remainder', () => {
  // First row: 3010 - 520 - 30 = 2460 fen. One fen left is not refundable, two are; an absent
  // return_order_amount subtracts nothing.
  it.each([
    [{ good_total: '30.10', discount: '5.20', return_order_amount: '0.30' }, '24.60', true],
    [{ good_total: '10.00', discount: '0.00', return_order_amount: '9.99' }, '0.01', false],
    [{ good_total: '10.00', discount: '0.00', return_order_amount: '9.98' }, '0.02', true],
    [{ good_total: '10.00', discount: '2.00' }, '8.00', true],
    [{ good_total: '10.00', discount: '2.00', return_order_amount: '8.00' }, '0.00', false],
  ])('%j leaves %s', (shop, left, refundable) => {
    const remainder = refundableRemainder(shop)
    expect(remainder).toBe(left)
    expect(hasRefundableRemainder(remainder)).toBe(refundable)
  })
})
