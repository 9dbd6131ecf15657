import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { app } from '@/common/app'
import { fenToYuan } from '@/common/money'
import { dealsOf, tradeOf } from '../../../sandbox/data/trade'
import { platform } from '@/platform'
import { notificationsState, wechatState } from '@/platform/web'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, restoreAppMembers, stubAppMember, type PageStack } from '@/testing/pageStack'

const TAB = 'pages/tabBar/user'
const OPENED = [
  'pages/goods/edit', 'pages/goods/doors', 'pages/login/applyments', 'pages/orders/details', 'pages/user/wallet/pay_own',
  'pages/money/bill', 'pages/login/login_user', 'pages/orders/orders', 'pages/user/message', 'pages/user/index',
]

const h = harnessForTests({ signedIn: true })
let pages: PageStack
beforeEach(() => {
  // The app object outlives a test: a status 4 left over from one would bring the applyment prompt
  // into the next.
  app.user_account_status = 0
  app.user_account_balance = 0
  app.isShowApplymentsTips = false
  app.settings = { business_service: 1 }
  // Permission is granted by default, so the push banner stays away unless a test withdraws it.
  notificationsState.answer = true
  notificationsState.openings = 0
  wechatState.installed = false
  // Emptied in place, because the array belongs to the imported state object and may be held
  // elsewhere.
  wechatState.openings.length = 0
  pages = mountPageStack(OPENED)
})
afterEach(() => {
  pages.close()
  restoreAppMembers()
  // Restores the clock even when the test with fake timers fails before its own call.
  vi.useRealTimers()
})

/**
 * Looked up by route, not as the top page, so it also works while another page covers the tab.
 */
const tab = () => pages.router.getCurrentPages().find((p) => p.route === TAB)!.exposed
/**
 * Runs of whitespace become one space. A missing element gives undefined, which the badge test
 * uses to see that the badge is gone.
 */
const text = (sel: string) => pages.top().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Expected figures are computed from the sandbox's own orders for shop 101, so they hold on
 * whatever day the tests run.
 */
function todaysTrade() {
  const d = new Date()
  // Local midnight n days from today; the Date constructor carries a day past the month's end into
  // the next month. day(0) to day(1) - 1 is thus the whole of today.
  const day = (n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n).getTime() / 1000
  return tradeOf(dealsOf(h.sandbox.state.orders, 101), day(0), day(1) - 1)
}
/**
 * Counts the requests recorded so far for the path, so tests compare with an earlier count or with
 * 0.
 */
const count = async (path: string) => (await h.control.requests(path)).length

/** Opens the tab and waits until the shop and its figures are in. */
async function openTab(waitFor = 'api/manage/getProfiles'): Promise<void> {
  await pages.router.reLaunch({ url: '/' + TAB })
  // The default path is the last link of a chain: account status, then shop record, then profiles.
  // Once it has been asked, the shop record is in; the pause after it lets the remaining replies
  // land.
  await until(async () => (await count(waitFor)) > 0)
  await settle(60)
}

/**
 * Leaves the tab and returns, which runs its show sequence again on the same instance, with
 * counters such as goApplymentsTimes kept.
 */
async function showAgain(): Promise<void> {
  await pages.router.navigateTo({ url: '/pages/user/index' })
  await pages.router.navigateBack()
}

describe('personal-centre tab: show', () => {
  it('the demo shop: name and id, status, withdrawable amount, figures and the unread badge', async () => {
    await openTab('api/thaw/balance')
    await until(() => text('.centre-balance')?.includes('1234.56'))
    expect(text('.centre-name')).toBe('示例餐厅(101)')
    expect(text('.centre-status')).toBe('营业中')
    // Today's completed orders, their income and their first-time buyers.
    const today = todaysTrade()
    expect(text('.centre-today')).toBe(`${today.orders}今日订单`)
    // A day without income is expected as a bare 0, not as the text fenToYuan would make of it.
    expect(text('.centre-income')).toBe(`￥${today.amount > 0 ? fenToYuan(today.amount) : 0}今日营业额`)
    await until(() => text('.centre-buyers') === `${today.new_buyers}今日新客`)
    await until(() => text('.centre-badge') === '2')
    // The notices badge sits on the tab with index 3, so the page's own badge and the tab bar's
    // must agree.
    expect(pages.router.state.badges[3]).toBe('2')
    expect(app.getData('shopinfo')).toMatchObject({ id: 101, mch_type: 1 })
    const [analysis] = await h.control.requests('api/manage/shopAnalysis')
    const start = Number(analysis!.fields.created_at_start)
    expect(new Date(start * 1000).getHours()).toBe(0)
    // Both ends belong to the day: 00:00:00 to 23:59:59 is 86400 - 1 = 86399 seconds.
    expect(Number(analysis!.fields.created_at_end) - start).toBe(86399)
    expect(analysis!.fields).toMatchObject({ _id: '101', status: '30,40', shopStatus: '20,25,40' })
    expect(h.ui.modals).toEqual([])
    expect(h.ui.loadingShown).toBe(0)
  })

  it('the main shop\'s replies landing after the switch to the branch are dropped; the branch\'s own are shown', async () => {
    await openTab('api/thaw/balance')
    await until(() => text('.centre-name') === '示例餐厅(101)')
    const before = await count('api/manage/getProfiles')
    // Counts taken before the second show, so the later comparisons concern that show alone.
    const shopAsked = await count('api/manage/getShop')
    // The next show's shop record and figures answer late, and the branch becomes current meanwhile.
    for (const path of ['api/manage/getShop', 'api/notify/shopNotifies', 'api/manage/shopAnalysis']) await h.control.delay(path, 400, 2)
    await showAgain()
    // The shop record of the main shop is on its way (after the payment-account status).
    await until(async () => (await count('api/manage/getShop')) === shopAsked + 2)
    // Differs from the main shop's record, so a late reply written over it would show up in the
    // exact comparison below.
    const branch = { id: 102, name: '示例餐厅（分店）', agency_mark: 0 }
    app.saveData('shop_id', 102)
    app.saveData('shopinfo', branch)
    // Long enough for the replies delayed by 400 to arrive and be dropped.
    await settle(900)
    expect(app.getData('shopinfo')).toEqual(branch)
    // The header still names the main shop: switching alone does not touch the page's record,
    // which changes with the next accepted reply.
    expect(text('.centre-name')).toBe('示例餐厅(101)')
    // The profiles are asked for inside the shop record's reply, after the check for the current
    // shop, so a dropped record asks for none.
    expect(await count('api/manage/getProfiles')).toBe(before)
    await showAgain()
    await until(() => text('.centre-name') === '示例餐厅（分店）(102)')
    expect(app.getData('shopinfo')).toMatchObject({ id: 102, name: '示例餐厅（分店）' })
    // The last show's late replies land before the next test starts.
    await settle(900)
  })

  it('signed out: nothing is asked, no header, "登录" only with app_url, every shop tile toasts', async () => {
    app.userinfo = ''
    app.saveData('shop_id', '')
    app.settings = { app_url: 'https://example.invalid/app' }
    // Requests recorded before this point are cut off, so the empty list speaks for the signed-out
    // show alone.
    const before = (await h.control.requests()).length
    await pages.router.reLaunch({ url: '/' + TAB })
    await settle(80)
    expect((await h.control.requests()).slice(before)).toEqual([])
    expect(pages.top().querySelector('.centre-head')).toBeNull()
    expect(text('.centre-login')).toBe('登录')
    // The balance keeps its initial 0, as the show sequence stops before the payment account is
    // asked for.
    expect(text('.centre-balance')).toBe('可提现金额￥0')
    await pages.tap('.centre-tile', '营销管理')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['请先绑定店铺后再进行操作'])
  })

  it('no current shop: no figures asked, a pull-down toasts "暂未绑定店铺"', async () => {
    app.saveData('shop_id', '')
    await pages.router.reLaunch({ url: '/' + TAB })
    // This request needs no shop. Seeing it proves that the show sequence has run, which gives the
    // zero counts below their meaning.
    await until(async () => (await count('api/manage/bindMpQrcode')) > 0)
    await settle(60)
    for (const path of ['api/manage/getShop', 'api/notify/shopNotifies', 'api/manage/shopAnalysis']) expect(await count(path)).toBe(0)
    pages.router.startPullDownRefresh()
    await settle(20)
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['暂未绑定店铺'])
    // Without a shop no reply will come, so getProfiles has to end the gesture itself.
    expect(pages.router.state.pullingDown).toBe(false)
  })

  it('a shop without coordinate and hours gets the coordinate alert only; with a coordinate then the hours alert', async () => {
    // Both are missing, yet one dialog is expected: the hours are looked at only when a coordinate
    // is there.
    await h.control.shop(101, { coordinate: '', open_hours: [] })
    await openTab()
    await until(() => h.ui.open().length)
    expect(h.ui.open().map((m) => m.content)).toEqual(['当前店铺还未设置店铺坐标，请立即前往设置'])
    h.ui.answerAll()
    await until(() => pages.routes().at(-1) === 'pages/goods/edit')
    // Changed on the server while the edit page is open; the return to the tab fetches the record
    // again and reaches the hours check.
    await h.control.shop(101, { coordinate: '113.9,22.5' })
    await pages.router.navigateBack()
    await until(() => h.ui.open().length)
    expect(h.ui.open().map((m) => m.content)).toEqual(['当前店铺还未设置营业时间段，请立即前往设置'])
    h.ui.answerAll()
    await until(() => pages.routes().at(-1) === 'pages/goods/doors')
  })

  it('"未开店绕过检测" raises no hours alert', async () => {
    // A text is not an empty array, so the hours check passes it by.
    await h.control.shop(101, { open_hours: '未开店绕过检测' })
    await openTab()
    expect(h.ui.modals).toEqual([])
  })

  it('status 4: "请绑定银行卡" on every show, the sixth offers another account; "否" prompts again, "是" signs out', async () => {
    // The sandbox's shop 102 is the one whose payment account answers with status 4.
    app.saveData('shop_id', 102)
    await openTab()
    const prompts: string[] = []
    for (let show = 1; show <= 6; show++) {
      await until(() => h.ui.open().length)
      prompts.push(...h.ui.open().map((m) => m.content!))
      // The first five prompts are confirmed and left through the applyment page; each return is a
      // new show. The sixth dialog stays open for the checks after the loop.
      if (show < 6) {
        h.ui.open()[0]!.answer(true)
        await until(() => pages.routes().at(-1) === 'pages/login/applyments')
        await pages.router.navigateBack()
      }
    }
    expect(prompts).toEqual([...Array(5).fill('请绑定银行卡'), '是否登录其他账号'])
    h.ui.open()[0]!.answer(false)
    await until(() => h.ui.open()[0]?.content === '请绑定银行卡')
    // The refusal set the counter to 0, and the prompt that followed at once raised it to 1.
    expect(tab().state.goApplymentsTimes).toBe(1)
    h.ui.open()[0]!.answer(true)
    await until(() => pages.routes().at(-1) === 'pages/login/applyments')
    // Coordinate and hours are not asked of a shop without a payment account.
    expect(h.ui.modals.some((m) => m.content?.includes('坐标'))).toBe(false)

    await pages.router.navigateBack()
    await until(() => h.ui.open().length)
    // Closes the prompt raised by the return, so that the offer below is the first open dialog.
    h.ui.answerAll(false)
    // Puts the counter one step before the offer: the next call raises it to 6, which is above the
    // limit of 5.
    tab().state.goApplymentsTimes = 5
    tab().goApplyments()
    await until(() => h.ui.open()[0]?.content === '是否登录其他账号')
    h.ui.open()[0]!.answer(true)
    // The joined list is compared whole, so sign-in must be the sole page left on the stack.
    await until(() => pages.routes().join() === 'pages/login/login_user')
    expect(app.getData('userinfo')).toBe('')
  })

  it('in iOS review mode a shop without payment account is not prompted', async () => {
    // These values make app.is_ios_audit() true, the condition under which autoGoApplyments stays
    // silent.
    Object.assign(app, { sysinfo: { platform: 'ios', provider: 2 }, app_review: app.Version })
    app.saveData('shop_id', 102)
    await openTab()
    // An empty list also covers the coordinate and hours alerts, which status 4 skips.
    expect(h.ui.modals).toEqual([])
  })

  it('unread 0 removes the badge; a "getunreads" event replaces the count; Load_shop clears badges 3 and 1', async () => {
    await openTab()
    await until(() => text('.centre-badge') === '2')
    // Sent by the test itself, to show that the figure follows the event whoever emits it.
    platform.bus.emit('getunreads', { unreads: 4 })
    await nextTick()
    expect(text('.centre-badge')).toBe('4')
    expect(pages.top().querySelector('.centre-messages.unread')).not.toBeNull()
    await h.control.fault('api/notify/shopNotifies', { status: 1, msg: 'ok', data: 0 })
    // Gives tab 1 a badge first, since its removal could not be seen otherwise.
    pages.router.setTabBarBadge({ index: 1, text: '1' })
    app.saveData('Load_shop', '1')
    await showAgain()
    await until(() => text('.centre-badge') === undefined)
    expect([pages.router.state.badges[3], pages.router.state.badges[1]]).toEqual([undefined, undefined])
    // The show sequence reads the flag but leaves it stored.
    expect(app.getData('Load_shop')).toBe('1')
  })

  it('the push-permission banner shows once per page instance; its icon hides it, its button opens the settings', async () => {
    notificationsState.answer = false
    await openTab()
    await until(() => pages.top().querySelector('.tz-alert'))
    await pages.tap('.tz-alert-btn')
    expect(notificationsState.openings).toBe(1)
    await pages.tap('.tz-alert-left')
    expect(pages.top().querySelector('.tz-alert')).toBeNull()
    await showAgain()
    // A banner that wrongly came back gets time to appear before its absence is checked.
    await settle(400)
    expect(pages.top().querySelector('.tz-alert')).toBeNull()
    // With permission granted the other branch runs: it hides the banner and does not look at
    // hasInitCheck.
    notificationsState.answer = true
    await showAgain()
    await settle(20)
    expect(pages.top().querySelector('.tz-alert')).toBeNull()
  })
})

describe('personal-centre tab: business status', () => {
  const rowsOf = () => [...pages.top().querySelectorAll('.status-row')].map((r) => r.textContent?.trim())

  it('"已打烊" chosen, the question declined: saved with the three slots; the tag keeps it until the next show', async () => {
    await openTab()
    await pages.tap('.centre-status')
    // Three rows, because a status below 3 offers just the codes a merchant may choose.
    expect(rowsOf()).toEqual(['营业中', '已打烊', '停业休息'])
    await pages.tap('.status-row', '已打烊')
    expect(h.ui.open().map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([['是否前往设置自动营业?', '确定', '取消']])
    h.ui.answerAll(false)
    await until(async () => (await count('api/manage/shopDoors')) > 0)
    const [save] = await h.control.requests('api/manage/shopDoors')
    // The shop has two periods, so the third slot is the empty " - ". Numbers are compared as
    // text, the form in which the recorded fields hold them.
    expect(save!.fields).toMatchObject({ status: '1', _id: '101', open_hours: ['08:00 - 14:00', '17:00 - 22:00', ' - '], auto_switch: '0' })
    await until(() => h.ui.toasts.some((t) => t.title === '设置营业状态成功'))
    expect(pages.top().querySelector('.status-modal')).toBeNull()
    expect(text('.centre-status')).toBe('已打烊')
    await showAgain()
    // More than one profiles request means the second show has got past its shop record.
    await until(async () => (await count('api/manage/getProfiles')) > 1)
    await settle(30)
    expect(text('.centre-status')).toBe('已打烊')
  })

  it('switched to automatic elsewhere meanwhile: "营业中" is saved with auto_switch 1', async () => {
    await openTab()
    // Changed after the tab was loaded, so the page still believes the status is manual and
    // accepts the tap. The save reads the record again, finds it automatic and sends 0 in place of
    // the chosen 2.
    await h.control.shop(101, { auto_switch: 1, open_hours: [{ start_at: '06:00', end_at: '09:00' }] })
    await pages.tap('.centre-status')
    await pages.tap('.status-row', '停业休息')
    h.ui.answerAll(false)
    await until(async () => (await count('api/manage/shopDoors')) > 0)
    const [save] = await h.control.requests('api/manage/shopDoors')
    expect(save!.fields).toMatchObject({ status: '0', auto_switch: '1', open_hours: ['06:00 - 09:00', ' - ', ' - '] })
  })

  it('confirming the question shows the choice for 500 ms, then the previous status, and opens the hours page', async () => {
    await openTab()
    await pages.tap('.centre-status')
    await pages.tap('.status-row', '停业休息')
    // Faked just before the answer, and setTimeout alone, so the loading and taps above ran on the
    // real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    h.ui.answerAll(true)
    // Lets the dialog's answer reach its callback, which starts the 500 ms timer, before the clock
    // is moved.
    await Promise.resolve()
    await nextTick()
    expect(tab().statusState.index).toBe(2)
    // Tests both sides of the limit: at 499 ms the choice 2 still shows, at 500 ms the earlier 0
    // is back.
    vi.advanceTimersByTime(499)
    expect(tab().statusState.index).toBe(2)
    vi.advanceTimersByTime(1)
    expect(tab().statusState.index).toBe(0)
    vi.useRealTimers()
    await until(() => pages.routes().at(-1) === 'pages/goods/doors')
    // The confirmed branch returns before PickerChange, so nothing is saved.
    expect(await count('api/manage/shopDoors')).toBe(0)
  })

  it('a stored shop without coordinate: "请先设置店铺坐标" and nothing is saved', async () => {
    await openTab()
    // Only the stored copy loses its coordinate. The save looks at that copy, not at the record it
    // has just fetched.
    app.saveData('shopinfo', { ...app.getData('shopinfo'), coordinate: '' })
    await pages.tap('.centre-status')
    await pages.tap('.status-row', '已打烊')
    h.ui.answerAll(false)
    await until(() => h.ui.open()[0]?.content === '请先设置店铺坐标')
    expect(await count('api/manage/shopDoors')).toBe(0)
  })

  // The first row pairs status 3 with auto_switch 1: the platform's suspension must win over the
  // opening hours.
  it.each([
    [{ status: 3, auto_switch: 1 }, '停业整顿'],
    [{ status: 4, auto_switch: 0 }, '已关店'],
  ])('%o: the tag reads %s and the dialog never opens', async (fields, caption) => {
    await h.control.shop(101, { ...fields })
    await openTab()
    expect(text('.centre-status')).toBe(caption)
    await pages.tap('.centre-status')
    expect(pages.top().querySelector('.status-modal')).toBeNull()
    expect(h.ui.toasts.map((t) => t.title)).toContain('当前店铺已关店，请联系平台客服操作')
  })

  it('automatic: "(自动)" on the shown row, and every row only toasts', async () => {
    // Both ends count as inside, so this period holds every minute of the day and the result does
    // not depend on when the test runs.
    await h.control.shop(101, { auto_switch: 1, open_hours: [{ start_at: '00:00', end_at: '23:59' }] })
    await openTab()
    await pages.tap('.centre-status')
    expect(rowsOf()).toEqual(['营业中(自动)', '已打烊', '停业休息'])
    await pages.tap('.status-row', '已打烊')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['当前设置为自动营业中，不可手动切换'])
    // No question is raised, because RadioChange stops at the toast while the status follows the
    // hours.
    expect(h.ui.modals).toEqual([])
  })
})

describe('personal-centre tab: counter codes', () => {
  let feed: (text: string) => void
  beforeEach(() => {
    // A camera that reads the texts fed to it, one per scan; nothing fed is a cancelled scan.
    const queue: string[] = []
    // Replaced before each test together with a new queue, so texts left unread by one test cannot
    // reach the next.
    platform.scanner = {
      prepare: async () => {},
      scanCode: async () => {
        const next = queue.shift()
        if (next === undefined || next === '\u0000cancel') throw { errMsg: 'scanCode:fail cancel' }
        return { result: next, scanType: 'QR_CODE' }
      },
    }
    feed = (value) => queue.push(value)
  })

  // Toasts and dialogs in one list, so comparing it whole also proves that nothing else was shown.
  // A tick marks the success icon.
  const outcome = () => [...h.ui.toasts.map((t) => `toast ${t.title}${t.icon === 'success' ? ' ✓' : ''}`), ...h.ui.modals.map((m) => `alert ${m.content}`)]

  // The word fails in JSON.parse, while the bare number parses and is refused later for not being
  // an object, hence the different toasts. For redemptions, a "collect" one is confirmed in any
  // state but redeemed, a "rider" one only after the rider took it and before it is on its way.
  it.each([
    ['cancelled', '\u0000cancel', 'toast 二维码识别失败'],
    ['a web link', 'https://example.invalid/x', 'toast 非商品兑换码'],
    ['a word', 'hello', 'toast 非商品兑换码'],
    ['a bare number', '42', 'toast 二维码数据有误'],
    ['no id', '{"kind":"fetch"}', 'toast 二维码数据有误'],
    ['an empty id', '{"kind":"fetch","id":""}', 'toast 二维码数据有误'],
    ['an unknown order', '{"kind":"fetch","id":999999}', 'alert 二维码有误'],
    ['an unknown redemption', '{"kind":"gift","id":999}', 'toast (UID:10001) 兑换记录不存在'],
    ['another shop\'s redemption', '{"kind":"gift","id":70}', 'toast (UID:10001) 兑换记录不存在'],
    ['collect, in progress', '{"kind":"gift","id":61}', 'toast 兑换成功 ✓'],
    ['collect, rider took it', '{"kind":"gift","id":62}', 'toast 兑换成功 ✓'],
    ['collect, on its way', '{"kind":"gift","id":63}', 'toast 兑换成功 ✓'],
    ['collect, redeemed', '{"kind":"gift","id":64}', 'toast 订单已完成'],
    ['rider, in progress', '{"kind":"gift","id":65}', 'toast 骑手还未接单'],
    ['rider, took it', '{"kind":"gift","id":66}', 'toast 兑换成功 ✓'],
    ['rider, on its way', '{"kind":"gift","id":67}', 'toast 骑手配送中'],
    ['rider, redeemed', '{"kind":"gift","id":68}', 'toast 订单已完成'],
    ['an unknown method', '{"kind":"gift","id":69}', 'toast 二维码有误'],
  ])('%s: %s', async (_what, scanned, shown) => {
    await openTab()
    // Drops whatever opening the tab has shown, so the list holds the scan's outcome alone.
    h.ui.reset()
    feed(scanned)
    tab().scanCode()
    await until(() => outcome().length)
    // Waits on after the first message, so that a second one would be caught.
    await settle(30)
    expect(outcome()).toEqual([shown])
  })

  it('the confirmation goes to the path of the method with actor 2', async () => {
    await openTab()
    // One redemption for each method: 61 is collected (method 0), 66 is brought by a rider (method
    // 1).
    for (const id of [61, 66]) {
      feed(JSON.stringify({ kind: 'gift', id }))
      tab().scanCode()
      await settle(80)
    }
    // Joined by path, not by time, so the expected order does not depend on which request was sent
    // first.
    const sent = [...(await h.control.requests('api/gift/gold')), ...(await h.control.requests('api/gift/wood'))]
    expect(sent.map((r) => [r.path, r.fields._id, r.fields.actor])).toEqual([['api/gift/gold', '61', '2'], ['api/gift/wood', '66', '2']])
  })

  it('this shop\'s pickup code opens the order to complete it; another shop\'s is refused', async () => {
    await openTab()
    const [order] = h.sandbox.state.orders.filter((o) => o.shop.shop_id === 101)
    const [other] = h.sandbox.state.orders.filter((o) => o.shop.shop_id === 102)
    feed(JSON.stringify({ kind: 'fetch', id: String(order!.id) }))
    tab().scanCode()
    await until(() => pages.routes().at(-1) === 'pages/orders/details')
    // The code=true part comes with the pickup hand-over and accompanies the id of the order.
    expect(pages.asked.at(-1)).toBe(`navigateTo /pages/orders/details?id=${order!.id}&code=true`)
    await pages.router.navigateBack()
    // The server answers the other shop's order when asked by its id (as a real one may).
    await h.control.fault('api/manage_order/getWithShop', { status: 1, msg: 'ok', data: { id: other!.id, shop: { shop_info: { id: 102 } } } })
    h.ui.reset()
    // The id is a number here and a text in the first scan; both forms are accepted.
    feed(JSON.stringify({ kind: 'fetch', id: other!.id }))
    tab().scanCode()
    await until(() => h.ui.open().length)
    // The reply itself is a success, so the refusal comes from comparing its shop id 102 with the
    // current 101.
    expect(h.ui.open().map((m) => m.content)).toEqual(['该二维码不是当前店铺的'])
  })

  it('a scanned id is URL-encoded in the page it opens', async () => {
    await openTab()
    // No order has such an id, so the reply is supplied, with the shop id that lets the hand-over
    // go on.
    await h.control.fault('api/manage_order/getWithShop', { status: 1, msg: 'ok', data: { shop: { shop_info: { id: 101 } } } })
    // Left raw, the id would add a second code parameter to the address; encoded, "&" becomes %26
    // and "=" becomes %3D, and it stays one value.
    feed(JSON.stringify({ kind: 'fetch', id: '7&code=false' }))
    tab().scanCode()
    await until(() => pages.routes().at(-1) === 'pages/orders/details')
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/orders/details?id=7%26code%3Dfalse&code=true')
  })
})

describe('personal-centre tab: official-account QR', () => {
  it('"接收公众号通知" shows the QR of the platform; "保存二维码" downloads it into the album and closes', async () => {
    await openTab()
    tab().state.visible = true
    await nextTick()
    ;[...document.querySelectorAll<HTMLElement>('.drawer-item')].find((e) => e.textContent === '接收公众号通知')!.click()
    await nextTick()
    // Opening the QR dialog closes the drawer in the same step.
    expect(tab().state.visible).toBe(false)
    const img = pages.top().querySelector('.mp-qrcode') as HTMLImageElement
    expect(img.src).toBe(h.sandbox.url + 'static/qr/mp.png')
    const album = platform.album
    const saved: string[] = []
    // Records the paths instead of writing to an album. The platform object is shared, so the
    // finally block puts the real one back even if the wait fails.
    platform.album = { saveImageToPhotosAlbum: async (path: string) => void saved.push(path) }
    try {
      await pages.tap('.mp-save')
      await until(() => h.ui.toasts.some((t) => t.title === '保存图片成功'))
    } finally {
      platform.album = album
    }
    expect(saved.length).toBe(1)
    expect(pages.top().querySelector('.mp-modal')).toBeNull()
  })

  it('without a QR address: the dialogs close and "公众号二维码图片有误,请重新获取"', async () => {
    // The refused reply leaves the QR address empty and raises an alert of its own.
    await h.control.fault('api/manage/bindMpQrcode', { status: 0, msg: '未配置公众号' })
    await openTab()
    await until(() => h.ui.open().length)
    expect(h.ui.open()[0]!.content).toBe('(UID:10001) 未配置公众号')
    // Answers that first alert, so the next open dialog can only come from the save button.
    h.ui.answerAll()
    tab().openMpQrcode()
    await nextTick()
    await pages.tap('.mp-save')
    await until(() => h.ui.open().length)
    expect(h.ui.open()[0]!.content).toBe('公众号二维码图片有误,请重新获取')
    expect(pages.top().querySelector('.mp-modal')).toBeNull()
  })
})

describe('personal-centre tab: sign-out and other controls', () => {
  it('signing out closes every saved account\'s socket, also a disconnected one, and opens sign-in', async () => {
    await openTab()
    const closeSocket = stubAppMember('closeSocket')
    // Like a real close, the stub takes the record out of the list. A sign-out that walked the
    // live list by index would then skip entries, and the three expected ids would not all appear.
    closeSocket.mockImplementation((record: { uid: number }) => {
      const list = pages.store.websocketList
      list.splice(list.findIndex((r) => r.uid === record.uid), 1)
    })
    pages.store.websocketList.push({ uid: 10001, socket_open: true }, { uid: 10011, socket_open: false }, { uid: 10012, socket_open: true })
    app.saveData('global_size', 'global_size_xl')
    // Set both in storage and in memory, because sign-out is expected to clear the two.
    app.global_size = 'global_size_xl'
    tab().logout()
    expect(h.ui.open().map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([['提示', '确定要退出登录？', '否', '是']])
    h.ui.answerAll(true)
    await until(() => pages.routes().join() === 'pages/login/login_user')
    expect(closeSocket.mock.calls.map(([r]) => r.uid)).toEqual([10001, 10011, 10012])
    expect(pages.store.websocketList).toEqual([])
    expect([app.getData('shop_id'), app.getData('shopinfo'), app.getData('global_size'), app.global_size, app.getData('userinfo')]).toEqual(['', '', '', '', ''])
  })

  it('"在线客服" copies the id and, without WeChat, says to install it', async () => {
    await openTab()
    await pages.tap('.centre-tile', '在线客服')
    expect(h.ui.open().map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['咨询微信客服', '微信号已粘贴到剪辑板,前往微信咨询在线客服?', '是的', '点错'],
    ])
    // Checked before the dialog is answered: the id is copied as soon as the tile is tapped.
    expect(await platform.device.getClipboardData()).toBe('quorvel_kefu')
    h.ui.answerAll(true)
    await until(() => h.ui.open().length)
    expect(h.ui.open()[0]!.content).toBe('打开微信失败,请先安装微信APP')
    // The attempt is recorded although it fails, as WeChat is not installed in these tests.
    expect(wechatState.openings).toEqual(['weixin://'])
  })

  // Status 1 opens the withdrawal with the balance as its price, 2 toasts, and 0 has no case in
  // getpay, so the tap does nothing.
  it.each([
    [1, 'navigateTo /pages/user/wallet/pay_own?price=1234.56', null],
    [2, null, '请先签约二级商户'],
    [0, null, null],
  ])('"可提现金额" with status %s', async (status, opened, toast) => {
    await openTab('api/thaw/balance')
    await until(() => text('.centre-balance')?.includes('1234.56'))
    // Set directly in the state, which is what getpay reads; the server's answer plays no part
    // from here on.
    tab().state.user_account_status = status
    const before = pages.asked.length
    await pages.tap('.centre-balance')
    await settle(20)
    // Entries recorded up to the tap are cut off, so opening the tab does not count.
    expect(pages.asked.slice(before)).toEqual(opened ? [opened] : [])
    expect(h.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('"可提现金额" without a payment account: "请先绑定银行卡", then the applyment', async () => {
    await openTab()
    tab().state.user_account_status = 4
    await pages.tap('.centre-balance')
    expect(h.ui.open().map((m) => m.content)).toEqual(['请先绑定银行卡'])
    h.ui.answerAll(true)
    await until(() => pages.routes().at(-1) === 'pages/login/applyments')
  })

  it.each([
    ['系统设置', '.drawer-item', 'pages/user/index'],
    ['修改营业时间', '.drawer-doors', 'pages/goods/doors'],
  ])('the drawer\'s "%s" opens its page and the drawer is closed on the way back', async (caption, sel, route) => {
    await openTab()
    tab().state.visible = true
    await nextTick()
    // Searched in the whole document, not within the top page's element.
    const entry = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.includes(caption))!
    entry.click()
    await until(() => pages.routes().at(-1) === route)
    await pages.router.navigateBack()
    await until(() => pages.routes().at(-1) === TAB)
    expect(tab().state.visible).toBe(false)
  })

  it('the referral hub is refused to a shop that is no promoter shop', async () => {
    await openTab()
    // getnav judges by the stored record, so changing that copy is enough and the server's shop
    // stays as it was.
    app.saveData('shopinfo', { ...app.getData('shopinfo'), is_promoter: 0 })
    tab().getnav('publicize/index')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['当前店铺还不是推广店铺'])
  })

  // The banner needs both conditions: provider 1 and a guide not yet completed. The empty string
  // is the uncompleted value.
  it.each([
    ['Android, guide not completed', 1, '', true],
    ['Android, guide completed', 1, true, false],
    ['iOS', 2, '', false],
  ])('keep-alive banner: %s', async (_what, provider, completed, shown) => {
    app.sysinfo = { provider }
    app.saveData('isCompletedMajorizations', completed)
    await openTab()
    expect(!!pages.top().querySelector('.centre-keepalive')).toBe(shown)
  })

  it('the avatar is the shop picture\'s thumbnail, and the beta build adds the user id', async () => {
    app.IS_BETA = 1
    try {
      await openTab()
      expect((pages.top().querySelector('.centre-avatar') as HTMLImageElement).src).toBe(h.sandbox.url + 'static/shop/101.png@!mini')
      expect(text('.centre-name')).toBe('示例餐厅(101) (10001)')
    } finally {
      // The setup before each test does not reset this flag, so it is put back here even when an
      // assertion fails.
      app.IS_BETA = 0
    }
  })

  it('"今日营业额" sets the one-shot flag and opens the bill; the drawer leads to the settings without a shop', async () => {
    await openTab()
    await pages.tap('.centre-income')
    await until(() => pages.routes().at(-1) === 'pages/money/bill')
    expect(app.getData('temp1')).toBe('temp1')
    await pages.router.navigateBack()
    // With the shop gone, the tiles that need one would toast; the target "index" is exempt in
    // getnav, so the settings page still opens.
    app.saveData('shop_id', '')
    tab().state.visible = true
    await nextTick()
    const item = [...document.querySelectorAll<HTMLElement>('.drawer-item')].find((e) => e.textContent === '系统设置')!
    item.click()
    await until(() => pages.routes().at(-1) === 'pages/user/index')
  })
})
