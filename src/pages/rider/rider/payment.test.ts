/*
 * Runs the payment page against a sandbox server and replaceable payment devices, covering each
 * outcome from the tap to the page the merchant ends on. A test first prepares server state,
 * planned faults or a device, then opens the page with an order id or with a stored order, and
 * confirms the payment. Results are read from three sides: toasts and modals, the requests sent,
 * and the order held by the sandbox. The page stack carries meaning too, since payment is normally
 * the third page and a finished payment leaves one. The last group also checks the helpers for
 * stored orders and failure texts directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform, type PaymentFacility } from '@/platform'
import { createSimPayment, type PaymentOutcome } from '@/platform/sim/payment'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { payFailText, storedOrderFor } from './pay'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
const PAY = '/pages/rider/rider/payment'
const routes = () => pages.routes()
const modalTexts = () => h.ui.modals.map((m) => m.content)
const toastTexts = () => h.ui.toasts.map((t) => t.title)
const exposed = () => platform.router.getCurrentPages().at(-1)!.exposed

beforeEach(async () => {
  // 15 minutes become a time to pay of 900 seconds for a stored order. Tests that need a short
  // countdown set 1 before opening the page.
  app.settings = { cancel_round: 15 }
  pages = mountPageStack(['pages/rider/index', 'pages/rider/view', 'pages/rider/rider/rider'])
  await pages.router.reLaunch({ url: '/pages/rider/index' })
  // Two pages lie below payment, so going back two pages leaves a stack of length 1. The length
  // checks throughout depend on this.
  await pages.router.navigateTo({ url: '/pages/rider/view?id=1' })
})
afterEach(() => {
  pages.close()
  // Real timers are restored here as well, so a test that fails while the clock is faked does not
  // hand it on to the next one.
  vi.useRealTimers()
})

/** The payment device: scripted outcomes, each reported to the sandbox as the provider would. */
function device(...outcomes: PaymentOutcome[]) {
  // A paid outcome is passed on to the sandbox through `notify`, which is how the server's order
  // becomes paid. Without that notice the device alone would know.
  const sim = createSimPayment({ notify: async (paid) => void (await h.control.paid(paid)), ask: async () => 'cancel' })
  for (const o of outcomes) sim.control.answer(o)
  installPlatform({ payment: sim.facility })
  return sim
}
/** A device whose notice of the payment the server refuses. */
function refusedNotice() {
  // No outcome is scripted here, so the device asks and is told 'paid'. The rejected notice then
  // turns that into a failure for the page.
  const sim = createSimPayment({ notify: () => Promise.reject(new Error('sandbox control paid: unknown prepay_id')), ask: async () => 'paid' })
  installPlatform({ payment: sim.facility })
}
/** A device that rejects with exactly that errMsg. */
function failingDevice(errMsg: string) {
  // The rejection is a bare object with `errMsg`, not an Error, which is the shape `payFailText`
  // reads.
  const facility: PaymentFacility = { getProviders: async () => ['wxpay'], requestPayment: () => Promise.reject({ errMsg }) }
  installPlatform({ payment: facility })
}

async function openPay(query: string): Promise<void> {
  await pages.router.navigateTo({ url: PAY + query })
  // Only an id in the query makes the page load an order. Waiting for that request with an empty
  // query would never end.
  if (query.startsWith('?id=')) await until(async () => (await h.control.requests('api/run/get')).length)
  await settle(80)
}
/** The order is on the page: its receiver shows. */
const shown = () => until(() => pages.top().textContent?.includes('李先生'))
/**
 * Returns 150 ms after the question is answered, whether or not the payment has finished. Callers
 * wait for the outcome themselves, and one test uses the gap to tap during a slow request.
 */
async function confirmPay(): Promise<void> {
  await pages.tap('.payment-submit')
  await until(() => h.ui.open().length)
  h.ui.answerAll(true)
  await settle(150)
}
/**
 * This is the sandbox's own record, not a copy: changing it changes what the server knows, and
 * reading it shows what the server did.
 */
const run = (id: number) => h.sandbox.state.runs.find((r) => r.id === id)!

describe('paying by pay type', () => {
  type Case = {
    name: string
    id: number
    setup?: () => Promise<void> | void
    toast?: string
    alert?: string
    /**
     * The payment requests expected, in order, followed by the number of pages left behind at the
     * end.
     */
    sent: string[]
    back: number
  }
  // The outcomes differ by pay type. With type 8 a refusal keeps the merchant on the page to try
  // again, while with type 0 every failure still goes back two pages once its alert is answered.
  const cases: Case[] = [
    { name: '8 paid', id: 9014, toast: '支付成功!', sent: ['api/open_run/credit'], back: 2 },
    { name: '8 refused', id: 9014, setup: () => void (h.sandbox.state.errandBalances[101] = '1.00'), alert: '余额不足', sent: ['api/open_run/credit'], back: 0 },
    { name: '8 with status 2', id: 9014, setup: () => h.control.fault('api/open_run/credit', { status: 2, msg: '支付处理中' }).then(() => {}), alert: '支付处理中', sent: ['api/open_run/credit'], back: 0 },
    { name: '0 paid by the device', id: 9016, setup: () => void device('paid'), toast: '支付成功!', sent: ['api/wxpay/create'], back: 2 },
    { name: '0 cancelled on the device', id: 9016, setup: () => void device('cancel'), alert: '支付被取消！', sent: ['api/wxpay/create'], back: 2 },
    { name: '0 "User canceled"', id: 9016, setup: () => failingDevice('User canceled'), alert: '支付被取消！', sent: ['api/wxpay/create'], back: 2 },
    { name: '0 failed on the device', id: 9016, setup: () => void device({ fail: '余额不足' }), alert: '支付失败 ', sent: ['api/wxpay/create'], back: 2 },
    { name: '0 failed without a message', id: 9016, setup: () => failingDevice(''), alert: '支付失败 ', sent: ['api/wxpay/create'], back: 2 },
    { name: '0 paid on the device, its notice refused by the server', id: 9016, setup: () => void refusedNotice(), alert: '支付失败 ', sent: ['api/wxpay/create'], back: 2 },
  ]
  it.each(cases)('$name', async ({ id, setup, toast, alert, sent, back }) => {
    // Devices and faults are in place before the page opens, so the page meets them from its first
    // request on.
    await setup?.()
    await openPay('?id=' + id)
    await shown()
    expect(modalTexts()).toEqual([])
    await confirmPay()
    if (toast) await until(() => toastTexts().includes(toast))
    if (alert) {
      await until(() => h.ui.open().length)
      expect(modalTexts().at(-1)).toContain(alert)
      h.ui.answerAll(true)
    }
    // Some cases expect no navigation, which cannot be waited for. A fixed pause covers both
    // kinds, and the stack length afterwards tells them apart.
    await settle(700)
    // Loading the order also sends requests, so only the payment and safety-code paths are kept
    // for comparison.
    const asked = (await h.control.requests()).map((r) => r.path).filter((p) => ['api/open_run/credit', 'api/wxpay/create', 'api/safe/exists'].includes(p))
    expect(asked).toEqual(sent)
    expect(routes().length).toBe(3 - back)
  })

  it('asks the platform payment for the order\'s own amount and pays it once the device reports it', async () => {
    const sim = device('paid')
    await openPay('?id=9016')
    await shown()
    await confirmPay()
    await until(() => routes().length === 1)
    const [create] = await h.control.requests('api/wxpay/create')
    expect(create.fields).toMatchObject({ kind: 'run', total: '9.50', run_id: '9016' })
    expect(sim.state.requests[0]).toMatchObject({ provider: 'wxpay', signType: 'RSA' })
    // The device receives the order information as JSON text, and it has to contain the id under
    // which the server prepared the payment.
    expect(JSON.parse(sim.state.requests[0].orderInfo)).toMatchObject({ prepayid: expect.any(String) })
    expect(run(9016)).toMatchObject({ status: 10, pay_status: 1 })
  })

  it('taps while the question is open or the payment is on its way do nothing; a refusal opens "确认支付" again', async () => {
    // A balance of 1.00 makes the first attempt fail. Raising it to 100.00 later lets the second
    // succeed on the same page.
    h.sandbox.state.errandBalances[101] = '1.00'
    await openPay('?id=9014')
    await shown()
    // The two taps come before any answer, and just one question may open.
    await pages.tap('.payment-submit')
    await pages.tap('.payment-submit')
    await until(() => h.ui.open().length)
    await settle(30)
    expect(h.ui.open().length).toBe(1)
    h.ui.answerAll(true)
    await until(() => modalTexts().some((t) => t?.includes('余额不足')))
    h.ui.answerAll(true)
    h.sandbox.state.errandBalances[101] = '100.00'
    // The 300 ms delay outlasts the 150 ms pause in `confirmPay`, so the next tap falls while the
    // request is still on its way.
    await h.control.delay('api/open_run/credit', 300)
    await confirmPay()
    await pages.tap('.payment-submit')
    await until(() => routes().length === 1)
    // Four taps lead to two questions and two requests: one refused attempt and one paid attempt.
    expect(modalTexts().filter((t) => t === '确定支付?').length).toBe(2)
    expect((await h.control.requests('api/open_run/credit')).length).toBe(2)
  })

  it('pay type 3 succeeds at once without a request', async () => {
    app.saveData('rider_orderInfo', { id: 77, pay_type: 3, actual: '0.00', fields: {} })
    // Requests made before the page opens are counted first and cut off below, leaving only those
    // the payment itself caused.
    const before = (await h.control.requests()).length
    await openPay('')
    await confirmPay()
    await until(() => routes().length === 1)
    expect(toastTexts()).toContain('支付成功!')
    expect((await h.control.requests()).slice(before)).toEqual([])
  })

  it('pay type 6: no code yet opens the dialog to create one; a wrong code stays, the right one pays', async () => {
    await openPay('?id=9015')
    await shown()
    await confirmPay()
    await until(() => document.body.textContent?.includes('请先设置安全密码'))
    expect(document.body.textContent).toContain('还未创建安全码,请先创建')
    expect(run(9015).status).toBe(0)

    // The code is added straight to the sandbox for the signed-in user, in place of going through
    // the creation dialog.
    h.sandbox.state.safeCodes.push({ uid: Number((app.userinfo as { uid?: number }).uid), code: '135790', wrong: 0, lockedUntil: 0 })
    const answers: unknown[] = []
    // Calls the page's handler as the code dialog would on finishing. The callback receives the
    // server's verdict, so the dialog can report a wrong code and stay open.
    exposed().payment({ kind: 'finish', type: 0, code: '000000', verify: '' }, (r: unknown) => answers.push(r))
    await until(() => answers.length)
    expect(answers[0]).toMatchObject({ status: 0, msg: '安全码错误' })
    // A wrong code must be stopped before the charge, so no credit request exists yet. The right
    // code is later sent along with the charge as `_safe_code`.
    expect(await h.control.requests('api/open_run/credit')).toEqual([])
    exposed().payment({ kind: 'finish', type: 0, code: '135790', verify: '' }, (r: unknown) => answers.push(r))
    await until(() => routes().length === 1)
    expect(run(9015)).toMatchObject({ status: 10 })
    const [credit] = await h.control.requests('api/open_run/credit')
    expect(credit.fields).toMatchObject({ run_id: '9015', _safe_code: '135790', shop_id: '101' })
  })

  it('a status-1 refusal of safe/exists opens nothing', async () => {
    // A refused check says nothing about whether a code exists, so the page shows the server's
    // message and opens no code dialog.
    await h.control.fault('api/safe/exists', { status: 0, msg: '暂不可用' })
    await openPay('?id=9015')
    await shown()
    await confirmPay()
    await until(() => h.ui.open().length)
    expect(modalTexts().at(-1)).toContain('暂不可用')
    expect(document.body.textContent).not.toContain('敏感操作需要验证安全码')
  })
})

describe('a payment whose reply was lost or refused', () => {
  /** The device pays and the server hears of it, but its answer to the app is lost. */
  function answerLostDevice() {
    // The server's order is paid before the throw, so the page sees a failure that only a fresh
    // look at the order can correct.
    const facility: PaymentFacility = {
      getProviders: async () => ['wxpay'],
      async requestPayment(req) {
        await h.control.paid({ prepay_id: JSON.parse(req.orderInfo).prepayid })
        throw { errMsg: 'requestPayment:fail 网络异常' }
      },
    }
    installPlatform({ payment: facility })
  }
  const withRightCode = () => void h.sandbox.state.safeCodes.push({ uid: Number((app.userinfo as { uid?: number }).uid), code: '135790', wrong: 0, lockedUntil: 0 })
  const payByCode = () => exposed().payment({ kind: 'finish', type: 0, code: '135790', verify: '' }, () => {})
  // Counts the errand-balance entries of kind 1 for one order. A second charge would show as 2,
  // which the order's paid mark alone could not reveal.
  const charges = (id: number) => h.sandbox.state.errandChanges.filter((c) => c.order_id === id && c.kind === 1).length

  type Case = { name: string; id: number; setup: () => unknown; pay?: () => unknown; paid: number }
  // `paid` is the expected number of errand-balance charges, not whether the order is paid. It is
  // 1 only where this attempt draws on that balance; shop balance, platform payment and an order
  // paid earlier leave it at 0.
  const cases: Case[] = [
    { name: 'errand balance, the reply lost after the charge', id: 9014, setup: () => h.control.fault('api/open_run/credit', 'drop-after'), paid: 1 },
    { name: 'errand balance, refused as paid by an earlier tap', id: 9014, setup: () => Object.assign(run(9014), { status: 10, pay_status: 1 }), paid: 0 },
    { name: 'shop balance, the reply lost after the charge', id: 9015, setup: () => (withRightCode(), h.control.fault('api/open_run/credit', 'drop-after')), pay: payByCode, paid: 0 },
    { name: 'platform payment, the device\'s answer lost after the provider paid', id: 9016, setup: answerLostDevice, paid: 0 },
  ]
  it.each(cases)('$name: "支付成功!" and back two pages', async ({ id, setup, pay, paid }) => {
    await openPay('?id=' + id)
    await shown()
    // Here the setup runs after the order is shown. The second case marks the order paid, and
    // doing so before loading would have the page meet a paid order instead of an open one.
    await setup()
    if (pay) pay()
    else await confirmPay()
    await until(() => toastTexts().includes('支付成功!'))
    await until(() => routes().length === 1)
    // Apart from the confirmation question no modal may have appeared, so the lost or refused
    // reply was never reported as a failure.
    expect(modalTexts().filter((t) => t !== '确定支付?')).toEqual([])
    expect(run(id)).toMatchObject({ pay_status: 1 })
    expect(charges(id)).toBe(paid)
  })

  it('a reply lost before the server charged stays a failure: nothing paid, "确认支付" can be tapped again', async () => {
    // With 'drop' the request is lost before the server acts, whereas 'drop-after' loses the reply
    // once the charge is made. The page sees the same error in both and must ask the server which
    // it was.
    await h.control.fault('api/open_run/credit', 'drop')
    await openPay('?id=9014')
    await shown()
    await confirmPay()
    // The first request loaded the order, and the second is the check made after the lost reply.
    // It finds the order unpaid, so the failure stands.
    await until(async () => (await h.control.requests('api/run/get')).length === 2)
    await settle(150)
    expect(toastTexts()).toContain('网络错误，请重试')
    expect(toastTexts()).not.toContain('支付成功!')
    expect(routes().length).toBe(3)
    await confirmPay()
    await until(() => routes().length === 1)
    expect(charges(9014)).toBe(1)
  })

  it('a countdown that ends on a paid order says paid, not out of time', async () => {
    // Only the interval and the date are faked. Other timers stay real, so waits built on them
    // still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] })
    app.saveData('rider_orderInfo', { id: 9014, pay_type: 8, actual: '8.00', fields: {} })
    app.settings = { cancel_round: 1 }
    await openPay('')
    // The order becomes paid on the server while the page still holds the unpaid copy, so the
    // countdown's end has to consult the server.
    Object.assign(run(9014), { status: 10, pay_status: 1 })
    // One minute to pay is 60 seconds, so 61 seconds carry the countdown past zero.
    vi.advanceTimersByTime(61000)
    vi.useRealTimers()
    await until(() => toastTexts().includes('支付成功!'))
    await until(() => routes().length === 1)
    expect(modalTexts()).toEqual([])
  })

  it('the countdown ending while a payment is on its way waits for it: a success is not followed by "订单超时"', async () => {
    app.saveData('rider_orderInfo', { id: 9014, pay_type: 8, actual: '8.00', fields: {} })
    await h.control.delay('api/open_run/credit', 300)
    await openPay('')
    await pages.tap('.payment-submit')
    await until(() => h.ui.open().length)
    h.ui.answerAll(true)
    await until(async () => (await h.control.requests('api/open_run/credit')).length)
    // The end of the countdown is triggered by hand once the delayed charge has been recorded,
    // which places it inside the 300 ms window.
    exposed().timeup()
    await until(() => routes().length === 1)
    await settle(150)
    expect(modalTexts()).toEqual(['确定支付?'])
    expect(pages.top().querySelector('.payment-countdown')).toBeNull()
  })
})

describe('loading the order', () => {
  // Ids compare as text, so 5 matches '5', and an empty id counts as none. Minutes become seconds,
  // '2' giving 120, and a missing setting falls back to 900. A different id or an empty store
  // gives null.
  it.each([
    [{ id: 5, pay_type: 8 }, undefined, 15, { id: 5, remain_time: 900 }],
    [{ id: 5, pay_type: 8 }, '5', undefined, { id: 5, remain_time: 900 }],
    [{ id: 5, pay_type: 8 }, '', '2', { id: 5, remain_time: 120 }],
    [{ id: 5, pay_type: 8 }, '6', 15, null],
    ['', '6', 15, null],
  ])('stored %j with ?id=%s and cancel_round %s gives %j', (stored, id, round, expected) => {
    const got = storedOrderFor(stored, id as string | undefined, round)
    if (expected === null) expect(got).toBeNull()
    else expect(got).toMatchObject(expected)
  })

  it('a stored order of another id is not paid: the page loads the id, and the key is gone either way', async () => {
    // The stored order has another id and amount, so paying it would charge for the wrong order.
    // Its key is cleared even though it was not used.
    app.saveData('rider_orderInfo', { id: 1234, pay_type: 8, actual: '1.00', fields: {} })
    await openPay('?id=9014')
    await until(async () => (await h.control.requests('api/run/get')).length)
    await settle(80)
    expect(pages.top().textContent).toContain('李先生')
    expect(app.getData('rider_orderInfo')).toBe('')
  })

  it('an order out of time and paid already shows both alerts, and the count starts from cancel_round', async () => {
    // The order is already out of time, and the changed status adds the second reason, so both
    // alerts appear, the time one first.
    run(9012).status = 10
    await openPay('?id=9012')
    await until(() => h.ui.modals.length === 2)
    expect(modalTexts()).toEqual(['当前订单支付时间超时，无法支付！', '当前订单状态异常(已支付或订单已取消)，无法支付！'])
    expect(pages.top().querySelector('.payment-countdown')).toBeNull()
    app.saveData('rider_orderInfo', { id: 9014, pay_type: 8, actual: '8.00', fields: {} })
    await openPay('')
    // A second may pass before the text is read, so 14:59 is accepted beside 15:00, with any
    // non-digits between the numbers.
    expect(pages.top().querySelector('.payment-countdown')?.textContent).toMatch(/15\D+00|14\D+59/)
  })

  it('no stored order and no id: nothing is asked, nothing shown', async () => {
    await openPay('')
    expect(await h.control.requests('api/run/get')).toEqual([])
    expect(pages.top().querySelector('.payment-head')).toBeNull()
  })

  it('the countdown at zero says so and goes back two pages', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] })
    app.saveData('rider_orderInfo', { id: 9014, pay_type: 8, actual: '8.00', fields: {} })
    app.settings = { cancel_round: 1 }
    await openPay('')
    // The order is still unpaid when time runs out, so unlike the paid case the alert appears, and
    // answering it leads back.
    vi.advanceTimersByTime(61000)
    vi.useRealTimers()
    await until(() => h.ui.open().length)
    expect(h.ui.modals.at(-1)).toMatchObject({ title: '订单超时', content: '抱歉，订单未支付，已超时！' })
    h.ui.answerAll(true)
    await until(() => routes().length === 1)
  })

  // Either cancel wording counts as a cancellation. An empty message, or null with no `errMsg` at
  // all, reads as a plain failure, whose text ends in a space.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, '支付被取消！'],
    [{ errMsg: 'User canceled' }, '支付被取消！'],
    [{ errMsg: 'requestPayment:fail 余额不足' }, '支付失败 '],
    [{ errMsg: '' }, '支付失败 '],
    [null, '支付失败 '],
  ])('%j reads %s', (e, text) => expect(payFailText(e)).toBe(text))
})
