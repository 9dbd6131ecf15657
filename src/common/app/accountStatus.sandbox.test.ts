/*
 * Signs in simulated accounts and checks how the payment-account status and the balance come out
 * of the server's replies. A status takes two requests in a row, the shop record and then the bank
 * authorisation, and the result goes both to the callback and onto the shared app object. That
 * object also holds the flag that limits tips to one, so it carries over between calls and between
 * tests unless reset. Where no callback is expected, the tests wait for a set time and then check
 * that the stored value has not moved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'

const h = harnessForTests()
// The app object is shared by the tests here, and working out a status never clears the tip flag.
// Without this reset, the alert of shop 202 would silence the toast expected for shop 203 in the
// next row.
beforeEach(() => {
  app.user_account_status = 0
  app.user_account_balance = 0
  app.isShowApplymentsTips = false
})

/**
 * Both texts are compared whole with what was shown, so a change of wording in the status code
 * must be repeated here.
 */
const SIGNING = '银行卡提现申请通过, 请先在【微信端】签约后再打开应用, 如未设置接收公众号提醒,请先设置'
const REJECTED = '银行卡提现资料有误,请重新修改'

/**
 * Only the first resolve counts, so the timer changes nothing once a status has arrived. An answer
 * slower than 1500 ms would read as undefined.
 */
function status(): Promise<number | undefined> {
  return new Promise((resolve) => {
    app.set_user_account_status((s) => resolve(s))
    // No callback is an answer too: give the replies time, then report none.
    setTimeout(() => resolve(undefined), 1500)
  })
}

describe('payment-account status', () => {
  // mch_type × what the provider says of the application × whether the one tip of the run was shown.
  it.each([
    { account: '13800138000', shop: 101, what: 'own merchant', first: 1, later: 1, tip: null },
    { account: '13800138001', shop: 201, what: 'application under review', first: 2, later: 2, tip: null },
    { account: '13800138002', shop: 202, what: 'approved, waits for signature', first: 2, later: 2, tip: 'alert' },
    { account: '13800138003', shop: 203, what: 'data rejected', first: 4, later: 4, tip: 'toast' },
    { account: '13800138004', shop: 204, what: 'signed', first: 2, later: 2, tip: null },
    { account: '13800138005', shop: 205, what: 'never applied', first: 4, later: 4, tip: null },
  ])('$what: $first, the tip at most once per run', async ({ account, shop, first, later, tip }) => {
    await h.signIn(account)
    expect(app.getData('shop_id')).toBe(shop)
    expect(await status()).toBe(first)
    expect(app.user_account_status).toBe(first)
    // The second call meets the flag already set by the first, so the lists below must still hold
    // one tip, not two.
    expect(await status()).toBe(later)
    const alerts = h.ui.modals.map((m) => m.content)
    const toasts = h.ui.toasts.map((t) => t.title)
    expect(alerts).toEqual(tip === 'alert' ? [SIGNING] : [])
    expect(toasts).toEqual(tip === 'toast' ? [REJECTED] : [])
    expect(h.ui.loadingShown).toBe(0)
  })

  it('one tip per run: after the rejected-data toast a waiting signature raises no alert', async () => {
    await h.signIn('13800138003')
    await status()
    await h.signIn('13800138002')
    expect(await status()).toBe(2)
    expect(h.ui.modals).toEqual([])
  })

  it('a refused shop record or no current shop: no callback, the last status kept', async () => {
    await h.signIn()
    // 1 differs from the 0 set before each test, so a kept status can be told from a reset one.
    app.user_account_status = 1
    await h.control.fault('api/manage/getShop', { status: 0, msg: '店铺不存在' })
    expect(await status()).toBeUndefined()
    app.saveData('shop_id', '')
    expect(await status()).toBeUndefined()
    expect(app.user_account_status).toBe(1)
    expect((await h.control.requests('api/my/is_bank_auth')).length).toBe(0)
  })
})

describe('own-account balance', () => {
  it.each([
    [999, '9.99'],
    [0, '0.00'],
    [123456, '1234.56'],
  ])('%s fen reads %s', async (fen, shown) => {
    await h.signIn()
    await h.control.fault('api/thaw/balance', { status: 1, msg: 'ok', data: { available_amount: fen, pending_amount: 0 } })
    let answered: string | undefined
    app.search_user_account_balance((b) => (answered = b))
    // The balance arrives as text, so even '0.00' is truthy and ends the wait.
    await until(() => answered)
    expect([answered, app.user_account_balance]).toEqual([shown, shown])
  })

  it('a refusal keeps the last balance and does not call back; without a shop nothing is sent', async () => {
    await h.signIn()
    app.user_account_balance = '5.00'
    await h.control.fault('api/thaw/balance', { status: 0, msg: '未开通' })
    let called = false
    app.search_user_account_balance(() => (called = true))
    await until(async () => (await h.control.requests('api/thaw/balance')).length === 1)
    // The request being logged does not mean its reply was handled; the pause gives a wrong
    // callback time to show.
    await settle(50)
    app.saveData('shop_id', '')
    app.search_user_account_balance(() => (called = true))
    await settle(50)
    expect([called, app.user_account_balance]).toEqual([false, '5.00'])
    expect((await h.control.requests('api/thaw/balance')).length).toBe(1)
  })
})
