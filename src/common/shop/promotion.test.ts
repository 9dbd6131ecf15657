/*
 * Fixes the outcome of saving, describing and loading a goods promotion. Save cases start from one
 * valid form and change a few fields, so the message that comes back belongs to the rule named in
 * the case. Accepted forms are compared by the fields they send, and loading is checked in the
 * other direction, from a goods record to form values.
 */
import { describe, expect, it } from 'vitest'
import { checkPromotion, endSeconds, loadedPromotion, promotionTip, type PromotionForm } from './promotion'

/**
 * The current time is passed in as fixed seconds, so the end-time cases do not depend on the day
 * the tests run.
 */
const NOW = endSeconds('2027-01-01 10:00')
/**
 * This form passes all checks unchanged; a new field value here shifts the starting point of every
 * save case.
 */
const base: PromotionForm = {
  id: 1004, launchPrice: '18.00', on: true, minimumOn: false, perOrder: false, init: false, mode: 1,
  limit: '2', minimum: '', stock: '', price: '15', endTime: '2027-01-08 10:00',
}
/**
 * Gives the refusal's message, or null when the form is accepted.
 */
const toast = (change: Partial<PromotionForm>) => {
  const r = checkPromotion({ ...base, ...change }, NOW)
  return r.ok ? null : r.toast
}

// The numbers in the case names give the order of the checks, which matters when a form breaks
// several rules: per order with limit 0 at the goods price reports step 7, not step 10. Bounds are
// tested on both sides where they are tight: stock 999999 is refused and 999998 passes; 0.05 of 10
// is a ratio of 0.005 and is refused, while 0.10 gives 0.01 and passes. An end equal to now is
// already too late.
describe('promotion save checks', () => {
  it.each<[string, Partial<PromotionForm>, string | null]>([
    ['1 a limit that is no number', { limit: '2a' }, '限购数量不能小于0'],
    ['1 a negative limit', { limit: '-1' }, '限购数量不能小于0'],
    ['2 the minimum on without a limit', { minimumOn: true, minimum: '3', limit: '' }, '限购数量不能小于0'],
    ['2 the minimum on with a limit of 0', { minimumOn: true, minimum: '3', limit: '0' }, '限购数量不能小于0'],
    ['3 a minimum equal to the limit', { minimumOn: true, minimum: '2', limit: '2' }, '最低起购必须大于订单限购数量'],
    ['3 an empty minimum', { minimumOn: true, minimum: '', limit: '2' }, '最低起购必须大于订单限购数量'],
    ['3 a minimum above the limit passes', { minimumOn: true, minimum: '3', limit: '2', perOrder: true }, null],
    ['4 a stock below the minimum', { mode: 2, minimumOn: true, minimum: '3', stock: '2', perOrder: true }, '有库存模式下，商品库存不能低于最低起购'],
    ['4 an empty stock in stock mode', { mode: 2, stock: '' }, '有库存模式下，商品库存不能低于最低起购'],
    ['5 a stock of 999999', { mode: 2, stock: '999999' }, '最大库存不能超过999999'],
    ['5 a stock of 999998 passes', { mode: 2, stock: '999998' }, null],
    ['5 a stock that is no number', { mode: 2, stock: '5x' }, '最大库存不能超过999999'],
    ['6 an empty price', { price: '' }, '促销价格不能小于0'],
    ['6 a price of 0', { price: '0.00' }, '促销价格不能小于0'],
    ['6 a price that is no number', { price: '1.2.3' }, '促销价格不能小于0'],
    ['7 per order without a limit', { perOrder: true, limit: '0', price: '18' }, '请填写限购数量'],
    ['8 no limit at the goods price', { limit: '', price: '18.00' }, '不限购的情况下，促销价格不能等于商品原价'],
    ['9 above the goods price', { price: '18.01' }, '促销价格不能大于商品价格'],
    ['10 a limit of 0 at the goods price', { limit: '0', price: '18' }, '商品打折和限购数量必须设置一个'],
    ['11 no end time', { endTime: '' }, '结束时间不能为空'],
    ['12 an end a minute ago', { endTime: '2027-01-01 09:59' }, '结束时间不能小于现在'],
    ['12 an end now', { endTime: '2027-01-01 10:00' }, '结束时间不能小于现在'],
    ['14 0.05 of 10', { launchPrice: '10', price: '0.05' }, '折扣率不能低于0.01折'],
    ['14 0.10 of 10 passes', { launchPrice: '10', price: '0.10' }, null],
  ])('step %s', (_case, change, expected) => {
    expect(toast(change)).toBe(expected)
  })

  // While on, an unused minimum or stock goes out as '0'. Switched off, the texts go out as typed,
  // even the limit 'x', and the order, clearing and end-time fields are not set.
  it.each<[string, Partial<PromotionForm>, Record<string, string | number>]>([
    ['mode 1 sends stock 0, the minimum off sends 0', {}, {
      dump_money: '15', dump_starts: '0', dump_limit: '2', dump_stocks: '0', dump_order: 0, clean_records: 0, dump_endtime: endSeconds('2027-01-08 10:00'), is_dump: 1, _id: 1004,
    }],
    ['stock mode with a minimum, per order, clearing records', { mode: 2, stock: '50', minimumOn: true, minimum: '3', perOrder: true, init: true }, {
      dump_money: '15', dump_starts: '3', dump_limit: '2', dump_stocks: '50', dump_order: 1, clean_records: 1, dump_endtime: endSeconds('2027-01-08 10:00'), is_dump: 1, _id: 1004,
    }],
    ['off sends is_dump 0 without any check', { on: false, price: '', limit: 'x', endTime: '', mode: 2, stock: '7' }, {
      dump_money: '', dump_starts: '', dump_limit: 'x', dump_stocks: '7', is_dump: 0, _id: 1004,
    }],
  ])('%s', (_case, change, fields) => {
    expect(checkPromotion({ ...base, ...change }, NOW)).toEqual({ ok: true, fields })
  })

  // The Date month counts from 0, so 0 is January. An empty text gives NaN, which compares false
  // with any number, so a comparison with now cannot catch it.
  it('the end time is read as local time', () => {
    expect(endSeconds('2027-01-08 10:00')).toBe(new Date(2027, 0, 8, 10, 0).getTime() / 1000)
    expect(endSeconds('')).toBeNaN()
  })
})

// The discount is price / goods price * 10 with one decimal: 15 of 18 gives 8.3. 19.99 of 20 gives
// 9.995 and reads as no discount, as do a zero or unreadable price.
describe('tip line', () => {
  it.each([
    ['15', 2, '20', '商品打7.5折，限购2件'],
    ['15', 2, '18.00', '商品打8.3折，限购2件'],
    ['20', 0, '20', '商品不打折，不限购'],
    ['0', '', '20', '商品不打折，不限购'],
    ['abc', 'x', '20', '商品不打折，不限购'],
    ['25', 1, '20', '促销价格不应大于当前售价，限购1件'],
    ['19.99', 3, '20', '商品不打折，限购3件'],
  ])('price %s, limit %s of %s', (price, limit, launch, tip) => {
    expect(promotionTip(price, limit, launch)).toBe(tip)
  })
})

// An end time of 0 means no promotion, whatever the stock says. Stocks of 0 and 9999999 both load
// as mode 1 with an empty stock field, 500 as mode 2; a limit or minimum of 0 becomes an empty
// text.
describe('loading', () => {
  it.each([
    ['no promotion record', { dump_endtime: 0, dump_stocks: 500 }, null],
    ['an uncounted stock of 9999999', { dump_endtime: 1, dump_stocks: 9999999, dump_limit: 0, dump_starts: 0, is_dump: 1 }, { limit: '', minimum: '', minimumOn: false, mode: 1, stock: '', on: true, perOrder: false }],
    ['no stock counted, saved as 0', { dump_endtime: 1, dump_stocks: 0, dump_limit: 2, dump_starts: 0, is_dump: 1 }, { limit: '2', minimum: '', minimumOn: false, mode: 1, stock: '', on: true, perOrder: false }],
    ['a counted stock of 500', { dump_endtime: '1', dump_stocks: '500', dump_limit: 2, dump_starts: 3, is_dump: 0, dump_order: 1 }, { limit: '2', minimum: '3', minimumOn: true, mode: 2, stock: '500', on: false, perOrder: true }],
  ])('%s', (_case, good, loaded) => {
    expect(loadedPromotion(good)).toEqual(loaded)
  })
})
