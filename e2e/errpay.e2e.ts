/*
 * Follows the money of errand orders from both ends: what the app shows, and what the sandbox's
 * books and request log hold. Each test signs in on a fresh phone, and the fixed sums in it start
 * from the seeded errand balance of 120.50. How the simulated payment device will answer is set
 * through `sim` before the button is tapped, and the app's dialogs are then answered by their
 * text. Where the app polls, the page's clock is installed first, so that seconds can be run
 * through at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { declineAddressOffer, declinePhoneOffer, signInOnFreshPhone, toastShows } from './steps'

// Errand money in Chromium: the errand orders tab and paying on the payment device, cancellation and
// refund requests answered by the rider, the errand account's top-up and money flow, the guarantee.

const TAB = 'pages/rider/index'
/**
 * Used as a layer name, and with a slash in front as a route.
 */
const PAY = 'pages/rider/rider/payment'
const STATUS = 'pages/rider/login/status'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await declinePhoneOffer(j, { mayVanish: true })
  await declineAddressOffer(j)
})
afterAll(() => j?.close())

const sim = <T>(expr: string) => j.page.evaluate(`window.__sim.${expr}`) as Promise<T>
const tab = () => j.layer(TAB)
/**
 * Only finds a dialog by its text, so that a test can wait for it with its own time limit.
 * `confirmModal` also answers it.
 */
const modal = (text: string) => j.page.locator('.platform-modal', { hasText: text })
const confirmModal = (text: string) => tapDialog(j, text)
/**
 * The list's name is needed besides the id, because the same order can stand in more than one
 * list, such as 全部 and 进行中.
 */
const card = (list: string, id: number) => tab().locator(`.rider-page--list_${list} .rider-card[data-id="${id}"]`)

/**
 * The gift must be there to be closed, so this works once per sign-in: a second call without a
 * fresh phone would wait for a popup that no longer comes.
 */
async function openTab(): Promise<void> {
  await signInOnFreshPhone(j)
  await j.page.locator('.tab-item', { hasText: '跑腿订单' }).click()
  await tab().locator('.rider-card').first().waitFor()
  // The new-user gift shows once: close it.
  await tab().locator('.rider-gift-close').click()
}

describe('paying errand orders', () => {
  it('the device cancels, then pays: the order waits for a rider; the form\'s order pays from the errand account', async () => {
    await openTab()
    expect(await card('all', 9016).locator('.rider-card-status').textContent()).toBe('待支付')
    // The order a rider has taken offers to be placed again, in contrast to the unpaid one above.
    expect(await card('all', 9010).locator('.rider-again').count()).toBe(1)

    // Set before the tap, so that the answer is ready when the app calls the payment device.
    await sim("payment.answer('cancel')")
    await card('all', 9016).locator('.rider-pay').click()
    await j.layer(PAY).locator('.payment-countdown').waitFor()
    await j.layer(PAY).locator('.payment-submit').click()
    await confirmModal('确定支付?')
    // Two dialogs follow each other: the app's own question, then its message about the cancelled
    // payment. The order must remain payable, as the second attempt starts from the same card.
    await confirmModal('支付被取消！')
    await tab().waitFor()

    await sim("payment.answer('paid')")
    await card('all', 9016).locator('.rider-pay').click()
    await j.layer(PAY).locator('.payment-submit').click()
    await confirmModal('确定支付?')
    await toastShows(j, '支付成功!')
    // The message alone is not enough: the payment page also has to leave the stack, so that the
    // tab is on top again.
    await until(async () => (await sim<string[]>('router.pages()')).at(-1) === TAB)
    await tab().locator('.rider-tab-title', { hasText: '进行中' }).click()
    await card('process', 9016).waitFor()
    expect(await card('process', 9016).locator('.rider-card-status').textContent()).toBe('待骑手接单')
    const created = await j.requests('api/wxpay/create')
    // The cancelled attempt sent a request as well, so the same amount is expected twice.
    expect(created.map((r: any) => r.fields.total)).toEqual(['9.50', '9.50'])

    // What the form hands over after "下单": its order, paid from the errand account.
    await j.page.evaluate(() => localStorage.setItem('rider_orderInfo', JSON.stringify({ id: 9014, pay_type: 8, actual: '8.00', fields: { ride_name: '李先生' } })))
    await j.openOnTop('/' + PAY)
    await j.layer(PAY).locator('.payment-submit').click()
    await confirmModal('确定支付?')
    await toastShows(j, '支付成功!')
    await j.openOnTop('/' + STATUS)
    // 120.50 less the 8.00 of the order handed over is 112.50. The 9.50 paid on the device before
    // must not touch this balance.
    await until(async () => (await j.layer(STATUS).locator('.status-balance').textContent()) === '112.50')
  })
})

describe('a payment whose reply is lost', () => {
  it('the errand balance charged, its reply cut on the way back: "支付成功!", charged once, no order again', async () => {
    await openTab()
    // Compared at the end to show that the lost reply did not lead to another order being created.
    const runs = j.sandbox.state.runs.length
    // The charge is carried out and only the reply is lost, so the app cannot tell from this
    // request whether the money was taken.
    await j.control('fault', { path: 'api/open_run/credit', reply: 'drop-after' })
    await card('all', 9014).locator('.rider-pay').click()
    await j.layer(PAY).locator('.payment-countdown').waitFor()
    await j.layer(PAY).locator('.payment-submit').click()
    await tapDialog(j, '确定支付?')
    // Success has to be reported although the request itself failed.
    await toastShows(j, '支付成功!')
    await until(async () => (await sim<string[]>('router.pages()')).at(-1) === TAB)
    const charges = j.sandbox.state.errandChanges.filter((c) => c.order_id === 9014 && c.kind === 1)
    // Exactly one entry is allowed. A retry that charged again would give a second '-8.00' here
    // and lower the balance below to 104.50.
    expect(charges.map((c) => c.amount)).toEqual(['-8.00'])
    expect(j.sandbox.state.errandBalances[101]).toBe('112.50')
    expect(j.sandbox.state.runs.length).toBe(runs)
    // Neither a refusal nor "unpaid" was said of the paid order.
    expect(await j.page.locator('.platform-modal:visible').count()).toBe(0)
    await until(async () => (await card('all', 9014).locator('.rider-card-status').textContent()) === '待骑手接单')
  })
})

describe('cancellation and refunds', () => {
  it('cancels a waiting order into 已取消; a refund request the rider answers shows within 10 s', async () => {
    await openTab()
    // Both lists are visited before the order is cancelled, so the checks further down see lists
    // that already hold rows being brought up to date.
    await tab().locator('.rider-tab-title', { hasText: '进行中' }).click()
    await card('process', 9011).waitFor()
    await tab().locator('.rider-tab-title', { hasText: '已取消' }).click()
    await card('cancel', 9004).waitFor()
    await j.openOnTop('/pages/rider/view?id=9012')
    const view = j.layer('pages/rider/view')
    // The same button carries a different caption by status: 取消订单 while the order waits for a
    // rider, 申请退款 once one has taken it. Filtering by text also checks that the right one is
    // offered.
    await view.locator('.view-refund', { hasText: '取消订单' }).click()
    const form = j.layer('pages/rider/rider/reimburse')
    await form.locator('textarea').fill('不需要了')
    await form.locator('.reimburse-submit', { hasText: '取消订单' }).click()
    await confirmModal('确定要取消订单吗？')
    await confirmModal('提交成功！')
    await view.waitFor()
    await sim('device.pressBack()')
    await card('cancel', 9012).waitFor()
    expect(await card('cancel', 9012).locator('.rider-card-status').textContent()).toBe('未被接取消')
    // The order has to leave 进行中 as well, otherwise it would stand in two lists that exclude each
    // other.
    await until(async () => (await card('process', 9012).count()) === 0)

    await j.openOnTop('/pages/rider/view?id=9010')
    await view.locator('.view-refund', { hasText: '申请退款' }).click()
    // This warning comes only on the path where a rider has already accepted, before the form can
    // be filled in.
    await confirmModal('骑手已接单后取消将扣除部分费用')
    await form.locator('textarea').fill('送错地址')
    await form.locator('.reimburse-submit', { hasText: '提交申请' }).click()
    await confirmModal('确定要提交吗，提交后需要骑手同意，请知晓！')
    await confirmModal('提交成功！')
    // Installed before the records page opens, so that the timer this page starts can be run on
    // demand.
    await j.page.clock.install()
    await view.locator('.view-refunds-bottom').click()
    const records = j.layer('pages/rider/rider/refund_detail')
    await records.locator('.refund-status', { hasText: '等待骑手处理' }).waitFor()
    // Plays the rider's answer on the server. The page must find out by itself within the 10
    // seconds run next.
    await j.control('refund', { run_id: 9010, status: 1 })
    await j.page.clock.runFor(10000)
    await records.locator('.refund-status', { hasText: '退款成功' }).waitFor()
    // Once the request is settled nothing more should be asked: another 30 s on the page's clock
    // must leave this count as it is.
    const asked = (await j.requests('api/run_refund/getManyByRun')).length
    await j.page.clock.runFor(30000)
    await j.page.waitForTimeout(300)
    expect((await j.requests('api/run_refund/getManyByRun')).length).toBe(asked)
  })
})

describe('the errand account', () => {
  it('tops up 50 through the mini program, and the flow lists it with its totals and filters', async () => {
    await signInOnFreshPhone(j)
    // The notice server tells a bound socket the demo zone's settings; the app echoes each frame it took.
    await until(async () => (await j.requests('api/log/globalWebSocket')).some((r: any) => JSON.stringify(r.fields).includes('0755-86008000')))
    await j.openOnTop('/' + STATUS)
    const page = j.layer(STATUS)
    await until(async () => (await page.locator('.status-balance').textContent()) === '120.50')
    // The number is part of the settings awaited above, so this shows that the page uses them.
    await until(async () => (await page.locator('.status-phone').textContent())?.includes('0755-86008000'))
    await sim("payment.answer('paid')")
    await page.locator('.status-input').click()
    // The input may sit in either kind of popup, and `last` takes the one latest in the page.
    await j.page.locator('.xd-modal input, .van-popup input').last().fill('50')
    await j.page.locator('.van-popup .van-button', { hasText: '确定' }).last().click()
    await until(async () => (await sim<unknown[]>('share.launched')).length)
    expect((await sim<{ path: string }[]>('share.launched'))[0].path).toBe('pages/index/index')
    // The test reads the clipboard to see what was handed over with the launch of the mini
    // program.
    const clip = await j.page.evaluate(() => (window as any).__sim.device.state.clipboard)
    const order = JSON.parse(decodeURIComponent(clip))
    // Decoding, parsing and encoding again must give the same text, so the clipboard holds plain
    // URI-encoded JSON with nothing around it.
    expect(clip).toBe(encodeURIComponent(JSON.stringify(order)))
    // The app learns of the payment by checking for it, so this wait gets more time than a dialog
    // that follows a tap.
    await modal('充值成功').waitFor({ timeout: 15000 })
    await confirmModal('充值成功')
    // 120.50 and the 50 topped up make 170.50.
    await until(async () => (await page.locator('.status-balance').textContent()) === '170.50')
    // Said once: no later check brings it back.
    const shown = () => j.page.locator('.platform-modal:visible', { hasText: '充值成功' }).count()
    await until(async () => (await shown()) === 0, 3000)
    // Real time, since no clock is installed here. It leaves room for a later check to repeat the
    // message.
    await j.page.waitForTimeout(3500)
    expect(await shown()).toBe(0)

    await page.locator('.status-finance').click()
    const flow = j.layer('pages/rider/finance')
    await flow.locator('.finance-day').selectOption('0')
    await flow.locator('.finance-card', { hasText: '+50.00' }).first().waitFor()
    expect(await flow.locator('.finance-ins').textContent()).toMatch(/^收入￥\d+\.\d\d$/)
    await flow.locator('.finance-type').selectOption('1')
    await until(async () => {
      const tags = await flow.locator('.finance-tag').allTextContents()
      // `every` is true for an empty list, so the length is tested too. Without it the wait would
      // end while the list is still being reloaded.
      return tags.length > 0 && tags.every((t) => t === '充值')
    })
    // Clears the type filter, which would otherwise hide the spending that is tapped next.
    await flow.locator('.finance-type').selectOption('0')
    await flow.locator('.finance-card', { hasText: '支付跑腿单' }).first().click()
    await j.layer('pages/rider/view').locator('.view-status-name').waitFor()
  })
})

describe('the on-time guarantee', () => {
  it('from a delivered order to its summary, timeline, terms and the month lists', async () => {
    await signInOnFreshPhone(j)
    // A delivered order, whose details offer the guarantee.
    await j.openOnTop('/pages/rider/view?id=8010')
    await j.layer('pages/rider/view').locator('.view-guarantee').click()
    const detail = j.layer('pages/timeout/detail')
    await detail.locator('.ensure-chip', { hasText: '理赔成功' }).waitFor()
    await detail.locator('.ensure-more').click()
    const service = j.layer('pages/timeout/service-detail')
    // Waiting for the fourth point means that the whole timeline is drawn before its texts are
    // read in one go.
    await service.locator('.service-point').nth(3).waitFor()
    // The order of the texts matters: each payout follows the event it belongs to.
    expect(await service.locator('.service-description').allTextContents()).toEqual(['预计送达时间', '赔付+2.00元', '已送达', '赔付+3.00元'])
    await service.locator('.service-terms').click()
    await j.layer('pages/timeout/agreement').locator('.agreement-tier').nth(1).waitFor()
    await sim('device.pressBack()')
    // Two pages lie above the summary, the terms and the timeline, so back is pressed twice.
    await sim('device.pressBack()')
    await detail.locator('.ensure-orders').click()
    const list = j.layer('pages/timeout/list')
    await until(async () => (await list.locator('.tlist-panel--ensure .tlist-month-head').count()) === 2)
    await list.locator('.tlist-tab', { hasText: '理赔服务' }).click()
    await until(async () => (await list.locator('.tlist-panel--success .tlist-card').count()) === 3)
  })
})
