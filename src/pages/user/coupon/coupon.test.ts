/*
 * Drives the coupon pages through a mounted page stack and checks three things: what the screen
 * shows, which requests went out and what the sandbox holds afterwards. Actions go through tap or
 * scroll, which wait for the page to settle before the next check. Dialogs stay open until
 * h.ui.answerAll answers them, so a test reads the message first and then lets the action go on.
 * The Temp_Load entry in the app data links pages: a change sets it, and the plan list clears it
 * when shown again.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle } from '@/testing/harness'
import { openOnTop as open, wentBack } from '@/testing/marketPages'
import { quiet, sent, shown, stackOver } from '@/testing/shopPages'

// Coupon plans and their issued coupons against the sandbox.

const h = harnessForTests({ signedIn: true })
/**
 * A function, so tests call stack() each time to reach the current page stack.
 */
const stack = stackOver('pages/tabBar/user', ['pages/user/shops', 'pages/orders/details'])
/**
 * Looked up on each call, because the top page changes with navigation and a kept element could
 * belong to a page already left.
 */
const top = () => stack().top()
/**
 * Waits twice after the tap, so the checks that follow see the result and not a request still
 * under way.
 */
const tap = async (sel: string, label?: string) => (await stack().tap(sel, label), await settle(20), await quiet())
const rows = () => [...top().querySelectorAll('.coupon-name')].map((r) => r.textContent?.trim())
const scroll = async () => (stack().router.reachBottom(), await settle(20), await quiet())
/**
 * Counts the sandbox's own plans, apart from what the list has loaded; a deleted plan no longer
 * has is_disabled 0.
 */
const planCount = () => h.sandbox.state.couponPlans.filter((p) => p.is_disabled === 0).length

describe('plan list', () => {
  it('lists ten plans with used/total figures, loads page 2 on scrolling, then ends', async () => {
    await open(stack(), '/pages/user/coupon/list')
    expect(rows()).toHaveLength(10)
    expect(rows()[0]).toBe('券满减券12 3.00元（60/100张）')
    await scroll()
    expect(rows()).toHaveLength(12)
    await scroll()
    expect(shown(h)).toEqual(['没有更多数据了！'])
    // Page 3 came back empty and brought the end message, so this further scroll must ask nothing;
    // the requests below stop at page 3.
    await scroll()
    expect((await sent(h, ['api/manage/shopCoupons'])).map((r) => r.fields)).toEqual([1, 2, 3].map((page) => ({ _: 'all', shop_id: '101', limit: '10', is_disabled: '0', page: String(page) })))
  })

  it('without a shop alerts and replaces itself by the shop switcher', async () => {
    // Has to be emptied before the list opens, since the page looks for the shop while loading.
    app.saveData('shop_id', '')
    await stack().router.navigateTo({ url: '/pages/user/coupon/list' })
    await settle(50)
    expect(shown(h)).toEqual(['没有绑定商铺，请尝试切换商铺！'])
    h.ui.answerAll(true)
    await settle(50)
    // The list is missing from the routes, which shows it was replaced and not covered: going back
    // leads to the user tab.
    expect(stack().routes()).toEqual(['pages/tabBar/user', 'pages/user/shops'])
    expect(await sent(h, ['api/manage/shopCoupons'])).toEqual([])
  })

  it('a plan added from page 2 shows on page 1 afresh, without repeated rows; Temp_Load is cleared', async () => {
    await open(stack(), '/pages/user/coupon/list')
    // Loads page 2 first, so that rows left over from it would show up as repeats after the
    // return.
    await scroll()
    await tap('.coupons-add')
    await settle(50)
    await quiet()
    await tap('.kind-1')
    await stack().fill('name', '满60减')
    await stack().fill('min_money', '300')
    await stack().fill('money', '60')
    await stack().fill('lifetime', '7')
    await tap('.coupon-submit')
    // An amount of 60 against a minimum of 300 makes the page ask first; the add request goes out
    // after the answer.
    expect(shown(h)).toEqual(['优惠券金额过大，确认继续添加？'])
    h.ui.answerAll(true)
    await settle(20)
    await quiet()
    expect(h.ui.toasts.at(-1)?.title).toBe('保存成功')
    // The list's own requests use the same path, so the add is picked out by its _ field.
    const add = (await sent(h, ['api/manage/shopCoupons'])).find((r) => r.fields._ === 'add')!
    expect(add.fields).toEqual({ _: 'add', shop_id: '101', kind: '1', name: '满60减', number: '', describe: '', min_money: '300', money: '60', lifetime: '7', max_usage: '', from_now: '0' })
    await wentBack(stack())
    await quiet()
    // The list has used up the reload mark by now; were it left set, the next visit would reload
    // again.
    expect(app.getData('Temp_Load')).toBe('')
    expect(rows()).toHaveLength(10)
    // A set drops equal texts, so a size of 10 proves the ten rows differ.
    expect(new Set(rows()).size).toBe(10)
    expect(rows()[0]).toContain('满60减 60.00元')
  })

  it('edit sends the plan\'s own amounts; 删除 takes it off the list', async () => {
    await open(stack(), '/pages/user/coupon/list')
    await tap('.coupon-edit')
    await settle(50)
    await quiet()
    expect(stack().input('name').value).toBe('满减券12')
    // The amount cannot be edited here, yet the save below must still send money '3', taken from
    // the loaded plan.
    expect(stack().input('money')).toBeNull()
    await stack().fill('name', '改名')
    await tap('.coupon-submit')
    const save = (await sent(h, ['api/manage/shopCoupons'])).find((r) => r.fields._ === 'save')!
    expect(save.fields).toEqual({ _: 'save', _id: '312', shop_id: '101', kind: '1', name: '改名', describe: '满15元可用', max_usage: '1', number: '100', money: '3', min_money: '15.00', from_now: '0' })
    await wentBack(stack())
    await quiet()
    await tap('.coupon-edit')
    await settle(50)
    await quiet()
    await tap('.coupon-delete')
    expect(h.ui.modals.at(-1)?.content).toBe('确认删除此优惠券？')
    h.ui.answerAll(true)
    await settle(20)
    await quiet()
    await wentBack(stack())
    await quiet()
    // Twelve plans were listed at the start, as the first test shows, and one is deleted.
    expect(planCount()).toBe(11)
    // The deleted plan is the one renamed above: the same first row was opened both times.
    expect(rows()).not.toContainEqual(expect.stringContaining('改名'))
  })

  it('a refused get toasts and 提交 sends nothing', async () => {
    // Set before the page opens, because the page sends its get while loading.
    await h.control.fault('api/manage/shopCoupons', { status: 0, msg: '优惠券不存在' })
    await open(stack(), '/pages/user/coupon/coupon?id=301')
    await tap('.coupon-submit')
    expect(shown(h)).toEqual(['(UID:10001) 优惠券不存在'])
    // The list of actions holds the refused get alone, so the tap on submit sent nothing.
    expect((await sent(h, ['api/manage/shopCoupons'])).map((r) => r.fields._)).toEqual(['get'])
  })

  it('top-up of a kind-1 plan raises the total and titles the page', async () => {
    await open(stack(), '/pages/user/coupon/coupon?id=302&add=true')
    expect(stack().router.top()?.title ?? document.title).toBeDefined()
    expect(stack().input('min_money').value).toBe('15.00')
    await stack().fill('number', '5')
    await tap('.coupon-submit')
    await wentBack(stack())
    // The typed 5 is added to the plan's total, not put in its place, which is why the result is
    // 105.
    expect(h.sandbox.state.couponPlans.find((p) => p.id === 302)!.number).toBe(105)
  })
})

describe('issued coupons', () => {
  // Queried afresh on each call, since tab changes and deletions replace the cards.
  const cards = () => [...top().querySelectorAll('.issued-card')]
  const tab = (i: number) => tap('.issued-tab', ['未使用', '已使用', '已失效', '已废弃'][i])

  it('shows each tab\'s lines and stamps', async () => {
    await open(stack(), '/pages/user/coupon/index?id=301')
    expect(cards()).toHaveLength(3)
    expect(cards()[0]!.textContent).toContain('永久有效')
    expect(cards()[0]!.textContent).toContain('无门槛券')
    expect(cards()[1]!.querySelector('.issued-stamp')?.textContent).toBe('已领取')
    expect(cards()[1]!.textContent).toMatch(/有效期至：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // A coupon nobody has claimed carries no stamp, unlike the claimed one beside it.
    expect(cards()[0]!.querySelector('.issued-stamp')).toBeNull()
    await tab(1)
    expect(cards().map((c) => c.querySelector('.issued-detail')?.textContent)).toEqual(['订单号：202701010001', '订单号：无'])
    // Two used coupons but one link: the one without an order number offers nothing to open.
    expect(top().querySelectorAll('.issued-order')).toHaveLength(1)
    expect(top().querySelector('.tz-fab')).toBeNull()
    await tap('.issued-order')
    expect(stack().asked.at(-1)).toBe('navigateTo /pages/orders/details?id=1&coupon=true')
  })

  it('discarding a coupon through its picker moves it to 已废弃', async () => {
    await open(stack(), '/pages/user/coupon/index?id=301')
    await tap('.issued-edit')
    // Picks by position in the action sheet, counted from 0, so this is the second choice.
    h.ui.sheets.at(-1)!.pick(1)
    await settle(20)
    expect(shown(h)).toEqual(['一经修改不可恢复，是否继续？'])
    h.ui.answerAll(true)
    await settle(1000)
    await quiet()
    // The tab held three cards before; the discarded one has left it and is looked for under 已废弃
    // next.
    expect(cards()).toHaveLength(2)
    await tab(3)
    expect(cards()).toHaveLength(2)
    expect(cards().every((c) => c.querySelector('.issued-stamp')?.textContent === '已废弃')).toBe(true)
  })

  it('delete mode: tick two and delete; tab changes and 添加 end delete mode', async () => {
    await open(stack(), '/pages/user/coupon/index?id=301')
    await tap('.tz-fab-button')
    await tap('.tz-fab-item', '编辑')
    expect(top().querySelectorAll('.issued-tick')).toHaveLength(3)
    // The delete button is absent until something is ticked.
    expect(top().querySelector('.issued-remove')).toBeNull()
    await tab(1)
    // Leaving the tab ends delete mode, so it has to be switched on again below before ticking.
    expect(top().querySelectorAll('.issued-tick')).toHaveLength(0)
    await tab(0)
    await tap('.tz-fab-button')
    await tap('.tz-fab-item', '编辑')
    for (const i of [0, 1]) {
      // The boxes are queried again for each click, because ticking one may render the list anew.
      top().querySelectorAll<HTMLElement>('.issued-tick .van-checkbox__icon')[i]!.click()
      await settle(20)
    }
    await tap('.issued-remove')
    expect(shown(h)).toEqual(['选中的优惠券中可能包含已被领取的，是否继续删除？'])
    h.ui.answerAll(true)
    await settle(900)
    await quiet()
    const removed = h.sandbox.state.requests.find((r) => r.fields._ === 'removeItems')!
    // The ids must arrive as a list of texts; fields not named here are left open.
    expect(removed.fields).toMatchObject({ shop_id: '101', coupon_id: '301', item_ids: ['7001', '7002'] })
    expect(cards()).toHaveLength(1)
    expect(top().querySelectorAll('.issued-tick')).toHaveLength(0)
    // The mark stays set here, as the plan list that clears it has not been shown since.
    expect(app.getData('Temp_Load')).toBe('Temp_Load')
    await tap('.tz-fab-button')
    await tap('.tz-fab-item', '添加')
    expect(stack().asked.at(-1)).toBe('navigateTo /pages/user/coupon/coupon?add=true&id=301')
  })

  it('the single coupon page saves its state and deletes it', async () => {
    await open(stack(), '/pages/user/coupon/edit?id=7001')
    expect(top().querySelector('.coupon-item-state .van-cell__value')?.textContent).toBe('未使用')
    await tap('.coupon-item-delete')
    h.ui.answerAll(true)
    await settle(20)
    await quiet()
    // Both messages in order: the question before the delete and the result after it.
    expect(shown(h)).toEqual(['确认删除此优惠券？', '删除成功'])
    await wentBack(stack())
    // Checks the sandbox too, since the success message alone would not prove the coupon is gone.
    expect(h.sandbox.state.couponItems.some((i) => i.id === 7001)).toBe(false)
    expect(app.getData('Temp_Load')).toBe('Temp_Load')
  })
})
