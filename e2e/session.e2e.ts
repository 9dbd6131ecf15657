/*
 * Follows two saved accounts on one phone through sign-outs, kick-outs, switches and restarts,
 * checking that work begun for one is not carried out as the other. `ownerAndStaff` builds the
 * common start, and the sandbox's `push` control then sends frames to the sockets of a chosen uid.
 * Outcomes are read from the page's route stack and storage and from the requests and state of the
 * sandbox. Every test begins with a fresh journey, so none depends on what another left behind.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, EXTRA_MERCHANTS } from '../sandbox/data'
import { tokenOwner } from '../sandbox/tokens'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { declinePhoneOffer, submitSignIn } from './steps'

// A chain owner and a staff account share one phone, in Chromium against the sandbox: what was
// asked or claimed for one sign-in stays with it when the merchant signs out or switches account.

const LOGIN = 'pages/login/login_user'
const ORDERS = 'pages/orders/orders'
const TAB = 'pages/tabBar/user'
const STAFF = EXTRA_MERCHANTS[0]!
const OTHER_ACCOUNT = '其他账号的店铺有新订单,是否切换为该账号查看?'

let j: Journey
afterAll(() => j?.close())

/**
 * The route stack, bottom first, so `.at(-1)` is the page on top.
 */
const pages = () => j.page.evaluate(() => (window as any).__sim.router.pages()) as Promise<string[]>
/**
 * Counts relaunches to exactly this address. Tests compare the number before and after an action,
 * since signing in may already have added some.
 */
const reLaunchedOn = async (url: string) =>
  ((await j.page.evaluate(() => (window as any).__sim.router.asked)) as { op: string; url: string }[]).filter((a) => a.op === 'reLaunch' && a.url === url).length
/**
 * A dialog may stay in the document while hidden or while its closing transition runs, so those
 * with `display: none` or a class containing `leave` do not count as showing.
 */
const dialogShowing = (text: string) =>
  j.page.evaluate((t) => [...document.querySelectorAll<HTMLElement>('.platform-modal')].some((d) => !/leave/.test(d.className) && getComputedStyle(d).display !== 'none' && d.textContent?.includes(t)), text)
const signedIn = () => j.page.evaluate(() => localStorage.getItem('__cred:userinfo') !== null)
const now = () => Math.floor(Date.now() / 1000)
const staffOrder = () => ({ kind: 'order_new', data: { id: 1101, shop_id: STAFF.shopId }, timestamp: now() })

/**
 * A missing entry parses to an empty string, which equals no shop number, so waiting on it just
 * goes on instead of throwing.
 */
const storedShop = () => j.page.evaluate(() => JSON.parse(localStorage.getItem('shop_id') ?? '""'))
/** The order centre has started for the account signed in: its shop is settled. */
async function orderCentreStarted(shop: number): Promise<void> {
  // Both conditions are needed: during a switch the order page can be on top while the stored shop
  // is still that of the previous account. The comparison is strict, so the shop has to be stored
  // as a number.
  await until(async () => (await pages()).at(-1) === ORDERS && (await storedShop()) === shop, 20000)
}

/** Signs in on the sign-in page on top and waits for the order centre to settle its shop. */
async function signIn(username: string, shop: number): Promise<void> {
  // After a sign-out the sign-in page is already on top; opening it again would stack a second
  // one.
  if ((await pages()).at(-1) !== LOGIN) await j.openOnTop('/' + LOGIN)
  await j.layer(LOGIN).waitFor()
  await submitSignIn(j, username, '123456')
  await orderCentreStarted(shop)
}

/** The staff signed in first, then the owner: both saved, the owner signed in, both sockets heard. */
async function ownerAndStaff(platform: 'android' | 'ios'): Promise<void> {
  // The server is reset first, then storage is cleared. Clearing needs a loaded page of the app's
  // origin, and the second `open` restarts the app so that nothing read from the old storage stays
  // in memory.
  await j.control('reset', {})
  await j.open(LOGIN, platform)
  await j.page.evaluate(() => localStorage.clear())
  await j.open(LOGIN, platform)
  // Without an entry in the address book the order centre would offer to save the number, and that
  // dialog would get in the way. It is added after the last `open`, because a reload empties the
  // simulated book.
  await j.page.evaluate(() => (window as any).__sim.contacts.state.entries.push({ displayName: '平台', phoneNumbers: [{ value: '4008000000' }] }))
  // The order matters: the account signed in last is the current one, so the staff ends up saved
  // in the background and the owner in front.
  await signIn(STAFF.username, STAFF.shopId)
  await signIn(DEMO.username, 101)
  // `sent` tells how many sockets a frame reached. Waiting for a ping to reach both accounts keeps
  // the tests from pushing an order before anyone listens.
  await until(async () => (await j.control('push', { uid: STAFF.uid, frame: { kind: 'ping' } })).sent > 0)
  await until(async () => (await j.control('push', { uid: DEMO.uid, frame: { kind: 'ping' } })).sent > 0)
}

/**
 * Leaves the confirmation open and unanswered, so that a test can let something happen underneath
 * it.
 */
async function openSignOut(): Promise<void> {
  await j.page.locator('.tab-item', { hasText: '个人中心' }).click()
  await j.layer(TAB).locator('.centre-name').waitFor()
  await j.layer(TAB).locator('.centre-tile', { hasText: '设置' }).click()
  await j.page.locator('.drawer-logout').click()
  await until(() => dialogShowing('确定要退出登录？'))
}

for (const platform of ['android', 'ios'] as const) {
  describe(`a question left from before a sign-out (${platform})`, () => {
    beforeEach(async () => {
      // Closes the journey of the previous test; on the first run `j` is still undefined.
      await j?.close()
      j = await startJourney()
      await declinePhoneOffer(j, { mayVanish: true })
      await ownerAndStaff(platform)
    })

    it('an order of the staff arriving under "退出登录" is never asked about once signed out, and nobody is signed in', async () => {
      await openSignOut()
      expect((await j.control('push', { uid: STAFF.uid, frame: staffOrder() })).sent).toBeGreaterThan(0)
      // The offer waits behind the sign-out question.
      await j.page.waitForTimeout(800)
      // Taken before the confirmation, so that a relaunch of the order page caused by the waiting
      // offer would show as a higher count.
      const before = await reLaunchedOn('/' + ORDERS)
      await tapDialog(j, '确定要退出登录？')
      await j.layer(LOGIN).waitFor()
      // The absence of the offer can't be waited for, so this gives it time to appear before the
      // check.
      await j.page.waitForTimeout(1500)
      expect(await dialogShowing(OTHER_ACCOUNT)).toBe(false)
      // Nobody signed in, the sign-in page on top, and no new relaunch of the order page: together
      // they rule out a sign-in that was started and then covered up.
      expect([await signedIn(), (await pages()).at(-1), await reLaunchedOn('/' + ORDERS)]).toEqual([false, LOGIN, before])
    })

    it('a kick-out under the staff\'s offer: "确定" to it signs nobody in', async () => {
      expect((await j.control('push', { uid: STAFF.uid, frame: staffOrder() })).sent).toBeGreaterThan(0)
      await until(() => dialogShowing(OTHER_ACCOUNT))
      const before = await reLaunchedOn('/' + ORDERS)
      // This frame goes to the owner, the account in front, while the offer about the staff's
      // order stays open; the app lands on the sign-in page beneath it.
      await j.control('push', { uid: DEMO.uid, frame: { kind: 99 } })
      await until(async () => (await pages()).at(-1) === LOGIN)
      // The offer outlived the session it was made in. Confirming it now would switch to the staff
      // if the answer were not tied to that session.
      await tapDialog(j, OTHER_ACCOUNT)
      await j.page.waitForTimeout(1500)
      expect([await signedIn(), (await pages()).at(-1), await reLaunchedOn('/' + ORDERS)]).toEqual([false, LOGIN, before])
    })
  })
}

describe('a claim of the owner after a switch to the staff', () => {
  it('is reported at the next start with the owner\'s session and shop, accepted, and let go', async () => {
    await j?.close()
    j = await startJourney()
    await declinePhoneOffer(j, { mayVanish: true })
    await ownerAndStaff('android')
    // The owner's run ended with a claimed receipt unprinted.
    await j.page.evaluate(() => localStorage.setItem('print_claims', JSON.stringify([{ order_id: 1004, shop_id: 101, uid: 10001 }])))
    // Claims are reported at a start, so the entry just written needs a reload to be noticed.
    await j.page.reload()
    await orderCentreStarted(101)
    // Reported at once, as the owner: let that one through, then switch and start again.
    await until(async () => (await j.requests('api/dump/failure')).length === 1)
    // Written after the first claim was reported and with no restart before the switch, so claim
    // 1005 is still waiting when the staff takes over.
    await j.page.evaluate(() => localStorage.setItem('print_claims', JSON.stringify([{ order_id: 1005, shop_id: 101, uid: 10001 }])))
    await j.openOnTop('/pages/tools/switch-account')
    await j.layer('pages/tools/switch-account').locator('.switch-card', { hasText: '测试商家1' }).click()
    // The reload must not come before the staff's shop is settled, or the next start might still
    // be the owner's.
    await orderCentreStarted(STAFF.shopId)
    await j.page.reload()
    await orderCentreStarted(STAFF.shopId)
    // Reduces each report to who sent it, judged by its token, the shop in its header, and the
    // order and shop in its body. Header and body values are text, hence '101' and not 101.
    const reports = async () =>
      ((await j.requests('api/dump/failure')) as { headers: Record<string, string>; fields: Record<string, string> }[]).map((r) => [
        tokenOwner(j.sandbox.state, r.headers['ov-token']),
        r.headers['z-shop-id'],
        r.fields.order_id,
        r.fields.shop_id,
      ])
    await until(async () => (await reports()).length === 2)
    // The second row is the point: it was sent while the staff was signed in, yet carries the
    // owner's token and shop 101.
    expect(await reports()).toEqual([
      [DEMO.uid, '101', '1004', '101'],
      [DEMO.uid, '101', '1005', '101'],
    ])
    expect(j.sandbox.state.printFailures.map((f) => [f.order_id, f.shop_id])).toEqual([[1004, 101], [1005, 101]])
    // Claims must leave storage once accepted, or every later start would report them again. A
    // removed entry counts as an empty list.
    await until(() => j.page.evaluate(() => JSON.parse(localStorage.getItem('print_claims') ?? '[]').length === 0))
    // The staff stays signed in, in its own shop.
    expect(await storedShop()).toBe(STAFF.shopId)
  })
})

describe('the app-wide socket after an account change', () => {
  it('opened for the staff, it closes when the owner switches back: the staff\'s kick-out leaves the owner signed in', async () => {
    await j?.close()
    j = await startJourney()
    await declinePhoneOffer(j, { mayVanish: true })
    await ownerAndStaff('android')
    // Goes through the switch page as a merchant would and returns once the other account's shop
    // is settled.
    const switchTo = async (name: string, shop: number) => {
      await j.openOnTop('/pages/tools/switch-account')
      await j.layer('pages/tools/switch-account').locator('.switch-card', { hasText: name }).click()
      await orderCentreStarted(shop)
    }
    await switchTo('测试商家1', STAFF.shopId)
    const staffSockets = async () => (await j.control('push', { uid: STAFF.uid, frame: { kind: 'ping' } })).sent as number
    // `until` hands back the first non-zero count, the number of sockets the staff has before the
    // app-wide one opens. With one such socket the later counts would go 1, 2 and back to 1.
    const perAccount = await until(staffSockets)
    // The server asks for the app-wide socket: it opens 5000 ms later, for the staff.
    await j.control('push', { uid: STAFF.uid, frame: { kind: 110 } })
    // The limit of 15 seconds leaves room for the 5 second delay before the socket opens.
    await until(async () => (await staffSockets()) === perAccount + 1, 15000)
    await switchTo('示例餐厅老板', 101)
    // Back at the earlier count, the app-wide socket is gone while the staff's own still listens,
    // so the kick-out that follows does reach the phone.
    await until(async () => (await staffSockets()) === perAccount)
    await j.control('push', { uid: STAFF.uid, frame: { kind: 99 } })
    await j.page.waitForTimeout(1500)
    // The kick-out was meant for the staff, so the owner must still be signed in and on the order
    // page.
    expect([await signedIn(), (await pages()).at(-1)]).toEqual([true, ORDERS])
  })
})
