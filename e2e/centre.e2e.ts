/*
 * Plays through the merchant's personal tab in one signed-in session, comparing what the page
 * shows with figures computed from the sandbox's own state and with the requests it received. The
 * tests share the page and its stack, so those that open further pages go back afterwards and
 * leave the tab, or the order list, ready for the next. Changes also carry over: the shop closed
 * in one test stays closed, and the sign-out comes last because nothing after it would have a
 * user. `showCentre` is the way onto the tab, and `sent` reduces logged requests to their fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { declinePhoneOffer, signInOnFreshPhone, toastShows } from './steps'
import { fenToYuan, toFen } from '../src/common/money'
import { dayStart, platformDay } from '../sandbox/platform-time'
import { dealsOf, tradeOf } from '../sandbox/data/trade'

// The personal centre in Chromium against the sandbox, as the demo merchant uses it: the tab with
// its figures, the business status, a withdrawal of the own balance and its ledger row, the font
// size, and signing out.

const TAB = 'pages/tabBar/user'
const ORDERS = 'pages/orders/orders'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await signInOnFreshPhone(j)
  await declinePhoneOffer(j, { mayVanish: true })
})
afterAll(() => j?.close())

const tabBar = (text: string) => j.page.locator('.tab-item', { hasText: text })
const centre = () => j.layer(TAB)
/**
 * Keeps the logged order, so the first element is the first request made to that path in the
 * session and the length is the number of calls so far.
 */
const sent = async (path: string) => ((await j.requests(path)) as { fields: Record<string, unknown> }[]).map((r) => r.fields)

/** The sandbox's today is the platform's. */
function todaysTrade() {
  // `platformDay` is given seconds, hence the division. The range runs from the start of today to
  // one below the start of tomorrow, so an order placed exactly at midnight counts for one day and
  // not for both.
  const today = platformDay(Date.now() / 1000)
  return tradeOf(dealsOf(j.sandbox.state.orders, 101), dayStart(today), dayStart(today + 1) - 1)
}

/**
 * Waits for the shop name, so callers can read the tab straight away; the figures may still be
 * loading and need waits of their own.
 */
async function showCentre(): Promise<void> {
  await tabBar('个人中心').click()
  await centre().locator('.centre-name').waitFor()
}

describe('the personal centre', () => {
  it('shows the shop, its status, the withdrawable amount, today\'s figures and the unread notices', async () => {
    await showCentre()
    // Before the balance is there, the optional call gives undefined or false, and `until` simply
    // tries again.
    await until(async () => (await centre().locator('.centre-balance').textContent())?.includes('1234.56'))
    expect(await centre().locator('.centre-name').textContent()).toBe('示例餐厅(101)')
    expect((await centre().locator('.centre-status').textContent())?.trim()).toBe('营业中')
    // Today's completed orders, their income and their first-time buyers.
    const today = todaysTrade()
    expect((await centre().locator('.centre-today').textContent())?.replace(/\s+/g, '')).toBe(`${today.orders}今日订单`)
    // On a day without income the page writes a bare 0, so the formatted amount is expected only
    // above zero. White space is removed first because line breaks in the markup would otherwise
    // count.
    expect((await centre().locator('.centre-income').textContent())?.replace(/\s+/g, '')).toBe(`￥${today.amount > 0 ? fenToYuan(today.amount) : 0}今日营业额`)
    await until(async () => (await centre().locator('.centre-buyers').textContent())?.replace(/\s+/g, '') === `${today.new_buyers}今日新客`)
    await until(async () => (await centre().locator('.centre-badge').textContent()) === '2')
  })

  it('today\'s turnover opens the bill of today: the same income, one row per order of the day', async () => {
    // Drops everything but digits and dots, so "￥12.50今日营业额" becomes "12.50".
    const figure = async (sel: string) => (await centre().locator(sel).textContent())!.replace(/[^\d.]/g, '')
    // Read before the tap, while the tab is still in front. The income is turned into fen so both
    // pages are compared as whole amounts, however each writes its decimals.
    const [orders, income] = [Number(await figure('.centre-today')), toFen(await figure('.centre-income'))]
    await centre().locator('.centre-income').click()
    const bill = j.layer('pages/money/bill')
    // The totals come with the reply, written with two decimals; until then they read 0.
    const summary = () => bill.locator('.fund-ins').textContent()
    await until(async () => /^收入￥\d+\.\d{2}$/.test((await summary())!.trim()))
    expect(toFen((await summary())!.replace(/[^\d.]/g, ''))).toBe(income)
    // Counts just the rows tagged as income; the bill may hold other kinds of rows, which would
    // not match the number of orders.
    expect(await bill.locator('.fund-row', { has: j.page.locator('.fund-tag', { hasText: '收入' }) }).count()).toBe(orders)
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
    await centre().locator('.centre-name').waitFor()
  })

  it('closes the shop for the day without setting up automatic hours; the next show still reads "已打烊"', async () => {
    await centre().locator('.centre-status').click()
    await centre().locator('.status-row', { hasText: '已打烊' }).click()
    await tapDialog(j, '是否前往设置自动营业?', 'cancel')
    await toastShows(j, '设置营业状态成功')
    // Takes the first save of the session, so a test that changes the status must not be placed
    // before this one.
    const [save] = await sent('api/manage/shopDoors')
    // Declining the offer must leave the opening hours as they were, the blank third period
    // included, and automatic switching off. Fields not named here are ignored.
    expect(save).toMatchObject({ status: '1', _id: '101', open_hours: ['08:00 - 14:00', '17:00 - 22:00', ' - '], auto_switch: '0' })
    // Counted before leaving the tab, so the wait further down ends only after a new profile load.
    // Without it, the text could still be the one set locally by the tap, which would not show
    // that the status was stored.
    const loads = (await sent('api/manage/getProfiles')).length
    await tabBar('订单中心').click()
    await showCentre()
    await until(async () => (await sent('api/manage/getProfiles')).length > loads)
    expect((await centre().locator('.centre-status').textContent())?.trim()).toBe('已打烊')
  })

  it('withdraws 12.34 from the own account; the ledger shows it today, also under "提现·新"', async () => {
    await centre().locator('.centre-balance').click()
    const pay = j.layer('pages/user/wallet/pay_own')
    await until(async () => (await pay.locator('.pay-row').count()) === 7)
    await pay.locator('input[name="amount"]').fill('12.34')
    await pay.getByRole('button', { name: '申请提现' }).click()
    await tapDialog(j, '受理成功,请等待提现成功通知')
    await until(async () => (await pay.locator('.pay-row').count()) === 8)
    // The amount goes out in fen with two decimals: 12.34 becomes "1234.00". Comparing the whole
    // list also shows that a single request was made.
    expect(await sent('api/thaw/apply')).toEqual([{ shop_id: '101', amount: '1234.00', mark: '3' }])
    expect((await pay.locator('.pay-row').first().textContent())?.replace(/\s+/g, '')).toMatch(/^银行卡提现12\.34提现者UID：10001等待微信官方打款/)

    // Opened on top of the withdrawal page, so two steps back are needed at the end to reach the
    // tab.
    await j.openOnTop('/pages/money/details')
    const ledger = j.layer('pages/money/details')
    const newest = () => ledger.locator('.thaw-row').first().textContent()
    await until(async () => (await newest())?.includes('12.34'))
    expect((await newest())?.replace(/\s+/g, '')).toMatch(/^提现微信余额提现12\.34提现者UID：10001等待打款/)
    await ledger.locator('select[name="type"]').selectOption({ label: '提现·新' })
    // Until the filter takes effect, rows of other kinds are still listed. Their disappearance
    // marks the new result, and only then is the newest row read again.
    await until(async () => (await ledger.locator('.fund-row:not(.thaw-row)').count()) === 0)
    expect(await newest()).toContain('12.34')
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
    await centre().locator('.centre-name').waitFor()
  })

  it('the largest font size reaches the order list', async () => {
    await centre().locator('.centre-tile', { hasText: '设置' }).click()
    await j.page.locator('.drawer-item', { hasText: '系统设置' }).click()
    await j.layer('pages/user/index').locator('.settings-item', { hasText: '字体大小' }).click()
    const slider = j.layer('pages/user/size').locator('.size-slider')
    // Setting the value from a script fires no event, so the input event is dispatched by hand;
    // without it the page would not learn of the change.
    await slider.evaluate((el: HTMLInputElement) => {
      el.value = '4'
      el.dispatchEvent(new Event('input', { bubbles: true }))
    })
    // The first step back leaves the size page for the settings, the second leaves the settings
    // for the tab.
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
    await j.layer('pages/user/index').waitFor()
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
    // The drawer closed when its entry opened a page: the tab bar is free again.
    await centre().locator('.centre-name').waitFor()
    await until(async () => !(await j.page.locator('.centre-drawer').isVisible()))
    await tabBar('订单中心').click()
    await until(async () => (await j.layer(ORDERS).locator('.list-order').getAttribute('class'))?.includes('global_size_xl'))
    // The size is stored as JSON, with quotes around it, so it is parsed before the comparison.
    expect(await j.page.evaluate(() => JSON.parse(localStorage.getItem('global_size') ?? '""'))).toBe('global_size_xl')
  })

  // Runs once per pair of drawer entry and expected route. Each run ends on the order list, so it
  // begins by showing the tab again.
  it.each([
    ['打印设置', 'pages/user/ensure/printing'],
    ['接单保障', 'pages/user/ensure/ensure'],
    ['切换店铺', 'pages/user/shops'],
  ])('the drawer\'s "%s" opens its page; back on the tab the drawer is closed and the tab bar answers', async (entry, route) => {
    await showCentre()
    await centre().locator('.centre-tile', { hasText: '设置' }).click()
    await j.page.locator('.drawer-item:visible', { hasText: entry }).click()
    await j.layer(route).waitFor()
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
    await centre().locator('.centre-name').waitFor()
    await until(async () => !(await j.page.locator('.centre-drawer').isVisible()))
    // A real click needs the target uncovered, so this also proves that no remains of the drawer
    // lie over the tab bar.
    await tabBar('订单中心').click()
    await j.layer(ORDERS).locator('.order-row').first().waitFor()
  })

  it('the order mode page shows a preview picture for each mode', async () => {
    await showCentre()
    await j.openOnTop('/pages/user/pattern/pattern')
    const page = j.layer('pages/user/pattern/pattern')
    const drawn = () => page.locator('.pattern-preview').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    await until(drawn)
    await page.locator('.pattern-mode').nth(1).click()
    // The new address must be in place before the drawing is checked; otherwise the picture of the
    // previous mode, already loaded, would satisfy `drawn`.
    await until(async () => (await page.locator('.pattern-preview').getAttribute('src'))?.endsWith('images/1.png'))
    await until(drawn)
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
  })

  it('signs out: sign-in shows, the user is gone and no socket hears the account any more', async () => {
    await showCentre()
    // The baseline: a push reaches at least one socket now, so a count of 0 after signing out
    // means the socket has gone and not that there never was one.
    expect((await j.control('push', { frame: { kind: 'message_new', data: 2 } })).sent).toBeGreaterThan(0)
    await centre().locator('.centre-tile', { hasText: '设置' }).click()
    await j.page.locator('.drawer-logout').click()
    await tapDialog(j, '确定要退出登录？')
    await j.layer('pages/login/login_user').waitFor()
    expect(await j.page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
    // The socket may close a little after the page changes, so the push is repeated until nobody
    // receives it.
    await until(async () => (await j.control('push', { frame: { kind: 'message_new', data: 1 } })).sent === 0)
  })
})
