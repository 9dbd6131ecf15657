/*
 * Checks the marketing rules through tables of inputs and expected results: coupon plan requests,
 * activity and time-slot validation, shop promotions, the sponsor form, reward withdrawal and the
 * goods picker's filter. The validators return an outcome instead of throwing, so a row compares
 * either the accepted fields or the exact toast text. Because a validator stops at its first
 * failing check, a row must pass the earlier checks to reach the one it targets. Fixed clock
 * values are passed where a check compares with now, and dates are built in local time, as the
 * code under test does.
 */
import { describe, expect, it } from 'vitest'
import {
  backgroundImage, checkActivity, checkSlots, checkSponsor, couponRequest, dayCount, discountOf, discountTenths, expiryText,
  minimumFails, pageUrl, startingKind, thumbBackground, tiersRefused, withdrawStep, type CouponForm, type ShopCoupon,
} from '.'
import { filterFields } from '@/pages/user/mall/picker'

/**
 * Spread into each case so that a row names only the fields it needs. Its empty `money` is refused
 * in the new and top-up modes, so those cases must supply an amount.
 */
const blank: CouponForm = { kind: 0, name: '', number: '', describe: '', min_money: '', money: '', lifetime: '', max_usage: '', from_now: false }
/**
 * Amounts are texts and counts are numbers, so the expected values show which fields get
 * converted: `money` "5.00" is sent as 5, while `min_money` stays "25.00".
 */
const plan = (kind: number): ShopCoupon => ({
  id: 9, name: '老券', describe: '老描述', kind, money: '5.00', min_money: '25.00', number: 100, unused: 40, lifetime: 7, max_usage: 2, from_now: 0,
})

describe('coupon plan request', () => {
  // The edit row types 99 and 1 as amounts, yet expects the plan's 5 and "25.00", because edit
  // mode takes only the name, description and usage limit from the form. Lifetime "1.9" is cut to
  // 1, not rounded.
  it.each([
    ['new kind 1', 'new', { ...blank, kind: 1, name: 'A', number: '', describe: 'd', min_money: '30', money: '5', lifetime: '1.9', max_usage: '2', from_now: true }, undefined,
      { _: 'add', shop_id: 101, kind: 1, name: 'A', number: '', describe: 'd', min_money: '30', money: 5, lifetime: 1, max_usage: '2', from_now: 1 }],
    ['new kind 0 sends no min_money', 'new', { ...blank, money: '1', lifetime: '3', min_money: '9' }, undefined,
      { _: 'add', shop_id: 101, kind: 0, name: '', number: '', describe: '', money: 1, lifetime: 3, max_usage: '', from_now: 0 }],
    ['edit keeps the plan\'s amounts', 'edit', { ...blank, name: '新名', describe: '新描述', max_usage: '3', money: '99', min_money: '1' }, plan(1),
      { _: 'save', _id: 9, shop_id: 101, kind: 1, name: '新名', describe: '新描述', max_usage: '3', number: 100, money: 5, min_money: '25.00', from_now: 0 }],
    ['top-up kind 1', 'topup', { ...blank, number: '5', money: '6', min_money: '30' }, plan(1),
      { _: 'save', _id: 9, shop_id: 101, kind: 1, name: '老券', describe: '老描述', max_usage: 2, number: 105, money: 6, min_money: '30', from_now: 0 }],
    ['top-up kind 0 sends no min_money', 'topup', { ...blank, number: '', money: '5', min_money: '30' }, plan(0),
      { _: 'save', _id: 9, shop_id: 101, kind: 0, name: '老券', describe: '老描述', max_usage: 2, number: 101, money: 5, from_now: 0 }],
  ] as const)('%s', (_c, mode, form, p, fields) => {
    // `ask` is false throughout since no sent amount exceeds 50; in the edit row a leaked 99 would
    // turn it true.
    expect(couponRequest(mode, { ...form }, 101, p)).toEqual({ ok: true, fields, ask: false })
  })

  // The typed number is added to the plan's 100. Empty, zero and negative entries count as 1,
  // which gives 101.
  it.each([['', 101], ['5', 105], ['-2', 101], ['0', 101]])('top-up of 100 with %j sends %i', (n, total) => {
    const r = couponRequest('topup', { ...blank, number: n, money: '5' }, 101, plan(0))
    // `r.ok &&` narrows the union to reach `fields`; a refused request yields false and so fails
    // the comparison.
    expect(r.ok && r.fields.number).toBe(total)
  })

  // An amount of 1 is the lowest accepted, and 50 still passes without asking since the limit is
  // exclusive. Rows with only `ask` leave the request fields unchecked.
  it.each([
    ['0.99', '3', { ok: false, toast: '请输入一个正确的金额' }],
    ['', '3', { ok: false, toast: '请输入一个正确的金额' }],
    ['1', '0', { ok: false, toast: '请输入一个有效的天数' }],
    ['1', '', { ok: false, toast: '请输入一个有效的天数' }],
    ['1', '3', { ask: false }],
    ['50', '3', { ask: false }],
    ['50.01', '3', { ask: true }],
  ])('money %j, lifetime %j', (money, lifetime, expected) => {
    expect(couponRequest('new', { ...blank, money, lifetime }, 101)).toMatchObject(expected)
  })

  // The blank form has neither money nor lifetime, so success here proves that the amount came
  // from the plan; a plan worth 0.5 is refused although nothing was typed.
  it('edit mode skips the lifetime test and checks the plan\'s own value', () => {
    expect(couponRequest('edit', { ...blank }, 101, plan(0)).ok).toBe(true)
    expect(couponRequest('edit', { ...blank }, 101, { ...plan(0), money: '0.5' })).toEqual({ ok: false, toast: '请输入一个正确的金额' })
  })

  it('expiry text', () => {
    expect(expiryText(0)).toBe('永久有效')
    // Month index 2 is March. Building the time from local parts matches the local getters in
    // `expiryText`, so the result holds in any time zone.
    const t = new Date(2027, 2, 4, 9, 5).getTime() / 1000
    expect(expiryText(t)).toBe('有效期至：2027-03-04 09:05')
  })
})

describe('activity validation', () => {
  const now = new Date(2027, 0, 10, 12, 0).getTime() / 1000
  // Returns the whole check result, not a boolean. The default dates lie around `now` and pass, so
  // a row can vary the tiers alone.
  const ok = (rules: [string, string][], start = '2027/1/10', end = '2027/1/20', agreed = true) =>
    checkActivity({ agreed, start, end, rules: rules.map(([min, money]) => ({ min, money })) }, now)
  const toast = (r: ReturnType<typeof ok>) => (r.ok ? 'ok' : r.toast)

  // The end date is compared with `now` at its midnight, so ending on the 10th fails at noon on
  // the 10th. 1 to 30 January spans 2591999 seconds, just inside the 2592000 limit. Two identical
  // 100/10 tiers get the duplicate-tier toast because whole pairs are compared before thresholds
  // and reductions.
  it.each([
    ['not agreed', ok([['100', '10']], '2027/1/10', '2027/1/20', false), '请先同意条款'],
    ['no start', ok([['100', '10']], ''), '开始日期不能为空'],
    ['no end', ok([['100', '10']], '2027/1/10', ''), '结束日期不能为空'],
    ['ends today', ok([['100', '10']], '2027/1/10', '2027/1/10'), '结束日期不能小于或等于今日'],
    ['ends tomorrow', ok([['100', '10']], '2027/1/11', '2027/1/11'), 'ok'],
    ['start after end', ok([['100', '10']], '2027/1/15', '2027/1/12'), '开始日期不能晚于结束日期'],
    ['30 calendar days', ok([['100', '10']], '2027/1/1', '2027/1/30'), 'ok'],
    ['31 calendar days', ok([['100', '10']], '2027/1/1', '2027/1/31'), '活动时间跨度不能超过30天'],
    ['empty tier', ok([['100', '']]), '满减金额不能为空'],
    ['zero', ok([['100', '0']]), '请输入一个有效的金额'],
    ['not a number', ok([['abc', '5']]), '请输入一个有效的金额'],
    ['50/50', ok([['50', '50']]), '优惠金额不能大于满减金额'],
    ['lower threshold, larger reduction', ok([['100', '10'], ['200', '5']]), '存在不合理的优惠条件'],
    ['two tiers 100/10', ok([['100', '10'], ['100', '10']]), '存在相同的阶梯优惠'],
    ['same threshold', ok([['100', '10'], ['100', '20']]), '存在相同的满足金额'],
    ['same reduction', ok([['100', '10'], ['200', '10']]), '存在相同的减免金额'],
    ['a start in the past passes', ok([['100', '10'], ['200', '25']], '2026/12/25', '2027/1/15'), 'ok'],
  ])('%s', (_c, r, expected) => expect(toast(r)).toBe(expected))

  // The start is written with dashes and the end with slashes, as both separators are accepted.
  it('sends local midnight of the start and 23:59:59 of the end', () => {
    expect(ok([['100', '10']], '2027-1-11', '2027/1/12')).toEqual({
      ok: true, start_at: new Date(2027, 0, 11).getTime() / 1000, ended_at: new Date(2027, 0, 12, 23, 59, 59).getTime() / 1000,
    })
  })

  // A single day spans 86399 seconds and is rounded up to 1; an empty date is unreadable and
  // counts 0.
  it.each([['2027/1/5', '2027/1/5', 1], ['2027/1/1', '2027/1/30', 30], ['', '2027/1/3', 0]])('day count %s to %s is %i', (a, b, n) => {
    expect(dayCount(a, b)).toBe(n)
  })
})

describe('time slots', () => {
  // The end includes its 59th second: 10:00 to 10:59 lasts 3599 seconds and fails, while 10:00 to
  // 11:00 lasts 3659. A slot lacking its end is skipped. The number in the toast counts from 1.
  it.each([
    [[{ stat: '10:00', end: '10:59' }], '时间段1间隔小于1小时'],
    [[{ stat: '10:00', end: '11:00' }], null],
    [[{ stat: '12:00', end: '10:00' }], null],
    [[{ stat: '09:00', end: '12:00' }, { stat: '10:00', end: '11:00' }], '时间段不能交叉或重叠'],
    [[{ stat: '09:00', end: '10:00' }, { stat: '10:30', end: '12:00' }], null],
    [[{ stat: '', end: '' }, { stat: '10:00', end: '', }], null],
    [[{ stat: '08:00', end: '12:00' }, { stat: '13:00', end: '13:30' }], '时间段2间隔小于1小时'],
  ])('%j gives %j', (slots, expected) => expect(checkSlots(slots)).toBe(expected))
})

describe('shop promotions', () => {
  // Both bounds, 0 and 20, are accepted. An empty text gives null, not the 0 that `Number('')`
  // would produce.
  it.each([['', null], ['-1', null], ['0', 0], ['20', 20], ['20.01', null], ['abc', null], ['5.5', 5.5]])('discount %j', (text, n) => {
    expect(discountOf(text)).toBe(n)
  })

  // Only the sign matters here: empty fields count as 0, and a `money` above `min` is let through.
  it('refuses a tier with a negative amount only', () => {
    expect(tiersRefused([{ min: '', money: '' }, { min: '10', money: '50' }])).toBe(false)
    expect(tiersRefused([{ min: '-5', money: '1' }])).toBe(true)
    expect(tiersRefused([{ min: '5', money: '-5' }])).toBe(true)
  })

  it('discount in tenths; pictures only from http(s) with a quoted thumbnail', () => {
    // 2.55 / 3.00 in tenths is 8.5; equal prices give "10", as the trailing ".0" is dropped.
    expect(discountTenths('2.55', '3.00')).toBe('8.5')
    expect(discountTenths('20.00', '20.00')).toBe('10')
    expect(thumbBackground('https://h/x.png')).toBe('url("https://h/x.png@!mini")')
    expect(thumbBackground('javascript:alert(1)')).toBe('')
    // The inner quotes must come out escaped, otherwise the text would close the first `url(` and
    // add a second one.
    expect(thumbBackground('https://h/a.png") , url("x')).toBe('url("https://h/a.png\\") , url(\\"x@!mini")')
    expect(pageUrl('/pages/goods/quota', { id: '1&x=2', price: '9.90' })).toBe('/pages/goods/quota?id=1%26x%3D2&price=9.90')
  })
})

describe('goods picker filter', () => {
  // The tab text becomes a numeric `status`, and an empty job type adds no field. `taste_number`
  // and `weight` are expected as 0, `video` and `content` as empty texts.
  it.each([
    [{ TabCur: '-1', jobType: [], _order_by: '' }, { status: -1 }],
    [{ TabCur: '0', jobType: [''], _order_by: 'monthly_sales' }, { status: 0, _order_by: 'monthly_sales desc' }],
    [{ TabCur: '2', jobType: ['taste_number', 'video', 'content', 'weight'], _order_by: '' }, { status: 2, taste_number: 0, video: '', content: '', weight: 0 }],
  ])('%j', (f, fields) => expect(filterFields(f)).toEqual(fields))
})

describe('sponsor form checks', () => {
  // The 20 seconds matter: an end of 12:30 means 12:30:00, which is already past.
  const now = new Date(2027, 0, 10, 12, 30, 20).getTime() / 1000
  // Passes as it stands, so a row's single change decides the outcome. Limits equal to the stock
  // of 10 are still accepted.
  const base = { limit: '2', stocks: '10', day_stocks: '5', end: '2027-01-20 12:00' }
  it.each([
    [{ limit: '0' }, '兑换上限不能小于1'],
    [{ limit: '' }, '兑换上限不能小于1'],
    [{ limit: 'x' }, '兑换上限不能小于1'],
    [{ stocks: '' }, '每日库存和总库存数量不能小于1'],
    [{ day_stocks: 'abc' }, '每日库存和总库存数量不能小于1'],
    [{ end: '' }, '结束时间不能为空'],
    [{ end: '2027-01-10 12:30' }, '结束时间不能小于现在'],
    [{ limit: '11' }, '兑换数量不能大于总库存'],
    [{ day_stocks: '11' }, '每日库存不能大于总库存'],
    [{ limit: '10', day_stocks: '10' }, 'ok'],
    [{ current: '12' }, '总库存不能小于当前数量'],
    [{ current: '10' }, 'ok'],
  ])('%j', (change, expected) => {
    const r = checkSponsor({ ...base, ...change }, now)
    expect(r.ok ? 'ok' : r.toast).toBe(expected)
  })
})

describe('reward withdrawal', () => {
  const s = { apply_weixin: 1, apply_alipay: 1, promote_apply_first: 1, promote_apply_follow: 50 }
  // The minimum is held against the balance, not the amount: withdrawing 10 from 50 is confirmed,
  // from 20 it is refused. With a balance of 0.5, asking for 1 is expected to report the short
  // balance rather than the minimum.
  it.each([
    ['0.5', 20, 0, { step: 'alert', text: '请输入要提现的金额' }],
    ['', 20, 0, { step: 'alert', text: '请输入要提现的金额' }],
    ['21', 20, 0, { step: 'toast', text: '余额不足' }],
    ['1', 1, 0, { step: 'confirm', amount: 1 }],
    ['10', 20, 1, { step: 'toast', text: '最低 50 元起提，当前余额只有20元' }],
    ['10', 50, 1, { step: 'confirm', amount: 10 }],
    ['1', 0.5, 0, { step: 'toast', text: '余额不足' }],
  ])('amount %j of balance %d, promote_apply %d', (amount, balance, applied, expected) => {
    expect(withdrawStep(amount, balance, applied, s)).toEqual(expected)
  })

  // A `promote_apply` of 0, as number or text, selects the first minimum of 1, and a balance equal
  // to it passes.
  it('first withdrawal measured against the first minimum', () => {
    expect(minimumFails(0.5, 0, s)).toBe('最低 1 元起提，当前余额只有0.5元')
    expect(minimumFails(1, '0', s)).toBeNull()
  })

  it.each([
    [{ apply_weixin: 1, apply_alipay: 1 }, 1],
    [{ apply_weixin: 0, apply_alipay: 1 }, 0],
    [{ apply_weixin: 0, apply_alipay: 0 }, null],
  ])('channels %j start at %j', (c, k) => expect(startingKind(c)).toBe(k))

  // Only a count of one, as number or text, is expected to use the plain picture; 0 and 2 get the
  // `_no` variant.
  it.each([[1, ''], ['1', ''], [0, '_no'], [2, '_no']])('coupons_num %j takes the template%s', (n, tail) => {
    expect(backgroundImage('https://m/', 2, n)).toBe(`https://m/static/ovra/business/template_share_2${tail}.png`)
  })
})
