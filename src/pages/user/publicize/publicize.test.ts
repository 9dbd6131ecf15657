/*
 * Opens the referral pages on a stack above the personal tab and compares what they render, which
 * dialogs they raise and which form fields reach the sandbox. The withdrawal tests put
 * `app.settings` in place before opening the page and pass the balance in the query. Pages and
 * elements are looked up again at each use through `stack()` and `top()`, so a lookup made after a
 * navigation reads the page then on top.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle } from '@/testing/harness'
import { openOnTop as open } from '@/testing/marketPages'
import { quiet, sent, shown, stackOver } from '@/testing/shopPages'

// The referral hub, the reward withdrawal and the details against the sandbox.

const h = harnessForTests({ signedIn: true })
const stack = stackOver('pages/tabBar/user', ['pages/user/publicize/share/share', 'pages/user/publicize/share/index', 'pages/user/publicize/share/qr'])
const top = () => stack().top()
/**
 * Waits after the click, so a test can assert on the outcome straight away.
 */
const tap = async (sel: string, label?: string) => (await stack().tap(sel, label), await settle(20), await quiet())
/**
 * With `promote_apply_first` at 1 the cash page prints 1元起提, and the table below expects 0.5 to be
 * refused. Tests spread this object and switch single channels off.
 */
const settings = { apply_weixin: 1, apply_alipay: 1, promote_apply_first: 1, promote_apply_follow: 50 }

describe('hub', () => {
  it('shows the reward and counters, keeps the plan count in coupons_num, opens the withdrawal with the reward', async () => {
    await open(stack(), '/pages/user/publicize/index')
    expect(top().querySelector('.promote-reward')?.textContent).toBe('20.00元')
    expect(top().querySelector('.promote-counters')?.textContent).toContain('13人总有效好友')
    // The poster page picks its background by this app field, so the hub has to fill it before
    // that page is opened.
    expect(app.coupons_num).toBe(12)
    await tap('.promote-invite')
    await tap('.promote-share-qr')
    expect(stack().asked.at(-1)).toBe('navigateTo /pages/user/publicize/share/qr')
  })
})

describe('withdrawal', () => {
  const openCash = async (order: string, s: Record<string, unknown> = settings) => {
    // A copy, so a page that writes to `app.settings` cannot change the constant shared by the
    // other tests.
    app.settings = { ...s }
    await open(stack(), `/pages/user/publicize/cash?order=${order}`)
  }

  it('withdraws 10 of 20: asks, sends type 1, and the sandbox lowers the reward and adds a kind-7 row', async () => {
    await openCash('20.00')
    expect(top().querySelector('.cash-balance')?.textContent).toContain('可用余额20.00元，1元起提')
    await stack().fill('money', '10')
    await tap('.cash-submit')
    expect(h.ui.modals.at(-1)?.content).toBe('确定要提交吗？')
    // The request goes out after the question is answered; without this line nothing would be
    // sent.
    h.ui.answerAll(true)
    await settle(20)
    await quiet()
    expect((await sent(h, ['api/finance/shopApply']))[0]!.fields).toEqual({ amount: '10', remarks: '', kind: '1', type: '1', shop_id: '101' })
    expect(h.ui.modals.at(-1)?.content).toBe('提交申请成功')
    // The sandbox keeps the reward in fen: 20.00 less 10 leaves 10.00, held as 1000. The change
    // row carries a signed string in yuan instead.
    expect(h.sandbox.state.money[101]!.reward).toBe(1000)
    expect(h.sandbox.state.fundChanges.at(-1)).toMatchObject({ kind: 7, amount: '-10.00' })
  })

  // The page checks the amount against the `order` query, so 999 lets 30 through and the request
  // reaches the sandbox, where the reward is 20.00.
  it('the sandbox refuses more than the real reward whatever the query says', async () => {
    await openCash('999')
    await stack().fill('money', '30')
    await tap('.cash-submit')
    h.ui.answerAll(true)
    await settle(20)
    await quiet()
    expect(h.ui.modals.at(-1)?.content).toBe('(UID:10001) 余额不足')
  })

  // Columns are the typed amount, the balance in the query and the texts shown. 1.005 is 100.5 fen
  // and is refused, while 1.000 is exactly 100 fen and gets as far as the question.
  it.each([
    ['0.5', '20', ['请输入要提现的金额']],
    ['21', '20', ['余额不足']],
    // A fraction of a fen is refused before asking; zeros past the fen are none.
    ['1.005', '20', ['请输入正确的数值']],
    ['12.345', '20', ['请输入正确的数值']],
    ['1.000', '20', ['确定要提交吗？']],
    ['1.5', '20', ['确定要提交吗？']],
  ])('amount %s of %s', async (amount, order, texts) => {
    await openCash(order)
    await stack().fill('money', amount)
    await tap('.cash-submit')
    expect(shown(h)).toEqual(texts)
    // The last two rows stop at the unanswered question, so they send nothing either.
    expect(await sent(h, ['api/finance/shopApply'])).toEqual([])
  })

  it('with only Alipay open it starts on Alipay and shows the account', async () => {
    await openCash('20', { ...settings, apply_weixin: 0 })
    expect(top().querySelector('.cash-alipay-account')).not.toBeNull()
    expect(top().querySelector('.cash-alipay .van-radio__icon--checked')).not.toBeNull()
  })

  it('with neither channel open nothing is sent', async () => {
    await openCash('20', { ...settings, apply_weixin: 0, apply_alipay: 0 })
    expect(top().querySelectorAll('.van-radio__icon--checked')).toHaveLength(0)
    await stack().fill('money', '10')
    await tap('.cash-submit')
    // The tap is silent here: neither a message nor the question appears.
    expect(shown(h)).toEqual([])
  })

  it('全部提现 puts the whole balance in; a balance of 0 toasts', async () => {
    await openCash('1234.5')
    await tap('.cash-all')
    // The query string is copied as it stands, not padded to 1234.50.
    expect(stack().input('money').value).toBe('1234.5')
    await openCash('0')
    await tap('.cash-all')
    expect(shown(h)).toEqual(['您暂时还没有可提现余额'])
  })
})

describe('details', () => {
  it('friends page by page to the end line; income shows the withdrawal without "+"', async () => {
    // Dated now, so the row is expected at the head of the income list, where '-5.00' is shown as
    // -5.
    await h.sandbox.state.fundChanges.push({ id: 99999, shop_id: 101, order_id: 1, kind: 7, describe: '推广奖励提现', remarks: '', amount: '-5.00', amount_after: '0', created_at: Math.floor(Date.now() / 1000) })
    await open(stack(), '/pages/user/publicize/money')
    // The scroll handlers are called directly, since the test DOM does no real scrolling.
    const page = stack().router.top()!.exposed as { friend_scrolltolower(): void; tabSelect(i: number): void; finance_scrolltolower(): void }
    expect(top().querySelectorAll('.details-friends .details-row')).toHaveLength(10)
    page.friend_scrolltolower()
    await quiet()
    // 13 friends at 10 a page: the first scroll adds the last 3, and this one must leave the count
    // at 13.
    page.friend_scrolltolower()
    await quiet()
    expect(top().querySelectorAll('.details-friends .details-row')).toHaveLength(13)
    expect(top().querySelector('.details-friends .details-end')?.textContent).toBe('到底了哦')
    page.tabSelect(1)
    await settle(20)
    await quiet()
    const incomes = [...top().querySelectorAll('.details-income')].map((r) => r.textContent ?? '')
    expect(incomes[0]).toMatch(/-5$/)
    expect(incomes.some((r) => r.endsWith('+ 3'))).toBe(true)
    expect((await sent(h, ['api/finance/shopChanges']))[0]!.fields).toEqual({ shop_id: '101', page: '1', created_at_start: '2019-01-01', created_at_end: '2099-09-30 23:59:59', kind: '6,7', describe: '' })
  })
})
