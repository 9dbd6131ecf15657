/*
 * Drives the errand account page on a mounted page stack and checks what it shows, what it
 * requests and how often it checks a payment. A confirmed amount becomes a recharge request; its
 * order goes through the clipboard to the simulated share, which hands it to the simulated
 * payment, and the payment's notify reports it paid through the harness. The page's repeated
 * checks then turn that into a message and a new balance. Page stack, share and payment are
 * rebuilt for each test. Tests that count checks fake the interval functions before opening the
 * page, so that its interval lands on the clock they advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createSimPayment } from '@/platform/sim/payment'
import { createSimShare } from '@/platform/sim/share'
import { TOP_UP_MINI_PROGRAM } from '@/common/run/settings'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { handOverText } from './handOver'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
let share: ReturnType<typeof createSimShare>
let payment: ReturnType<typeof createSimPayment>
const checks = async () => (await h.control.requests('api/open/rechargeCheck')).length
const text = () => pages.top().textContent ?? ''

// The platform is installed before the pages are mounted, so the page meets the simulated share
// and payment from its first call. Emptying the settings keeps a contact phone pushed by one test
// from showing up in the next.
beforeEach(async () => {
  payment = createSimPayment({ notify: async (paid) => void (await h.control.paid(paid)), ask: async () => 'cancel' })
  share = createSimShare({ topUpId: TOP_UP_MINI_PROGRAM, readClipboard: () => platform.device.getClipboardData(), payTopUp: (o) => payment.payTopUp(o) })
  installPlatform({ share: share.facility, payment: payment.facility })
  app.setting = {}
  pages = mountPageStack(['pages/rider/finance', 'pages/rider/index'])
  await pages.router.reLaunch({ url: '/pages/rider/index' })
})
// Pages close while the interval functions may still be faked, so a clearInterval run on closing
// reaches the same clock that made the interval.
afterEach(() => {
  pages.close()
  vi.useRealTimers()
})

async function open(): Promise<void> {
  await pages.router.navigateTo({ url: '/pages/rider/login/status' })
  await until(() => pages.top().querySelector('.status-balance')?.textContent === '120.50')
}
/**
 * Confirms through the page's exposed savemodel instead of tapping a button; the typed value and
 * the passed amount are kept equal.
 */
async function topUp(amount: string): Promise<void> {
  await pages.tap('.status-input')
  const input = pages.top().querySelector('.xd-modal input, input') as HTMLInputElement
  input.value = amount
  input.dispatchEvent(new Event('input'))
  platform.router.getCurrentPages().at(-1)!.exposed.savemodel(amount)
}

describe('the errand account', () => {
  it('shows the balance and the placeholder phone until settings were pushed', async () => {
    await open()
    expect(text()).toContain('133XXXXXXXX')
    pages.close()
    app.setting = { contact_phone: '4001234567' }
    pages = mountPageStack(['pages/rider/index'])
    await pages.router.reLaunch({ url: '/pages/rider/index' })
    await open()
    expect(text()).toContain('4001234567')
  })

  it.each(['0', '', '-5', 'abc'])('"%s" is no amount: an alert, no request, no checks', async (amount) => {
    // setTimeout stays real here, so the waits in the test still elapse, while the 3 s checks move
    // only when the clock is advanced by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await topUp(amount)
    await until(() => h.ui.modals.length)
    expect(h.ui.modals.at(-1)?.content).toBe('请输入大于0的数据')
    // 9000 ms would hold three checks at 3 s each, so a count of 0 shows that no interval was
    // started.
    vi.advanceTimersByTime(9000)
    expect(await h.control.requests('api/open/recharge')).toEqual([])
    expect(await checks()).toBe(0)
  })

  it('tops up 50: the hand-over on the clipboard, the mini program pays, checks every 3 s, "充值成功" once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    payment.control.answer('paid')
    await open()
    await topUp('50')
    await until(() => share.state.launched.length)
    const [made] = await h.control.requests('api/open/recharge')
    expect(made.fields).toMatchObject({ money: '50' })
    expect(share.state.launched[0]).toEqual({ id: TOP_UP_MINI_PROGRAM, path: 'pages/index/index', type: 0 })
    const order = h.sandbox.state.recharges[0]
    const clip = await platform.device.getClipboardData()
    expect(JSON.parse(decodeURIComponent(clip))).toMatchObject({ out_trade_no: order.out_trade_no, money: '50.00' })
    // Decoding and encoding again must give back the identical string, which pins the format of
    // handOverText: compact JSON, percent-encoded once.
    expect(clip).toBe(encodeURIComponent(JSON.stringify(JSON.parse(decodeURIComponent(clip)))))
    // The order has to be paid before the clock moves, otherwise the first check could be answered
    // as unpaid and the two paid answers would not overlap.
    await until(() => order.paid)
    // Two checks go out before either answers; both say paid, the page says so once.
    vi.advanceTimersByTime(3000)
    vi.advanceTimersByTime(3000)
    await until(async () => (await checks()) === 2)
    await until(() => h.ui.modals.some((m) => m.content === '充值成功'))
    // Gives a second success message real time to appear before the messages are counted.
    await new Promise((r) => setTimeout(r, 150))
    expect(h.ui.modals.filter((m) => m.content === '充值成功')).toHaveLength(1)
    expect(text()).not.toContain('前往小程序充值')
    h.ui.answerAll(true)
    // 120.50 plus the 50.00 paid gives 170.50. The success message is answered first, and the
    // later 9000 ms without a third check show that the interval has ended.
    await until(() => pages.top().querySelector('.status-balance')?.textContent === '170.50')
    vi.advanceTimersByTime(9000)
    expect(await checks()).toBe(2)
  })

  it('an unpaid top-up keeps checking, a refusal is never a success, and leaving stops the checks', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    payment.control.answer('cancel')
    await open()
    await topUp('20')
    await until(() => share.state.launched.length)
    await until(() => pages.top().querySelector('.status-again'))
    // Status 2 stands in for a payment still being processed: the page has to go on checking
    // without announcing success.
    await h.control.fault('api/open/rechargeCheck', { status: 2, msg: '处理中' })
    vi.advanceTimersByTime(3000)
    await until(async () => (await checks()) === 1)
    vi.advanceTimersByTime(3000)
    await until(async () => (await checks()) === 2)
    await new Promise((r) => setTimeout(r, 100))
    expect(h.ui.modals.some((m) => m.content === '充值成功')).toBe(false)
    await pages.router.navigateBack()
    // Three more periods pass after leaving, so an interval left running would raise the count
    // from 2 to 5.
    vi.advanceTimersByTime(9000)
    await new Promise((r) => setTimeout(r, 100))
    expect(await checks()).toBe(2)
  })

  it('a refused top-up order alerts and hands nothing over', async () => {
    await h.control.fault('api/open/recharge', { status: 0, msg: '充值暂停' })
    await open()
    await topUp('30')
    await until(() => h.ui.modals.length)
    expect(h.ui.modals.at(-1)?.content).toContain('充值暂停')
    expect(share.state.launched).toEqual([])
    // A space has to become %20, not the plus sign of form encoding, because decodeURIComponent
    // leaves a plus as it is.
    expect(handOverText({ a: 'b c' })).toBe('%7B%22a%22%3A%22b%20c%22%7D')
  })

  it('an invalid sign-in on this page leaves it in place, as the sign-in pages are left', async () => {
    await open()
    await h.control.fault('api/open/recharge', { status: -1, msg: '登录已失效' })
    await topUp('10')
    await until(async () => (await h.control.requests('api/open/recharge')).length === 1)
    // The request is recorded before the page has necessarily dealt with its answer, so a redirect
    // to sign-in gets 100 ms to show up in the asked routes.
    await settle(100)
    expect(pages.asked.filter((a) => a.includes('/pages/login/'))).toEqual([])
  })

  it('one top-up order per confirmed amount; the dialog opened again takes the next', async () => {
    await open()
    // The delay keeps the first order in flight while the second savemodel arrives. The third call
    // comes after the launch, so both a pending and a completed order are covered; only tapping
    // the input again, as topUp does, lets the 40 through.
    await h.control.delay('api/open/recharge', 300)
    await topUp('30')
    platform.router.getCurrentPages().at(-1)!.exposed.savemodel('30')
    await until(() => share.state.launched.length === 1)
    platform.router.getCurrentPages().at(-1)!.exposed.savemodel('30')
    await settle(50)
    expect((await h.control.requests('api/open/recharge')).length).toBe(1)
    await topUp('40')
    await until(async () => (await h.control.requests('api/open/recharge')).length === 2)
  })
})
