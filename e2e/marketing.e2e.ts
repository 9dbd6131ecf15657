/*
 * Walks one signed-in merchant through the marketing screens, with a single journey `j` shared by
 * the whole file. Each test begins by loading the app again through `reopen`, `openHub` or
 * `reopenViaCentre`, so pages left open by the test before do not matter, while data changed in
 * the sandbox carries over. A step acts on the page layer of its route, then `until` polls for the
 * screen to catch up before the next step. What the app sent is judged from the sandbox's request
 * log: `requestCount` marks a position before the action and `sentSince` reads on from there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { declinePhoneOffer, signInOnFreshPhone, toastShows } from './steps'

// Marketing in Chromium against the sandbox, from the hub by deep link: coupon plans and issued
// coupons, full-reduction activities, promoted goods through the goods picker, the points mall and
// the referral reward.

const HUB = 'pages/user/market'
/**
 * Routes carry no leading slash, the form a layer's `data-route` holds. `reopen` adds the slash
 * itself; a direct call to `j.openOnTop` has to bring its own.
 */
const COUPONS = 'pages/user/coupon/list'
const FORM = 'pages/user/coupon/coupon'
/**
 * The coupons issued under one plan, chosen by the `id` in the query; the plans themselves are
 * listed on `COUPONS`.
 */
const ISSUED = 'pages/user/coupon/index'
const BREAKS = 'pages/user/mall/full/index'
const ACTIVITY = 'pages/user/mall/full/activity'
const PROMOTION = 'pages/user/mall/promotion'
const PICKER = 'pages/user/mall/index'
const MALL = 'pages/user/mall/mall'
/**
 * The points-mall offer form, which opens after a goods row is tapped in the picker.
 */
const SPONSOR = 'pages/user/mall/form'
const PROMOTE = 'pages/user/publicize/index'
const CASH = 'pages/user/publicize/cash'
const DETAILS = 'pages/user/publicize/money'

let j: Journey
// One sign-in serves every test here: the later loads do not sign in again, so the session has to
// survive a reload.
beforeAll(async () => {
  j = await startJourney()
  await signInOnFreshPhone(j)
  await declinePhoneOffer(j, { mayVanish: true })
})
// If the start fails, `j` is never assigned; the optional call then keeps the teardown from adding
// an error of its own.
afterAll(() => j?.close())

/**
 * Reads `j` at the moment of the call, since it is still unset while the module loads.
 */
const layer = (route: string) => j.layer(route)
async function answer(text: string, yes = true): Promise<void> {
  await tapDialog(j, text, yes ? 'confirm' : 'cancel')
}
/**
 * Take this right before the action under test: it is the length of the log over all paths, and
 * becomes the `before` of `sentSince`.
 */
const requestCount = async () => ((await j.requests()) as unknown[]).length
/**
 * Cuts the log at `before` first and filters by path second. The order matters because `before`
 * counts requests of every path: with 40 logged, entries from index 40 on are new, whatever their
 * path.
 */
async function sentSince(before: number, path: string): Promise<any[]> {
  return ((await j.requests()) as any[]).slice(before).filter((r) => r.path === path)
}
/** The app loaded afresh (the order centre first, as at every start), then the page on top. */
async function reopen(route: string): Promise<void> {
  await j.open('pages/orders/orders')
  // A visible order row shows that the app has started and loaded its data before another page
  // goes on top. The sandbox therefore needs at least one order in the list that opens first.
  await j.layer('pages/orders/orders').locator('.order-row').first().waitFor()
  await j.openOnTop('/' + route)
}
/** As `reopen`, through the personal-centre tab, which stores the full shop record (its owner's uid with it). */
async function reopenViaCentre(route: string): Promise<void> {
  await j.open('pages/orders/orders')
  await j.layer('pages/orders/orders').locator('.order-row').first().waitFor()
  await j.page.locator('.tab-bar .tab-item', { hasText: '个人中心' }).click()
  // Polls until the stored record has a uid. A missing entry reads as `{}` and gives false, and a
  // failed evaluation or unparsable value is caught as false too, so each of these means another
  // try rather than a failed test.
  await until(() => j.page.evaluate(() => JSON.parse(localStorage.getItem('shopinfo') ?? '{}')?.uid !== undefined).catch(() => false))
  await j.openOnTop('/' + route)
}
async function openHub(): Promise<void> {
  await reopen(HUB)
  // The "(共" part belongs to the loaded count, so waiting for it keeps a test from reading the hub
  // before its numbers arrive.
  await layer(HUB).locator('.market-coupons', { hasText: '(共' }).waitFor()
}
/**
 * Gives picker labels their two digits, 3 as "03" and 12 as "12"; the pickers below are matched on
 * the exact label.
 */
const two = (n: number) => String(n).padStart(2, '0')

describe('marketing', () => {
  it('coupon plans: counts, paging, a large plan asked first, edit and delete, issued coupons', async () => {
    await openHub()
    await until(async () => (await layer(HUB).locator('.market-coupons').textContent())?.includes('(共12种优惠券方案)'))
    expect(await layer(HUB).locator('.market-first').textContent()).toContain('已开启')
    await layer(HUB).locator('.market-coupons').click()
    // Ten short rows fit the screen: page 2 follows without a scroll.
    await until(async () => (await layer(COUPONS).locator('.coupon-row').count()) === 12)

    await layer(COUPONS).locator('.coupons-add').click()
    await layer(FORM).locator('.kind-1').click()
    await layer(FORM).locator('[name="name"]').fill('满60券')
    await layer(FORM).locator('[name="min_money"]').fill('300')
    await layer(FORM).locator('[name="money"]').fill('60')
    await layer(FORM).locator('[name="lifetime"]').fill('7')
    // Marked after the form is filled, so that the slice starts with what the submit sends.
    const before = await requestCount()
    await layer(FORM).locator('.coupon-submit').click()
    // A discount of 60 on a minimum of 300 counts as large here, so the form asks before it saves.
    await answer('优惠券金额过大，确认继续添加？')
    await toastShows(j, '保存成功')
    const [add] = await sentSince(before, 'api/manage/shopCoupons')
    // `mark` is taken out so that the rest can be compared exactly: an extra or missing field
    // fails the test. Numbers travel as strings, and fields left untouched travel as empty
    // strings.
    const { mark: _mark, ...fields } = add.fields
    expect(fields).toEqual({ _: 'add', shop_id: '101', kind: '1', name: '满60券', number: '', describe: '', min_money: '300', money: '60', lifetime: '7', max_usage: '', from_now: '0' })
    await until(async () => (await layer(COUPONS).locator('.coupon-row').first().textContent())?.includes('满60券'))
    // Page 1 afresh, then page 2 as the rows fit the screen: every plan once.
    await until(async () => (await layer(COUPONS).locator('.coupon-row').count()) === 13)

    await layer(COUPONS).locator('.coupon-row').first().locator('.coupon-edit').click()
    // The form fills itself after it opens; a loaded name shows that the delete below acts on the
    // new plan.
    await until(async () => (await layer(FORM).locator('[name="name"]').inputValue()) === '满60券')
    await layer(FORM).locator('.coupon-delete').click()
    await answer('确认删除此优惠券？')
    await toastShows(j, '删除成功')
    await until(async () => !(await layer(COUPONS).locator('.coupon-row').first().textContent())?.includes('满60券'))

    // The oldest plan holds the issued coupons of every state.
    await j.openOnTop('/pages/user/coupon/index?id=301')
    await until(async () => (await layer(ISSUED).locator('.issued-card').count()) === 3)
    await layer(ISSUED).locator('.issued-edit').first().click()
    // The sheet is looked up from the page, not from the layer, and `:visible` passes over sheets
    // that are present but hidden.
    await j.page.locator('.platform-action-sheet .van-action-sheet__item:visible', { hasText: '已废弃' }).click()
    await answer('一经修改不可恢复，是否继续？')
    await toastShows(j, '编辑成功')
    // The changed coupon no longer belongs to the tab on show, so three cards become two.
    await until(async () => (await layer(ISSUED).locator('.issued-card').count()) === 2)
    await layer(ISSUED).locator('.issued-tab', { hasText: '已废弃' }).click()
    await until(async () => (await layer(ISSUED).locator('.issued-card').count()) === 2)
    await layer(ISSUED).locator('.issued-tab', { hasText: '未使用' }).click()
    await until(async () => (await layer(ISSUED).locator('.issued-card').count()) === 2)
    await layer(ISSUED).locator('.tz-fab-button').click()
    await layer(ISSUED).locator('.tz-fab-item', { hasText: '编辑' }).click()
    // Ticking removes no card, so the indexes 0 and 1 still point at the same two cards on the
    // second pass.
    for (const i of [0, 1]) await layer(ISSUED).locator('.issued-tick').nth(i).click()
    await layer(ISSUED).locator('.issued-remove').click()
    await answer('选中的优惠券中可能包含已被领取的，是否继续删除？')
    await toastShows(j, '删除成功')
    await until(async () => (await layer(ISSUED).locator('.issued-card').count()) === 0)
  })

  it('full-reduction: three revoked, then one created ending in five days and opened', async () => {
    await openHub()
    await layer(HUB).locator('.market-full').click()
    await until(async () => (await layer(BREAKS).locator('.break-row').count()) === 3)
    const tags = await layer(BREAKS).locator('.break-status').allTextContents()
    expect(tags).toEqual(['未开始', '进行中', '已结束'])
    // A revoked row leaves the list, so `first()` is a new activity on each pass. The wait for 2,
    // then 1, then 0 rows keeps the next tap from landing on the row that is still going away.
    for (let i = 0; i < 3; i++) {
      await layer(BREAKS).locator('.break-revoke').first().click()
      await answer('确认撤销活动吗？')
      await until(async () => (await layer(BREAKS).locator('.break-row').count()) === 2 - i)
    }
    await layer(BREAKS).locator('.breaks-create').click()
    await layer(ACTIVITY).locator('.activity-end').click()
    // 86400000 is one day in milliseconds; `Date` carries the sum over a month or year end.
    const end = new Date(Date.now() + 5 * 86400000)
    const popup = j.page.locator('.platform-date-picker:visible')
    const columns = popup.locator('.van-picker-column')
    const values = [String(end.getFullYear()), two(end.getMonth() + 1), two(end.getDate())]
    // Year, month and day are set in that order, as the days on offer depend on the month chosen
    // before. The event is dispatched because an item scrolled out of the picker's window cannot
    // take a real click, and the anchored pattern matches the whole label.
    for (const [i, text] of values.entries()) await columns.nth(i).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    await popup.locator('.van-picker__confirm').click()
    // Both the first and the last day count: today plus five more makes 6.
    await until(async () => (await layer(ACTIVITY).locator('.activity-day-count').textContent()) === '6')
    await layer(ACTIVITY).locator('[name="min0"]').fill('100')
    await layer(ACTIVITY).locator('[name="money0"]').fill('10')
    // Adds a second step to the reduction, whose inputs are `min1` and `money1`.
    await layer(ACTIVITY).locator('.activity-add').click()
    await layer(ACTIVITY).locator('[name="min1"]').fill('200')
    await layer(ACTIVITY).locator('[name="money1"]').fill('25')
    await layer(ACTIVITY).locator('.activity-submit').click()
    await toastShows(j, '编辑成功')
    // Joining the labels checks the number of rows as well: a second activity would give "进行中,…"
    // and not match.
    await until(async () => (await layer(BREAKS).locator('.break-status').allTextContents()).join() === '进行中')
    await layer(BREAKS).locator('.break-row').click()
    // Opening the activity again reads both steps back from what was saved, not from the form just
    // filled in.
    await until(async () => (await layer(ACTIVITY).locator('[name="min1"]').inputValue()) === '200')
    expect(await layer(ACTIVITY).locator('[name="money0"]').inputValue()).toBe('10')
  })

  it('promoted goods: stock texts, the picker sends 售卖中, searches on the device, a tap opens the quota page whose save reloads the list', async () => {
    await openHub()
    await layer(HUB).locator('.market-dump').click()
    await until(async () => (await layer(PROMOTION).locator('.promotion-card').count()) === 3)
    // Stock 9999999 and stock 0 both count no stock: neither is held back.
    const stockOf = async (title: string) => {
      const card = layer(PROMOTION).locator('.promotion-card', { hasText: title })
      return [await card.locator('.promotion-stock').textContent(), await card.locator('.promotion-disabled').count()]
    }
    expect(await stockOf('招牌清汤面')).toEqual(['不限库存', 0])
    expect(await stockOf('清炖牛肉面')).toEqual(['不限库存', 0])
    expect(await stockOf('凉拌木耳')).toEqual(['库存:20', 0])
    await layer(PROMOTION).locator('.promotion-add').click()
    await until(async () => (await layer(PICKER).locator('.pick-row').count()) > 10)
    expect(await layer(PICKER).locator('.title-text').textContent()).toBe('选择促销商品')
    let before = await requestCount()
    await layer(PICKER).locator('.van-dropdown-menu__item').first().click()
    await j.page.locator('.van-dropdown-item__option:visible', { hasText: '售卖中' }).click()
    // The status choice is applied by the server: it costs exactly one new fetch, whose `status`
    // is checked next.
    await until(async () => (await sentSince(before, 'api/manage/getCateWithGoodsByShop')).length === 1)
    expect((await sentSince(before, 'api/manage/getCateWithGoodsByShop'))[0].fields.status).toBe('0')
    before = await requestCount()
    await layer(PICKER).locator('[name="keyword"]').fill('可乐')
    await until(async () => (await layer(PICKER).locator('.pick-row').count()) === 1)
    // The keyword filters rows already loaded. The check comes after the list has shrunk to one
    // row, when a fetch made for the search would be in the log.
    expect(await sentSince(before, 'api/manage/getCateWithGoodsByShop')).toEqual([])
    await layer(PICKER).locator('.pick-row').click()
    // The router's record keeps earlier navigations as well, so the wait looks for a match
    // anywhere in it. The goods id and the price with two decimals travel in the query.
    await until(async () =>
      ((await j.page.evaluate(() => (window as any).__sim.router.asked)) as { url: string }[]).some((a) => a.url === '/pages/goods/quota?id=1010&price=3.00'),
    )
    // The promotion saved there comes back to the picker, and the list under it reloads.
    const QUOTA = 'pages/goods/quota'
    // Wait for the loaded title before typing, or the arriving data could overwrite the fields.
    await until(async () => (await layer(QUOTA).locator('[name="title"]').inputValue()) === '冰镇可乐')
    await layer(QUOTA).locator('[name="dump_money"]').fill('2.50')
    await layer(QUOTA).locator('[name="dump_limit"]').fill('2')
    await layer(QUOTA).locator('.quota-end').click()
    const end = new Date(Date.now() + 7 * 86400000)
    const sheet = j.page.locator('.platform-datetime-picker:visible')
    await sheet.waitFor()
    const cols = sheet.locator('.van-picker-column')
    for (const [i, text] of [String(end.getFullYear()), two(end.getMonth() + 1), two(end.getDate())].entries()) {
      await cols.nth(i).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    }
    // The first confirm accepts the date and moves on to the time; the second one, after the time
    // is set, closes the picker.
    await sheet.locator('.van-picker__confirm').click()
    // The locator counts the columns of both steps together: 0 to 2 are the date, so hour and
    // minute are 3 and 4.
    for (const [i, text] of ['12', '00'].entries()) await cols.nth(3 + i).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    await sheet.locator('.van-picker__confirm').click()
    await until(async () => ((await layer(QUOTA).locator('.quota-end .van-cell__value').textContent()) ?? '').endsWith('12:00'))
    before = await requestCount()
    await layer(QUOTA).locator('.quota-save').click()
    await toastShows(j, '添加成功')
    await until(async () => (await sentSince(before, 'api/manage/dumpGoods')).length === 1)
    // After a save the promotion list starts again from page 1.
    expect((await sentSince(before, 'api/manage/dumpGoods'))[0].fields.page).toBe('1')
    // The last layer in the document is the page on top, so this holds once the quota page has
    // closed and the picker shows again.
    await until(async () => (await j.page.locator('.page-layer').last().getAttribute('data-route')) === PICKER)
    await until(async () => (await layer(PROMOTION).locator('.promotion-card').count()) === 4)
    // Saved in "无库存模式": sent as stock 0, listed as uncounted and running.
    expect((await j.requests('api/manage/dumpGood')).at(-1).fields.dump_stocks).toBe('0')
    expect(await stockOf('冰镇可乐')).toEqual(['不限库存', 0])
  })

  it('points mall: an offer added through the picker and the form shows 审核', async () => {
    await reopen(MALL)
    await until(async () => (await layer(MALL).locator('.mall-card').count()) === 3)
    await layer(MALL).locator('.mall-add').click()
    await until(async () => (await layer(PICKER).locator('.pick-row').count()) > 10)
    // Several rows may contain this text, and Playwright refuses to click an ambiguous locator;
    // `last()` settles on one.
    await layer(PICKER).locator('.pick-row', { hasText: '酸梅汤' }).last().click()
    await until(async () => (await layer(SPONSOR).locator('[name="limit"]').count()) === 1)
    await layer(SPONSOR).locator('[name="limit"]').fill('1')
    await layer(SPONSOR).locator('[name="stocks"]').fill('10')
    await layer(SPONSOR).locator('[name="day_stocks"]').fill('2')
    await layer(SPONSOR).locator('.sponsor-end').click()
    const popup = j.page.locator('.platform-datetime-picker:visible')
    await popup.waitFor()
    const later = new Date(Date.now() + 3 * 86400000)
    const columns = popup.locator('.van-picker-column')
    for (const [i, text] of [String(later.getFullYear()), two(later.getMonth() + 1), two(later.getDate())].entries()) {
      await columns.nth(i).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    }
    // One confirm for the date and one for the time. The time stays as offered and so depends on
    // the clock, which is why the check below tests the format and not a value.
    await popup.locator('.van-picker__confirm').click()
    await popup.locator('.van-picker__confirm').click()
    await until(async () => /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test((await layer(SPONSOR).locator('.sponsor-end .van-cell__value').textContent()) ?? ''))
    await layer(SPONSOR).locator('.sponsor-submit').click()
    await toastShows(j, '添加成功，等待审核')
    await until(async () => (await layer(MALL).locator('.mall-card').count()) === 4)
    const first = await layer(MALL).locator('.mall-card').first().textContent()
    expect(first).toContain('酸梅汤')
    expect(first).toContain('审核')
    // Unlike the promotion flow, which returns to the picker, this one must leave no picker layer
    // behind once the offer is saved.
    expect(await j.page.locator(`.page-layer[data-route="${PICKER}"]`).count()).toBe(0)
  })

  it('goods picker: the category column scrolls 50 px a name to follow a tap, and the highlight follows the goods', async () => {
    // Enough categories that their column scrolls on a phone.
    const extra = Array.from({ length: 14 }, (_, i) => ({ id: 900 + i, shop_id: 101, name: `分类${i + 1}`, parent_id: 0, sort: 10 + i }))
    // Written straight into the sandbox's state, so it must happen before the picker loads, and
    // the `finally` has to take it out again for the tests that follow.
    j.sandbox.state.catalogue.cates.push(...extra)
    try {
      await reopen(PICKER)
      const nav = layer(PICKER).locator('.pick-nav')
      await until(async () => (await nav.locator('.pick-nav-item').count()) > 14)
      const names = await nav.locator('.pick-nav-item').allTextContents()
      const at = names.indexOf('饮品')
      await nav.locator('.pick-nav-item', { hasText: /^饮品$/ }).click()
      // This picker scrolls its goods smoothly, and the highlight follows every step of that
      // scroll: judge it once the goods have come to rest.
      const main = layer(PICKER).locator('.pick-main')
      // No scroll position is negative, so the first poll can never count as settled.
      let last = -1
      await until(async () => {
        const now = await main.evaluate((el) => el.scrollTop)
        // At rest means the same position in two polls running, and above 0, because the goods
        // also stand still before the scroll begins. Readings of 0, 0, 120, 300, 300 settle on the
        // fifth.
        const settled = now > 0 && now === last
        last = now
        return settled
      })
      // The column stops with one name left above the tapped one. For `at` = 3 it scrolls 100 px:
      // names 0 and 1 are gone, name 2 is on top and the tapped name is second.
      expect(await nav.evaluate((el) => el.scrollTop)).toBe(50 * (at - 1))
      expect(await nav.locator('.pick-nav-item.active').textContent()).toBe('饮品')
      await layer(PICKER).locator('.pick-main').evaluate((el) => el.scrollTo(0, 0))
      await until(async () => (await nav.locator('.pick-nav-item.active').textContent()) === names[0])
      expect(await nav.evaluate((el) => el.scrollTop)).toBe(0)
    } finally {
      // Removes as many entries from the end as were added, which is right as long as nothing else
      // was appended in the meantime.
      j.sandbox.state.catalogue.cates.splice(-extra.length)
    }
  })

  it('referral: the amount takes four characters as typed', async () => {
    await reopen(`${CASH}?order=20.00`)
    const amount = layer(CASH).locator('[name="money"]')
    await amount.click()
    // Real key strokes, because `fill` would set the value in one go; of six characters the field
    // keeps the first four.
    await j.page.keyboard.type('123456')
    expect(await amount.inputValue()).toBe('1234')
  })

  it('referral: a withdrawal lowers the reward and shows as a kind-7 row without "+"', async () => {
    await reopen(PROMOTE)
    await until(async () => (await layer(PROMOTE).locator('.promote-reward').textContent()) === '20.00元')
    await layer(PROMOTE).locator('.promote-cash').click()
    await layer(CASH).locator('[name="money"]').fill('10')
    await layer(CASH).locator('.cash-submit').click()
    await answer('确定要提交吗？')
    // A second dialog reports the result and must be closed before the reward page can be used.
    await answer('提交申请成功')
    // The withdrawal of 10 leaves 10.00 of the 20.00 in the sandbox, so this test cannot run twice
    // on the same state.
    await until(async () => (await layer(PROMOTE).locator('.promote-reward').textContent()) === '10.00元')
    await layer(PROMOTE).locator('.promote-counters').click()
    await layer(DETAILS).locator('.details-tab', { hasText: '收益明细' }).click()
    await until(async () => (await layer(DETAILS).locator('.details-income').count()) > 0)
    const rows = await layer(DETAILS).locator('.details-income').allTextContents()
    // The newest entry comes first, so the withdrawal just made is row 0.
    expect(rows[0]).toContain('-10')
    expect(rows[0]).not.toContain('+')
  })

  it('referral sharing: the QR page shares the referral card and the code picture; a goods card and its poster', async () => {
    // The record of shares lives in the page, so it has to be read through `evaluate` each time.
    const sent = () => j.page.evaluate(() => (window as any).__sim.share.sent as any[])
    // The shared link carries the owner's uid, which the personal centre stores; a plain `reopen`
    // does not pass through it.
    await reopenViaCentre(PROMOTE)
    await layer(PROMOTE).locator('.promote-invite').click()
    await layer(PROMOTE).locator('.promote-share-qr').click()
    const QR = 'pages/user/publicize/share/qr'
    await until(() => layer(QR).locator('.qr-code canvas, .qr-code img').count())
    await new Promise((r) => setTimeout(r, 900))
    await layer(QR).locator('.qr-share-wechat').click()
    await layer(QR).locator('.qr-share-timeline').click()
    // Both shares go into one list in the order of the taps, so the chat card is first and the
    // timeline picture second.
    await until(async () => (await sent()).length === 2)
    const [card, picture] = await sent()
    expect(card).toMatchObject({ scene: 'chat', type: 5 })
    // The pattern is tied to the start only: the parameters up to `sid` must come in this order,
    // and more may follow.
    expect(card.miniProgram.path).toMatch(/^pages\/index\/index\?type=shop&source=6&id=101&uid=10001&sid=101/)
    expect(picture).toMatchObject({ scene: 'timeline', type: 2 })
    expect(picture.imageUrl).not.toBe('')

    await reopen('pages/user/publicize/share/index?goods=true')
    const GOODS = 'pages/user/publicize/share/index'
    await layer(GOODS).locator('.pick-row').first().click()
    await j.page.locator('.tz-share-item', { hasText: '微信好友' }).click()
    // A fresh load: the simulated services start empty.
    await until(async () => (await sent()).length === 1)
    expect((await sent())[0].miniProgram.path).toContain('type=good&source=6')
    // The reward dialog follows the share and has to be answered before the next goods row is
    // tapped.
    await answer('你将获得赏金')
    await layer(GOODS).locator('.pick-row').first().click()
    await j.page.locator('.tz-share-item', { hasText: '商品海报' }).click()
    await layer(GOODS).locator('.ref-save').click()
    await until(() => j.page.evaluate(() => (window as any).__sim.album.saved.length === 1))
  })
})
