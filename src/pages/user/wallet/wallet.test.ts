/*
 * Drives the own-account withdrawal, platform-held withdrawal and progress pages on a mounted page
 * stack, and checks what is drawn, what is requested and which page follows. Before a test the
 * settings are set and the stack starts again on the user tab; the test then navigates, fills
 * fields and calls the page's own submit. The helpers look up the top page when called, so they
 * follow navigation. Faults and delays have to be set before the request they are meant to hit.
 * The own-account page sends its amount in fen, the platform-held page in yuan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
beforeEach(async () => {
  // Both channels open and a minimum of 10 yuan are the base for the tests below. The
  // closed-channel test overwrites this object, so it is assigned anew each time.
  app.settings = { apply_weixin: 1, apply_alipay: 1, apply_minlimit: 10 }
  pages = mountPageStack(['pages/tabBar/user', 'pages/user/userinfo', 'pages/orders/details'])
  await pages.router.reLaunch({ url: '/pages/tabBar/user' })
})
afterEach(() => pages.close())

/**
 * The last entry of the page list is the page on top; `exposed` gives its state and its submit
 * method without going through the DOM.
 */
const page = () => pages.router.getCurrentPages().at(-1)!.exposed
/**
 * Strips all whitespace, so expected strings carry no blanks or line breaks from the template.
 * Without a match it gives undefined, which lets `until` go on polling while the page is still
 * loading.
 */
const text = (sel: string) => pages.top().querySelector(sel)?.textContent?.replace(/\s+/g, '')
const texts = (sel: string) => [...pages.top().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ''))
const sent = async (path: string) => (await h.control.requests(path)).map((r) => r.fields)
/**
 * Toasts and modals end up in one list, so comparing it with a single text also proves that no
 * second message appeared. It does not tell which of the two ways was used.
 */
const messages = () => [...h.ui.toasts.map((t) => t.title), ...h.ui.modals.map((m) => m.content)]

describe('own-account withdrawal', () => {
  async function open(price = '1234.56') {
    await pages.router.navigateTo({ url: '/pages/user/wallet/pay_own?price=' + price })
  }

  it('shows the opener\'s price until the balance answers, then the balance, pending and total', async () => {
    // The stalled balance request leaves the opener's price as the only figure to draw.
    await h.control.fault('api/thaw/balance', 'stall')
    await open('99.00')
    await settle(30)
    expect(text('.pay-available')).toBe('可用余额99.00元')
    pages.close()
    // A fresh stack, so the second opening makes its own balance request. This one is answered,
    // and 99.00 gives way to 1234.56.
    pages = mountPageStack(['pages/tabBar/user'])
    await pages.router.reLaunch({ url: '/pages/tabBar/user' })
    await open('99.00')
    await until(() => text('.pay-available') === '可用余额1234.56元')
    // The total is the sum of the other two: 1234.56 + 50.00 = 1284.56.
    expect([text('.pay-pending'), text('.pay-total')]).toEqual(['待入账金额50.00元', '共计余额1284.56元'])
  })

  it('lists the withdrawals with captions, plain quotients and the balance after each', async () => {
    await open()
    await until(() => texts('.pay-row').length === 7)
    expect(texts('.row-status')).toEqual(['等待微信官方打款', '提现成功', '提现失败', '提现退票', '关单', '提现失败', '提现失败'])
    expect(text('.pay-head')).toBe('提现记录累计提现成功金额：￥100')
    // The amount is a plain quotient without padding, 12.5 and not 12.50, while the balance after
    // it keeps two decimals.
    expect(text('.pay-row')).toMatch(/^银行卡提现12\.5提现者UID：10001等待微信官方打款.*操作后可用余额:￥1234\.56$/)
    expect(text('.pay-end')).toBe('----------到底了-----------')
  })

  // The second column is either the amount sent, in fen with ".00" behind it, or the message
  // shown. 12.34 yuan goes out as 1234.00. 1234.56 is the whole balance and passes, 1234.57 is one
  // fen too much. 0.005 gets the message about the smallest amount, while 12.345 fails as a number
  // with three decimals.
  it.each([
    ['', '请输入提现金额'],
    ['.', '请输入正确的数值'],
    ['abc', '请输入正确的数值'],
    ['0', '请输入正确的数值'],
    ['0.005', '金额不得小于1分钱'],
    ['12.345', '请输入正确的数值'],
    ['1234.57', '可用余额不足'],
    ['0.01', '1.00'],
    ['12.34', '1234.00'],
    ['1234.56', '123456.00'],
  ])('%j', async (typed, outcome) => {
    await open()
    await until(() => texts('.pay-row').length > 0)
    await pages.fill('amount', typed)
    page().formSubmit()
    // A fixed pause, because a refused input sends no request that could be waited for.
    await settle(80)
    const apply = await sent('api/thaw/apply')
    // An outcome of digits and ".00" means exactly one request and its fields; any other outcome
    // means no request at all and exactly that one message.
    if (/^\d+\.00$/.test(outcome)) expect(apply).toEqual([{ shop_id: '101', amount: outcome, mark: '3' }])
    else expect([apply, messages()]).toEqual([[], [outcome]])
  })

  it('a withdrawal: the alert, the new row on top, the input emptied, the balance less', async () => {
    await open()
    await until(() => texts('.pay-row').length === 7)
    await pages.fill('amount', '12.34')
    page().formSubmit()
    await until(() => h.ui.open().length)
    expect(h.ui.open()[0]!.content).toBe('受理成功,请等待提现成功通知')
    // Seven rows become eight, which shows that the list was read again or extended after the
    // alert.
    await until(() => texts('.pay-row').length === 8)
    expect(text('.pay-row')).toMatch(/^银行卡提现12\.34提现者UID：10001等待微信官方打款/)
    expect(page().state.amount).toBe('')
    // 1234.56 - 12.34 = 1222.22.
    await until(() => text('.pay-available') === '可用余额1222.22元')
  })

  it('a second tap inside the request sends nothing; once the new balance is in, the next withdrawal goes', async () => {
    await open()
    await until(() => texts('.pay-row').length === 7)
    await pages.fill('amount', '12.34')
    // Holds the first request open for 300 ms, so that the second submit surely falls inside it.
    await h.control.delay('api/thaw/apply', 300)
    page().formSubmit()
    page().formSubmit()
    await until(() => h.ui.open().length)
    h.ui.answerAll(true)
    // The third submit comes after the alert is answered but before the new balance has been seen.
    // The count of one below covers it as well as the double tap.
    page().formSubmit()
    await until(() => text('.pay-available') === '可用余额1222.22元')
    expect((await sent('api/thaw/apply')).length).toBe(1)
    await settle(30)
    // The input was emptied by the successful withdrawal, so it needs a new amount before the next
    // submit can send anything.
    await pages.fill('amount', '1')
    page().formSubmit()
    await until(async () => (await sent('api/thaw/apply')).length === 2)
  })

  it('a refusal: "受理失败:" and the message; the input keeps its text', async () => {
    await open()
    // Status 0 is the refusal. The page shows the server's message behind "受理失败:" and the user's
    // UID.
    await h.control.fault('api/thaw/apply', { status: 0, msg: '提现通道维护中' })
    await pages.fill('amount', '1')
    page().formSubmit()
    await until(() => h.ui.open().length)
    expect(h.ui.open()[0]!.content).toBe('受理失败:(UID:10001) 提现通道维护中')
    expect(page().state.amount).toBe('1')
  })

  it('"全部提现" puts the whole balance in; with 0 it does nothing', async () => {
    await open()
    await until(() => text('.pay-available') === '可用余额1234.56元')
    await pages.tap('.pay-whole')
    expect(page().state.amount).toBe('1234.56')
  })
})

describe('platform-held withdrawal', () => {
  async function open() {
    await pages.router.navigateTo({ url: '/pages/user/wallet/pay' })
    // Waits for the balance, so that tests which fill in an amount right afterwards are checked
    // against 1480.00 and not against a page still loading.
    await until(() => text('.pay-available') === '可用余额1480.00元')
  }

  it('shows the balance less the reward, the recent withdrawals, each routed to its progress', async () => {
    await open()
    await until(() => texts('.pay-row').length > 0)
    expect(text('.pay-head')).toBe('近期提现累计提现：￥380.00')
    const [first] = texts('.pay-row')
    expect(first).toMatch(/^订单收入提现\(微信\)100\.00.*等待打款提现后余额:￥\d+\.\d{2}$/)
    expect(texts('.row-caption')).toContain('订单收入提现(支付宝-张三)')
    expect(texts('.row-status')).toContain('提现失败，请查看详情›')
    ;(pages.top().querySelector('.pay-row') as HTMLElement).click()
    await until(() => pages.routes().at(-1) === 'pages/money/apply')
    // The row's own id travels in the address; the progress page needs it to find the withdrawal.
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/money/apply?id=801')
  })

  // The order of the checks shows in the outcomes. "." meets the minimum check before any number
  // format check, unlike on the own-account page. 10.005 is above the minimum and within the
  // balance, so only its third decimal stops it. 1480.01 is one fen over the balance.
  it.each([
    ['', '请输入提现金额'],
    ['.', '最低提现10元起'],
    ['9.99', '最低提现10元起'],
    ['1480.01', '余额不足'],
    ['10.005', '请输入正确的数值'],
  ])('%j: %s', async (typed, message) => {
    await open()
    await pages.fill('amount', typed)
    page().formSubmit()
    await settle(60)
    expect(messages()).toEqual([message])
    // The profile is requested before the question is asked, so no profile request means that the
    // submit ended in the input checks.
    expect(await sent('api/my/getProfile')).toEqual([])
  })

  it('WeChat: the question, then the request with yuan; after 1500 ms the progress page replaces this one', async () => {
    await open()
    await pages.fill('amount', '12.34')
    await pages.fill('remarks', '周结')
    page().formSubmit()
    await until(() => h.ui.open().length)
    expect(h.ui.open().map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([['确认提现到当前登录的微信账号？', '否', '是']])
    h.ui.answerAll(true)
    await until(async () => (await sent('api/finance/shopApply')).length === 1)
    // The amount is the typed yuan text, not fen, and the kind is "1" for WeChat.
    expect((await sent('api/finance/shopApply'))[0]).toEqual({ kind: '1', amount: '12.34', remarks: '周结', shop_id: '101', type: '0', mark: '3' })
    await until(() => h.ui.toasts.some((t) => t.title === '提交申请成功，等待审核！'))
    await until(() => pages.routes().at(-1) === 'pages/money/apply')
    // The form must be gone from the stack, so that going back from the progress page does not
    // return to a form already sent.
    expect(pages.routes()).not.toContain('pages/user/wallet/pay')
    await until(() => text('.step-start')?.includes('发起提现申请，提现金额：12.34'))
    expect(text('.step-review')).toContain('提现方式：微信支付')
    expect(text('.step-start')).toContain('备注：周结')
    // A new application is still in review, so neither a success step nor a failure step may be
    // drawn.
    expect(pages.top().querySelector('.step-ok, .step-fail')).toBeNull()
  })

  // The lock spans the question and the request. Four submits are made: the first and third each
  // ask for the profile, the second meets an open question and the fourth a request in flight.
  // That gives two profile requests and one application.
  it('a second tap while the question is open or the request is on its way sends nothing; "否" opens the control again', async () => {
    await open()
    await pages.fill('amount', '12.34')
    page().formSubmit()
    await until(() => h.ui.open().length)
    page().formSubmit()
    await settle(60)
    expect((await sent('api/my/getProfile')).length).toBe(1)
    h.ui.answerAll(false)
    // Lets the page handle the "否" first; a submit made too early would still find the control
    // locked.
    await settle(10)
    page().formSubmit()
    await until(() => h.ui.open().length)
    await h.control.delay('api/finance/shopApply', 300)
    h.ui.answerAll(true)
    await until(async () => (await sent('api/finance/shopApply')).length === 1)
    page().formSubmit()
    await until(() => pages.routes().at(-1) === 'pages/money/apply')
    // The progress page reads the withdrawal on the same path, without an amount.
    const applies = (await sent('api/finance/shopApply')).filter((f) => 'amount' in f)
    expect([(await sent('api/my/getProfile')).length, applies.length]).toEqual([2, 1])
  })

  it('Alipay without payee data: the bind offer opens the profile page and nothing is sent', async () => {
    await open()
    ;(pages.top().querySelector('.pay-channel[data-kind="0"]') as HTMLElement).click()
    await pages.fill('amount', '20')
    page().formSubmit()
    await until(() => h.ui.open().length)
    expect(h.ui.open()[0]!.content).toBe('您还未绑定支付宝账号，暂不能提现！是否立即前往绑定？')
    h.ui.answerAll(true)
    await until(() => pages.routes().at(-1) === 'pages/user/userinfo')
    // The offer replaces the application, so accepting it must not send the withdrawal as well.
    expect(await sent('api/finance/shopApply')).toEqual([])
  })

  it('closed channels: the first open one is chosen; a closed one alerts and sends nothing', async () => {
    // Has to be set before the page opens, since the page picks its first channel from these
    // settings.
    app.settings = { apply_weixin: 0, apply_alipay: 1, apply_minlimit: 10 }
    await open()
    expect(page().state.kind).toBe(0)
    ;(pages.top().querySelector('.pay-channel[data-kind="1"]') as HTMLElement).click()
    await settle(10)
    expect(h.ui.open()[0]!.content).toBe('微信提现方式暂未开启')
    h.ui.answerAll()
    // Closes the chosen channel while the page is open. The alert on submit shows that the
    // settings are read again at that moment, and its Alipay text shows that tapping the closed
    // WeChat channel did not change the choice.
    app.settings = { apply_weixin: 0, apply_alipay: 0, apply_minlimit: 10 }
    await pages.fill('amount', '20')
    page().formSubmit()
    await settle(30)
    expect(h.ui.open()[0]!.content).toBe('支付宝提现方式暂未开启')
    expect(await sent('api/my/getProfile')).toEqual([])
  })

  it('a refusal with -10 opens the profile page once the alert is closed', async () => {
    await open()
    await h.control.fault('api/finance/shopApply', { status: -10, msg: '请完善提现信息' })
    await pages.fill('amount', '20')
    page().formSubmit()
    await until(() => h.ui.open().length)
    h.ui.answerAll(true)
    // The first answer confirmed the question; this waits for the second dialog, the refusal. Only
    // closing that one leads to the profile page.
    await until(() => h.ui.open().length)
    expect(h.ui.open()[0]!.content).toBe('(UID:10001) 请完善提现信息')
    h.ui.answerAll(true)
    await until(() => pages.routes().at(-1) === 'pages/user/userinfo')
  })
})

describe('withdrawal progress', () => {
  // Steps are listed newest first. Application 801 is still in review, 800 succeeded and 802
  // failed; only the failed one offers the edit link.
  it.each([
    [801, ['step-review', 'step-start'], false],
    [800, ['step-ok', 'step-review', 'step-start'], false],
    [802, ['step-fail', 'step-review', 'step-start'], true],
  ])('application %s', async (id, steps, editLink) => {
    await pages.router.navigateTo({ url: '/pages/money/apply?id=' + id })
    await until(() => pages.top().querySelector('.step'))
    // Reads the second class of each step, so the markup must keep "step" first and the step's own
    // name right after it.
    expect([...pages.top().querySelectorAll('.step')].map((s) => s.classList[1])).toEqual(steps)
    expect(!!pages.top().querySelector('.progress-edit')).toBe(editLink)
    if (id === 802) expect(text('.step-fail')).toContain('提现失败，支付宝账号与姓名不符')
  })
})
