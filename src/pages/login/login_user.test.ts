/*
 * Drives the sign-in page the way a user does: text goes into the mounted form, the button is
 * tapped, the request reaches the sandbox, and the checks read back requests, toasts, dialogs,
 * routes and stored values. Before each test the user in memory is cleared and the page is
 * re-launched, so anything a test seeds is set after the page has opened. `signIn` waits a fixed
 * time rather than for a result, so tests that expect another page poll the top route afterwards.
 * The saved-account tests chain several complete sign-ins and depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { DEMO_ACCOUNT, DEMO_PASSWORD, harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { BLOCKED, EXTRA_MERCHANTS } from '../../../sandbox/data'

const LOGIN = 'api/login/account'
/**
 * No leading slash, because `routes()` reports pages this way; the URLs passed to the router, and
 * those recorded in `pages.asked`, do have one.
 */
const ORDERS = 'pages/orders/orders'

const h = harnessForTests()
let pages: PageStack
beforeEach(async () => {
  app.userinfo = ''
  pages = mountPageStack([ORDERS, 'pages/user/help/view'])
  await openLogin()
})
afterEach(() => pages.close())

/**
 * `reLaunch` replaces the whole stack, so a test can come back here after a sign-in without old
 * pages below. The hook above may use this constant although it is declared later, since hooks run
 * after the module has been evaluated.
 */
const openLogin = () => pages.router.reLaunch({ url: '/pages/login/login_user' })
const topRoute = () => pages.routes().at(-1)

/** Types both fields, taps "登录" and lets the reply arrive. */
async function signIn(username: string, password: string, wait = 150): Promise<void> {
  await pages.fill('username', username)
  await pages.fill('password', password)
  await pages.tap('button', '登录')
  // Callers that expect no page change have nothing to poll for, so this pause is their only wait
  // for the reply. Callers that poll for a route can pass 0.
  await settle(wait)
}

async function signInAndRelaunch(username: string): Promise<void> {
  await signIn(username, DEMO_PASSWORD, 0)
  // The order page must be on top before the form is re-opened; otherwise the pending sign-in
  // could still re-launch over it.
  await until(() => topRoute() === ORDERS)
  await openLogin()
}

describe('password sign-in: input checks', () => {
  // A case without `toast` is one that passes the checks. The last row sits on both limits, 5 and
  // 6 characters, which shows that they are inclusive.
  const cases: { name: string; user: string; pass: string; toast?: string }[] = [
    { name: 'both empty: only the account toast', user: '', pass: '', toast: '账号最短为 5 个字符' },
    { name: '4-character account', user: '1380', pass: '123456', toast: '账号最短为 5 个字符' },
    { name: '5-character account, 5-character password', user: '13800', pass: '12345', toast: '密码最短为 6 个字符' },
    { name: 'exactly 5 and 6 characters are sent', user: '13800', pass: '123456' },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      await signIn(c.user, c.pass)
      const sent = await h.control.requests(LOGIN)
      if (c.toast) {
        // The exact one-element list matters when both fields are empty: the password is too short
        // as well, yet only the account message may appear.
        expect(h.ui.toasts).toEqual([expect.objectContaining({ title: c.toast, icon: 'none' })])
        expect(sent).toEqual([])
      } else {
        expect(h.ui.toasts).toEqual([])
        expect(sent.map((r: any) => r.fields)).toEqual([{ username: c.user, password: c.pass, mark: '0' }])
      }
    })
  }
})

describe('password sign-in: replies', () => {
  it('status 1 stores the user, remembers the account and re-launches on the order centre', async () => {
    await signIn(DEMO_ACCOUNT, DEMO_PASSWORD)
    await until(() => topRoute() === ORDERS)
    const stored = app.getData('userinfo')
    expect(stored).toMatchObject({ uid: 10001, nick_name: '示例餐厅老板' })
    // The token is new at each sign-in, so only its presence can be checked here.
    expect(stored.token).toBeTruthy()
    expect(app.userinfo).toEqual(stored)
    // The remembered entry is the stored user plus `_expires: 0`, and the list holds nothing else
    // after a first sign-in.
    expect(app.getData('account')).toEqual([{ ...stored, _expires: 0 }])
    expect(pages.asked.at(-1)).toBe('reLaunch /pages/orders/orders')
    expect(pages.routes()).toEqual([ORDERS])
    // Sent without the sign-in headers.
    const [req] = await h.control.requests(LOGIN)
    expect(req.headers['ov-token']).toBeUndefined()
    expect(req.headers['z-shop-id']).toBeUndefined()
  })

  it('status -3 shows the message, then help article 336 once the dialog is confirmed', async () => {
    await signIn(BLOCKED.username, BLOCKED.password)
    expect(h.ui.open().map((m) => m.content)).toEqual([BLOCKED.msg])
    expect(h.ui.open()[0].showCancel).toBe(false)
    // Checked before the dialog is answered: the help page must wait for the confirmation.
    expect(topRoute()).toBe('pages/login/login_user')
    h.ui.answerAll(true)
    await until(() => topRoute() === 'pages/user/help/view')
    expect(pages.router.top()?.options).toEqual({ id: '336' })
    expect(app.getData('userinfo')).toBe('')
    expect(app.getData('account')).toBe('')
  })

  // A row without `reply` goes to the sandbox's own password check with a wrong password; the
  // others get a prepared reply to the right one. Each row sets either `alert` or `toast`, and the
  // missing one is checked to be empty.
  const refusals: { name: string; reply?: unknown; user?: string; alert?: string; toast?: string }[] = [
    { name: 'a wrong password', user: DEMO_ACCOUNT, alert: '账号或密码错误' },
    { name: 'another refusal', reply: { status: 0, msg: '系统维护中' }, alert: '系统维护中' },
    { name: 'an unknown status', reply: { status: 5, msg: '请稍后再试' }, alert: '请稍后再试' },
    { name: 'a broken body', reply: '<html>502</html>', alert: '操作失败，原因：网络错误，请重试1001' },
    { name: 'a lost connection', reply: 'drop', toast: '网络错误，请重试' },
  ]
  for (const c of refusals) {
    it(`${c.name}: told, nothing stored, the page stays with the typed values`, async () => {
      // The fault has to be set before the tap, as it applies to the request that the tap sends.
      if (c.reply !== undefined) await h.control.fault(LOGIN, c.reply)
      await signIn(c.user ?? DEMO_ACCOUNT, c.reply === undefined ? 'wrong-password' : DEMO_PASSWORD)
      expect(h.ui.modals.map((m) => m.content)).toEqual(c.alert ? [c.alert] : [])
      expect(h.ui.toasts.map((t) => t.title)).toEqual(c.toast ? [c.toast] : [])
      expect(topRoute()).toBe('pages/login/login_user')
      expect(pages.input('username').value).toBe(c.user ?? DEMO_ACCOUNT)
      expect(app.getData('userinfo')).toBe('')
      expect(app.getData('account')).toBe('')
      expect(platform.credentials.get('login_user_info')).toBe('')
    })
  }

  it('a debug build keeps the user in memory only', async () => {
    // Set after the page has opened, so the sign-in has to read the flag when it stores the user,
    // not when the page loads.
    app.IS_BETA = 2
    await signIn(DEMO_ACCOUNT, DEMO_PASSWORD)
    await until(() => topRoute() === ORDERS)
    expect(app.getData('userinfo')).toBe('')
    expect(app.userinfo).toMatchObject({ uid: 10001 })
  })
})

describe('the stored shop at sign-in', () => {
  const shop = { id: 101, name: '示例餐厅' }
  // `held` is the user in memory and `stored` the one in storage, while the sign-in is always uid
  // 10001. With `held` `{}` there is no uid to compare, so the stored 10001 decides and the shop
  // stays; with 10011 in both places it goes.
  const cases: { name: string; held: unknown; stored: unknown; kept: boolean }[] = [
    { name: 'the same account signing in again keeps it', held: { uid: 10001 }, stored: '', kept: true },
    { name: 'known only from storage (a fresh start) it is kept too', held: {}, stored: { uid: 10001 }, kept: true },
    { name: 'another account does not inherit it', held: { uid: 10011 }, stored: { uid: 10011 }, kept: false },
    { name: 'with no previous user it is dropped', held: '', stored: '', kept: false },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      app.userinfo = c.held as never
      app.saveData('userinfo', c.stored)
      app.saveData('shop_id', shop.id)
      app.saveData('shopinfo', shop)
      await signIn(DEMO_ACCOUNT, DEMO_PASSWORD)
      await until(() => topRoute() === ORDERS)
      // Compared as a pair because the shop id and the shop record must be kept or dropped
      // together.
      expect([app.getData('shop_id'), app.getData('shopinfo')]).toEqual(c.kept ? [shop.id, shop] : ['', ''])
    })
  }
})

describe('remembered credentials', () => {
  it('fill the form on the next visit', async () => {
    await signInAndRelaunch(DEMO_ACCOUNT)
    await settle(0)
    expect(pages.input('username').value).toBe(DEMO_ACCOUNT)
    expect(pages.input('password').value).toBe(DEMO_PASSWORD)
  })

  it('never reach plain storage or the console', async () => {
    const secret = 'S3cret-pass!'
    const logged: string[] = []
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' '))),
    )
    // The spies silence the console, so they are restored even when a check fails; otherwise later
    // tests would lose their output.
    try {
      // The sandbox refuses this password, so sign in with a stand-in reply to keep the typed one.
      await h.control.fault(LOGIN, { status: 1, msg: 'ok', data: { uid: 10001, token: 'tok', nick_name: 'x' } })
      await signIn(DEMO_ACCOUNT, secret)
      await until(() => topRoute() === ORDERS)
      // Proves that the password really was kept; without this, the two empty searches below could
      // pass simply because nothing had been saved.
      expect(platform.credentials.get('login_user_info')).toEqual({ user: DEMO_ACCOUNT, pass: secret })
      await settle(50)
      // Joining key and value lets one list serve both searches: the secret anywhere in a line,
      // and the credentials key at its start.
      const plain = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k))
      expect(plain.filter((line) => line.includes(secret) || line.startsWith('login_user_info'))).toEqual([])
      expect(logged.filter((line) => line.includes(secret))).toEqual([])
    } finally {
      for (const s of spies) s.mockRestore()
    }
  })
})

describe('saved accounts through the sign-in page', () => {
  const six = [DEMO_ACCOUNT, ...EXTRA_MERCHANTS.map((m) => m.username)]
  const uidOf = (name: string) => (name === DEMO_ACCOUNT ? 10001 : EXTRA_MERCHANTS.find((m) => m.username === name)!.uid)

  it('six sign-ins keep the five newest, newest last', async () => {
    for (const name of six) await signInAndRelaunch(name)
    // With six names in sign-in order, `slice(1)` drops the first, so the oldest account is the
    // one that gives way.
    expect(app.getData('account').map((a: any) => a.uid)).toEqual(six.slice(1).map(uidOf))
  })

  it('signing in again moves the account to the end with its fresh token', async () => {
    // Three accounts stay below the limit of five, so the list changes only by the move and not by
    // an eviction.
    for (const name of six.slice(0, 3)) await signInAndRelaunch(name)
    const before = app.getData('account')
    await signInAndRelaunch(six[0])
    const after = app.getData('account')
    expect(after.map((a: any) => a.uid)).toEqual([six[1], six[2], six[0]].map(uidOf))
    expect(after[2].token).toBe((app.userinfo as any).token)
    expect(after[2].token).not.toBe(before[0].token)
    // The two other entries move up one place, from indexes 1 and 2 to 0 and 1, with their
    // contents untouched.
    expect(after.slice(0, 2)).toEqual(before.slice(1))
  })
})

describe('footer', () => {
  const cases: { name: string; provider: number; app_review?: string; texts: string[] }[] = [
    { name: 'Android', provider: 1, app_review: '1.0.1', texts: ['外卖跑腿 ver1.0.0'] },
    { name: 'iOS with the review version', provider: 2, app_review: '1.0.1', texts: ['外卖跑腿 ver1.0.0', 'v1.0.1'] },
    { name: 'iOS without it', provider: 2, texts: ['外卖跑腿 ver1.0.0'] },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      app.sysinfo = { platform: c.provider === 2 ? 'ios' : 'android', provider: c.provider }
      app.settings = c.app_review ? { app_review: c.app_review } : {}
      // The page opened by the hook was built before these values were set, so it is launched
      // again to read them.
      await openLogin()
      const spans = [...pages.top().querySelectorAll('.login-version span')].map((s) => s.textContent?.trim())
      expect(spans).toEqual(c.texts)
    })
  }
})
