/*
 * Drives the account switching page against three saved accounts, with 10001 signed in. Every test
 * starts from the same saved list and a stack whose bottom is the user tab. Results are read from
 * three places: the cards on the page, the stored app data, and the navigation recorded by the
 * page stack. Switching, edit mode and removal are kept apart, so a tap meant for one must leave
 * the others untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, restoreAppMembers, stubAppMember, type PageStack } from '@/testing/pageStack'

const PAGE = 'pages/tools/switch-account'
const USER_TAB = 'pages/tabBar/user'
const ORDERS = 'pages/orders/orders'

const account = (uid: number, nick_name: string) => ({ uid, token: `tok-${uid}`, nick_name, avatar_url: '', _expires: 0 })
/**
 * The signed-in account sits in the middle on purpose of the checks: a page that moved it to the
 * front would fail the order comparison.
 */
const SAVED = [account(10011, '测试商家1'), account(10001, '示例餐厅老板'), account(10012, '测试商家2')]

const h = harnessForTests({ signedIn: true })
let pages: PageStack
beforeEach(async () => {
  app.saveData('account', SAVED)
  pages = mountPageStack([USER_TAB, ORDERS, 'pages/login/login_user'])
  await pages.router.reLaunch({ url: '/' + USER_TAB })
})
afterEach(() => {
  pages.close()
  // Puts back members replaced by stubAppMember, so a stubbed closeSocket does not leak into the
  // next test.
  restoreAppMembers()
})

async function openPage(): Promise<void> {
  await pages.router.navigateTo({ url: '/' + PAGE })
}

/** Each card as "name|right-hand text". */
const cards = () =>
  [...pages.top().querySelectorAll('.switch-card')].map((c) => {
    // Both possible labels are collected and joined, so a current account that wrongly offered
    // removal would read "当前使用+删除" and fail the comparison.
    const right = [...c.querySelectorAll('.switch-current, .switch-remove')].map((e) => e.textContent).join('+')
    return `${c.querySelector('.switch-name')?.textContent}|${right}`
  })
const card = (uid: number) => pages.top().querySelector(`.switch-card[data-uid="${uid}"]`) as HTMLElement
const titleButton = () => pages.router.top()!.titleButtons[0].text

/**
 * Edit mode reaches the cards with Vue's next render, so the tick has to pass before they are
 * read.
 */
async function tapTitleButton(): Promise<void> {
  pages.router.tapTitleButton(0)
  await nextTick()
}

describe('account switching page', () => {
  it('lists the saved accounts in order, the signed-in one marked, then the add card', async () => {
    await openPage()
    expect(cards()).toEqual(['测试商家1|', '示例餐厅老板|当前使用', '测试商家2|', '添加账号|'])
    expect(titleButton()).toBe('管理')
  })

  it('with no saved accounts shows only the add card, which opens the password sign-in', async () => {
    app.saveData('account', '')
    await openPage()
    expect(cards()).toEqual(['添加账号|'])
    await pages.tap('.switch-add')
    await until(() => pages.routes().at(-1) === 'pages/login/login_user')
  })

  it('a tap on another account switches to it; a tap on the current one does nothing', async () => {
    await openPage()
    card(10001).click()
    await settle(20)
    // The complete navigation log is compared: it holds just the two steps that led here, so
    // tapping the current account added none.
    expect(pages.asked).toEqual(['reLaunch /' + USER_TAB, 'navigateTo /' + PAGE])
    card(10012).click()
    // Joining the routes compares the whole stack, so this passes once the orders page is the sole
    // page left, not merely the top one.
    await until(() => pages.routes().join() === ORDERS)
    expect(app.getData('userinfo')).toEqual(SAVED[2])
    expect(app.userinfo).toEqual(SAVED[2])
    expect(app.getData('shop_id')).toBe('')
    expect(app.getData('shopinfo')).toBe('')
    expect(pages.asked.at(-1)).toBe('reLaunch /pages/orders/orders')
  })

  it('the title-bar button toggles edit mode; "删除" never shows on the current account', async () => {
    await openPage()
    await tapTitleButton()
    expect(titleButton()).toBe('取消')
    expect(cards()).toEqual(['测试商家1|删除', '示例餐厅老板|当前使用', '测试商家2|删除', '添加账号|'])
    // In edit mode a card tap must give the toast alone: the user stays 10001 and the page stays
    // open.
    card(10012).click()
    await settle(20)
    expect(h.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['编辑模式不可切换账号', 'none']])
    expect(app.userinfo).toMatchObject({ uid: 10001 })
    expect(pages.routes().at(-1)).toBe(PAGE)
    await tapTitleButton()
    expect(titleButton()).toBe('管理')
    expect(cards()).toEqual(['测试商家1|', '示例餐厅老板|当前使用', '测试商家2|', '添加账号|'])
  })

  it('the logo enters edit mode and leaves the button text; one tap on the button leaves it', async () => {
    await openPage()
    await pages.tap('.switch-logo')
    // The button text does not follow edit mode when the logo turned it on. It still reads "管理"
    // while the cards already offer removal, so the next tap leaves edit mode instead of entering
    // it.
    expect(titleButton()).toBe('管理')
    expect(cards()[0]).toBe('测试商家1|删除')
    await tapTitleButton()
    expect(titleButton()).toBe('管理')
    expect(cards()[0]).toBe('测试商家1|')
  })

  it('removing asks first, then drops only that account and closes only its socket', async () => {
    const closeSocket = stubAppMember('closeSocket')
    // One socket per account, so closing too many or the wrong one would show in the recorded
    // calls.
    pages.store.websocketList.push({ uid: 10001, shop_id: 101 }, { uid: 10011, shop_id: 201 }, { uid: 10012, shop_id: 202 })
    await openPage()
    await tapTitleButton()

    await pages.tap('.switch-remove')
    expect(h.ui.open().map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['友情提醒', '确定要移除该账号吗?', '确定', '取消'],
    ])
    // Declining must change neither the saved list nor the sockets; the same button is then tapped
    // again and confirmed.
    h.ui.answerAll(false)
    await settle(10)
    expect(app.getData('account')).toEqual(SAVED)
    expect(closeSocket).not.toHaveBeenCalled()

    await pages.tap('.switch-remove')
    h.ui.answerAll(true)
    await settle(10)
    expect(app.getData('account')).toEqual([SAVED[1], SAVED[2]])
    expect(cards()).toEqual(['示例餐厅老板|当前使用', '测试商家2|删除', '添加账号|'])
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['已移除账号 测试商家1'])
    // Comparing all calls proves a single close, made with the entry whose uid is 10011.
    expect(closeSocket.mock.calls).toEqual([[{ uid: 10011, shop_id: 201 }]])
    // The click on "删除" did not also switch to that account.
    expect(app.userinfo).toMatchObject({ uid: 10001 })
  })

  it('removing works without a socket for the account', async () => {
    // This test adds no entry for 10011 to websocketList, so removal has to finish without a
    // socket to close.
    const closeSocket = stubAppMember('closeSocket')
    await openPage()
    await tapTitleButton()
    await pages.tap('.switch-remove')
    h.ui.answerAll(true)
    await settle(10)
    expect(app.getData('account').map((a: any) => a.uid)).toEqual([10001, 10012])
    expect(closeSocket).not.toHaveBeenCalled()
  })
})
