/*
 * Drives the app's request functions against a sandbox server and checks what the caller, the
 * merchant and the server each get to see. A test signs in, scripts the server's next answer with
 * a fault, a delay or an expired token, sends the request, and then reads the callback's replies,
 * the dialogs, the stored session and the requests that arrived. The app, the hosts and the
 * platform are shared objects, so tests that replace a part of them put it back in a finally block
 * or in afterEach.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { hosts } from './hosts'
import { installPlatform, platform } from '@/platform'
import { createHttp } from '@/platform/web/http'
import { harnessForTests, settle, until } from '@/testing/harness'

const h = harnessForTests()

/** Requests the app sent (the harness's own set-up calls carry no OV-Source). */
const sentByApp = async (path: string) => (await h.control.requests(path)).filter((r: any) => r.headers['ov-source'])

/** Runs fn as an iOS client in review mode, with the iOS host at the sandbox's "ios/" folder. */
async function inReviewMode(fn: () => Promise<void>): Promise<void> {
  // The hosts record is one mutable object for the whole module, so the address is restored even
  // when fn throws; otherwise later requests in review mode would still go to the "ios/" folder.
  const ios = hosts.iosApi
  hosts.iosApi = h.sandbox.url + 'ios/'
  try {
    app.sysinfo = { platform: 'ios', provider: 2 }
    await fn()
  } finally {
    hosts.iosApi = ios
  }
}

/**
 * An empty done list means the callback was not called. finished stays 'pending' if the promise
 * has not resolved within the wait, which keeps a request that hangs apart from one that resolved
 * to false.
 */
type Outcome = { done: any[]; alerts: string[]; toasts: string[]; finished: boolean | 'pending' }

/** Sends one post and waits until it has run its course. */
async function run(send: (done: (r: any) => void) => unknown, wait = 150): Promise<Outcome> {
  const done: any[] = []
  let finished: boolean | 'pending' = 'pending'
  // The clone fixes the reply as it stood when the callback ran, so a later change to the same
  // object cannot alter what is compared. The optional then accepts a send that returns no
  // promise; finished is then left at 'pending'.
  void (send((r) => done.push(structuredClone(r))) as Promise<boolean>)?.then?.((v) => (finished = v))
  // The wait is a fixed time and does not depend on the answer. Tests that go through a token
  // refresh or a time-out therefore pass a longer one, 300 to 500 instead of 150.
  await settle(wait)
  return {
    finished,
    done,
    alerts: h.ui.modals.map((m) => m.content ?? ''),
    toasts: h.ui.toasts.map((t) => t.title),
  }
}

describe('post and its reply envelope', () => {
  const PATH = 'api/probe/path'
  // A field left out is an expectation too: without done the callback must not run, and without
  // alerts or toasts none may appear. signedIn counts as true unless it is false, and signsOut
  // asks for the emptied session and the sign-in page.
  const cases: { name: string; reply: unknown; signedIn?: boolean; done?: any; alerts?: string[]; toasts?: string[]; signsOut?: boolean }[] = [
    { name: 'status 1 reaches done unchanged', reply: { status: 1, msg: 'ok', data: 5 }, done: { status: 1, msg: 'ok', data: 5 } },
    { name: 'status 0 gets the uid prefix', reply: { status: 0, msg: '不行' }, done: { status: 0, msg: '(UID:10001) 不行' } },
    { name: 'status 0 while signed out keeps its msg', reply: { status: 0, msg: '不行' }, signedIn: false, done: { status: 0, msg: '不行' } },
    { name: 'status 2 is not a refusal', reply: { status: 2, msg: 'x' }, done: { status: 2, msg: 'x' } },
    { name: 'status -1 signs out', reply: { status: -1, msg: 'bad' }, signsOut: true },
    { name: '-1 with Unauthorized signs out', reply: { status: -1, msg: 'Unauthorized' }, signsOut: true },
    { name: 'no status', reply: { msg: 'x' }, alerts: ['(UID:10001) 服务器错误，请重试'] },
    { name: 'no status while signed out', reply: { msg: 'x' }, signedIn: false, alerts: ['服务器错误，请重试'] },
    { name: 'Unauthorized', reply: { status: 1, msg: 'Unauthorized' }, alerts: ['(UID:10001) 请求未授权'] },
    { name: 'empty body', reply: '', alerts: ['操作失败，原因：网络错误，请重试1000'] },
    { name: 'HTML body', reply: '<html>502</html>', alerts: ['操作失败，原因：网络错误，请重试1001'] },
    { name: 'dropped connection', reply: 'drop', toasts: ['网络错误，请重试'] },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      if (c.signedIn !== false) await h.signIn()
      else app.userinfo = ''
      await h.control.fault(PATH, c.reply)
      const out = await run((done) => app.post(PATH, { a: 1 }, done))
      // The expected reply is wrapped in a list so that the number of calls is checked as well: a
      // reply delivered twice would fail here.
      expect(out.done).toEqual(c.done === undefined ? [] : [c.done])
      // Whatever happened, the request says it is finished, and whether done saw the reply.
      expect(out.finished).toBe(c.done !== undefined)
      expect(out.alerts).toEqual(c.alerts ?? [])
      expect(out.toasts).toEqual(c.toasts ?? [])
      expect(platform.ui.isLoading()).toBe(false)
      // The count complements the check before it: a request that never raised its mask would also
      // end with none showing.
      expect(h.ui.loadingShown).toBe(1)
      if (c.signsOut) {
        expect(app.getData('shop_id')).toBe('')
        expect(app.getData('shopinfo')).toBe('')
        expect((app.userinfo as any).token).toBe('')
        expect(h.relaunched).toEqual(['/pages/login/login_user'])
      } else {
        expect(h.relaunched).toEqual([])
        if (c.signedIn !== false) expect(app.getData('shop_id')).toBe(101)
      }
    })
  }

  // Without a callback only status 1 resolves to true. Status 2 resolves to false here, although
  // the same status reaches a callback unchanged and then counts as finished, so the two ways of
  // calling must be judged apart.
  it.each([
    [{ status: 1, msg: 'ok' }, true],
    [{ status: 0, msg: '不行' }, false],
    [{ status: 2, msg: 'x' }, false],
  ] as const)('without a callback, a reply %j counts as through: %s', async (reply, through) => {
    await h.signIn()
    await h.control.fault(PATH, reply)
    // The fourth argument asks for the signed headers and the reply handling, the fifth for the
    // loading mask; here the request is signed but shows no mask.
    const out = await run(() => app.post(PATH, { a: 1 }, undefined, true, false))
    expect(out.finished).toBe(through)
  })

  it('unsigned: done gets the body as sent, whatever it is, and nothing is shown', async () => {
    await h.signIn()
    // The same kinds of body would sign out, alert or gain the uid prefix on a signed post.
    // Unsigned, they must arrive untouched, so the refusal keeps its plain "m".
    for (const reply of [{ status: -1, msg: 'x' }, '<p>hi</p>', { status: 0, msg: 'm' }]) {
      await h.control.fault(PATH, reply)
      const out = await run((done) => app.post(PATH, {}, done, false))
      expect(out.done).toEqual([reply])
    }
    expect(h.ui.modals).toEqual([])
    expect(h.relaunched).toEqual([])
    const [req] = await sentByApp(PATH)
    expect(req.headers['ov-token']).toBeUndefined()
    expect(req.headers['z-shop-id']).toBeUndefined()
  })

  it('the administrator sees the broken body first, copied to the clipboard', async () => {
    await h.signIn()
    // The setting is a comma-separated list of uids, and 10001 is the signed-in user. It stands
    // second, so comparing the user with the whole text would not find it.
    app.settings = { app_debug_test: '7,10001' }
    await h.control.fault(PATH, 'oops')
    const out = await run((done) => app.post(PATH, {}, done))
    expect(out.alerts).toEqual(['错误(只有管理员显示):oops', '操作失败，原因：网络错误，请重试1001'])
    expect(await platform.device.getClipboardData()).toBe('错误(只有管理员显示):oops')
  })

  it('a stall past the time-out is a transport failure', async () => {
    const real = platform.http
    // The time-out is cut to 200 ms so that the 400 ms wait outlasts it. The real transport is put
    // back in finally, because the platform object is shared with the other tests.
    installPlatform({ http: createHttp({ request: 200, uploadFile: 200, downloadFile: 200 }) })
    try {
      await h.signIn()
      await h.control.fault(PATH, 'stall')
      const out = await run((done) => app.post(PATH, {}, done), 400)
      expect(out.done).toEqual([])
      expect(out.toasts).toEqual(['网络错误，请重试'])
      expect(platform.ui.isLoading()).toBe(false)
    } finally {
      installPlatform({ http: real })
    }
  })

  // Here the headers have already arrived, so a time limit that stopped counting at the headers
  // would leave the promise pending and the mask up. The limit has to cover reading the body too.
  it('a body that stalls after its headers ends at the time-out, with its mask', async () => {
    const real = platform.http
    installPlatform({ http: createHttp({ request: 200, uploadFile: 200, downloadFile: 200 }) })
    try {
      await h.signIn()
      await h.control.fault(PATH, 'stall-body')
      const out = await run((done) => app.post(PATH, {}, done), 500)
      expect([out.done, out.toasts, out.finished, platform.ui.isLoading()]).toEqual([[], ['网络错误，请重试'], false, false])
    } finally {
      installPlatform({ http: real })
    }
  })

  it('a done that throws is reported with the request, and nothing is shown', async () => {
    await h.signIn()
    await h.control.fault('api/manage_order/all', { status: 1, data: [], token: 'srv-secret' })
    // The request carries a password and the reply a token, so that the report can be checked for
    // leaving both out. The callback's error surfaces in no promise here; the test polls the log
    // endpoint until the report arrives.
    app.post('api/manage_order/all', { page: 1, password: 'hunter2' }, () => {
      throw new TypeError('boom')
    })
    const report = await until(async () => (await h.control.requests('api/log/errors'))[0])
    const text = String(report.fields.message)
    expect(text).toContain('错误类型：TypeError\n')
    expect(text).toContain('错误提示：boom\n')
    expect(text).toContain('\n请求的地址:api/manage_order/all')
    // The number 1 comes back as "1" because the values have been through the form encoding, where
    // everything is text. mark was added by post itself, and the password is gone from the record
    // as a whole, key included.
    expect(text).toContain('\n请求的参数:{"page":"1","mark":"3"}')
    expect(text).toContain('\n响应的参数:{"statusCode":200,"data":{"status":1,"data":[]}}')
    expect(text).not.toContain('hunter2')
    expect(text).not.toContain('srv-secret')
    expect(text).not.toContain('文件路径')
    expect(JSON.parse(String(report.fields.client_system))).toEqual(app.sysinfo)
    expect(h.ui.modals).toEqual([])
  })
})

describe('the loading mask of several requests', () => {
  it.each([
    ['the first to leave answers first', 50, 250],
    ['the last to leave answers first', 250, 50],
  ])('stays until the last masked request has ended (%s)', async (_name, first, second) => {
    await h.signIn()
    await h.control.delay('api/probe/a', first)
    await h.control.delay('api/probe/b', second)
    const a = app.post('api/probe/a', {})
    const b = app.post('api/probe/b', {})
    // The race ends with the quicker answer, while the other request still has about 200 ms to
    // run. A mask kept as a plain on/off flag would already be down at this point, whichever
    // request came first.
    await Promise.race([a, b])
    expect(platform.ui.isLoading()).toBe(true)
    await Promise.all([a, b])
    expect(platform.ui.isLoading()).toBe(false)
  })

  it("a failed request's toast leaves the mask of the one still running", async () => {
    await h.signIn()
    await h.control.delay('api/probe/slow', 250)
    await h.control.fault('api/probe/lost', 'drop')
    const slow = app.post('api/probe/slow', {})
    await app.post('api/probe/lost', {})
    expect([h.ui.toasts.map((t) => t.title), platform.ui.isLoading()]).toEqual([['网络错误，请重试'], true])
    await slow
    expect(platform.ui.isLoading()).toBe(false)
  })

  it("an unmasked request's reply does not lift a masked one's mask, nor a page's own", async () => {
    await h.signIn()
    await h.control.delay('api/probe/slow', 200)
    // Three things overlap here: the page's own mask, a masked request and an unmasked one. Both
    // requests end first, and the mask must still stand until the page itself takes it down with
    // hideLoading.
    platform.ui.showLoading({ title: '授权中...', mask: true })
    const slow = app.post('api/probe/slow', {})
    await app.post('api/probe/quick', {}, undefined, true, false)
    await slow
    expect(platform.ui.isLoading()).toBe(true)
    platform.ui.hideLoading()
    expect(platform.ui.isLoading()).toBe(false)
  })
})

describe('token refresh', () => {
  const PATH = 'api/manage/getShops'

  it('refreshes once, re-sends with the new token and keeps it in the saved accounts', async () => {
    const user = await h.signIn()
    // The list holds a second account with another uid, so the test can tell a renewal written to
    // the matching account from one written to them all: 'other' must survive.
    app.saveData('account', [{ uid: 10011, token: 'other' }, { ...user }])
    await h.control.expire()
    const out = await run((done) => app.post(PATH, {}, done), 300)
    expect(out.done).toHaveLength(1)
    expect(out.done[0].status).toBe(1)
    const fresh = (app.userinfo as any).token
    expect(fresh).not.toBe(user.token)
    expect(app.getData('userinfo').token).toBe(fresh)
    expect(app.getData('account').map((a: any) => a.token)).toEqual(['other', fresh])
    const sent = await sentByApp(PATH)
    expect(sent.map((r: any) => r.headers['ov-token'])).toEqual([user.token, fresh])
    // Equal fields show that the second try repeats the first body exactly; only the token header
    // differs.
    expect(sent[1].fields).toEqual(sent[0].fields)
    expect(await h.control.requests('api/login/refresh_token')).toHaveLength(1)
    expect(platform.ui.isLoading()).toBe(false)
  })

  it('two requests answered -2 together share one refresh and are both re-sent', async () => {
    const user = await h.signIn()
    await h.control.expire()
    const done: any[] = []
    app.post(PATH, {}, (r) => done.push(['a', r.status]))
    app.post(PATH, {}, (r) => done.push(['b', r.status]))
    await until(() => done.length === 2)
    // The two answers may come in either order, so the list is sorted before it is compared.
    expect(done.sort()).toEqual([['a', 1], ['b', 1]])
    expect(await h.control.requests('api/login/refresh_token')).toHaveLength(1)
    const tokens = (await sentByApp(PATH)).map((r: any) => r.headers['ov-token'])
    // Both first tries must carry the old token, which proves that they were under way together
    // and that neither waited for the other's refresh. The next check catches a request sent with
    // a blank token while the renewal was running.
    expect(tokens.filter((t: string) => t === user.token)).toHaveLength(2)
    expect(tokens.every((t: string) => t !== '')).toBe(true)
    expect(h.relaunched).toEqual([])
  })

  it('a refresh lost in transport keeps the old token and the shop, and tells the merchant', async () => {
    const user = await h.signIn()
    await h.control.expire()
    await h.control.fault('api/login/refresh_token', 'drop')
    const out = await run((done) => app.post(PATH, {}, done), 300)
    expect(out.done).toEqual([])
    expect(out.toasts).toEqual(['网络错误，请重试'])
    expect((app.userinfo as any).token).toBe(user.token)
    expect(app.getData('shop_id')).toBe(101)
    expect(h.relaunched).toEqual([])
    // One request means there was no second try: without a new token it would only be answered -2
    // again. Unlike a refused refresh, a lost one says nothing about the session, so token and
    // shop stay.
    expect(await sentByApp(PATH)).toHaveLength(1)
    expect(platform.ui.isLoading()).toBe(false)
  })

  it('a refused refresh opens sign-in; a second -2 for the same request is handled like -1', async () => {
    await h.signIn()
    await h.control.fault('api/login/refresh_token', { status: 0, msg: '失效' })
    await h.control.fault(PATH, { status: -2 })
    let out = await run((done) => app.post(PATH, {}, done), 300)
    expect(out.done).toEqual([])
    expect(h.relaunched).toEqual(['/pages/login/login_user'])

    await h.reset()
    await h.signIn()
    // The count of 2 covers the first try and the one after the refresh. The refresh itself is not
    // faulted this time, so what ends the session is the second -2, and exactly two requests go
    // out instead of an endless round of renewals.
    await h.control.fault(PATH, { status: -2 }, 2)
    out = await run((done) => app.post(PATH, {}, done), 300)
    expect(out.done).toEqual([])
    expect(await sentByApp(PATH)).toHaveLength(2)
    expect(app.getData('shop_id')).toBe('')
    expect(h.relaunched).toEqual(['/pages/login/login_user'])
  })
})

describe('gologin', () => {
  // The routes cannot be matched by prefix: pages/login/login stays where it is, while
  // pages/login/login_user, which begins with the same text, is relaunched.
  it.each([
    ['pages/login/login', false],
    ['pages/login/apply', false],
    ['pages/login/applyments', false],
    ['pages/rider/login/status', false],
    ['pages/login/login_user', true],
    ['pages/orders/orders', true],
  ])('on %s opens the password sign-in: %s', async (route, opens) => {
    const pages = platform.router.getCurrentPages
    platform.router.getCurrentPages = () => [{ route, options: {}, exposed: {} }]
    try {
      app.gologin()
      await settle(10)
      expect(h.relaunched).toEqual(opens ? ['/pages/login/login_user'] : [])
    } finally {
      platform.router.getCurrentPages = pages
    }
  })
})

describe('bodies and headers', () => {
  it('encodes nested lists with indices and adds mark by the stored shop', async () => {
    await h.signIn()
    const fields: Record<string, any> = { specs: [{ name: '大份', price: '12.50' }, { name: '小份', price: '9' }], kind: 1 }
    app.post('api/probe/a', fields)
    expect(fields.mark).toBe(3) // added to the caller's own record
    // Three states of the stored shop are tried: the signed-in one gives mark 3, one with nothing
    // but an id leaves mark out, and an empty one sends "0". The posts are not awaited between the
    // changes, so this also requires mark to be read at the call and not when the request leaves.
    app.saveData('shopinfo', { id: 101 })
    app.post('api/probe/b', {})
    app.saveData('shopinfo', '')
    app.post('api/probe/c', {})
    await settle(150)
    const [a] = await h.control.requests('api/probe/a')
    expect(a.fields).toEqual({ specs: [{ name: '大份', price: '12.50' }, { name: '小份', price: '9' }], kind: '1', mark: '3' })
    expect((await h.control.requests('api/probe/b'))[0].fields).toEqual({})
    expect((await h.control.requests('api/probe/c'))[0].fields).toEqual({ mark: '0' })
  })

  it('sends the signed, unsigned, zone and errand header sets', async () => {
    const user = await h.signIn()
    expect(app.getHeader()).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      'OV-Source': '2',
      'OV-Provider': '1',
      'OV-Version': '1.0.0',
      'OV-Token': user.token,
      'Z-SHOP-ID': '101',
      'UR-Zone': String(user.town_zone_id),
    })
    expect(app.getHeader(false)).not.toHaveProperty('OV-Token')
    ;(app.userinfo as any).town_zone_id = 12
    expect(app.getHeader(false)['UR-Zone']).toBe('12')

    const pages = platform.router.getCurrentPages
    platform.router.getCurrentPages = () => [{ route: 'pages/login/login_user', options: {}, exposed: {} }]
    try {
      app.settings = { zone_virtual: 11 }
      // On the sign-in page the zone comes from my_zone_id if it is set, and 0 counts as unset,
      // which lets the virtual zone 11 through. The town's zone 12 is passed over in both rounds,
      // although it was sent just before on another page.
      for (const [mine, expected] of [[7, '7'], [0, '11']] as const) {
        app.my_zone_id = mine
        expect(app.getHeader(false)['UR-Zone']).toBe(expected)
      }
      // No settings loaded yet: no virtual zone to send, so the town's zone stays and no empty one goes.
      app.settings = {}
      expect(app.getHeader(false)['UR-Zone']).toBe('12')
      ;(app.userinfo as any).town_zone_id = undefined
      expect(app.getHeader(false)).not.toHaveProperty('UR-Zone')
    } finally {
      platform.router.getCurrentPages = pages
    }

    expect(app.getHeaderOfOpen()).toEqual({
      'OV-Source': '4',
      'OV-Provider': '0',
      'OV-Version': '1.0',
      'OV-APP-ID': '1',
      'content-type': 'application/x-www-form-urlencoded',
      'Z-SHOP-ID': '101',
      'OV-Token': user.token,
      'Z-Zone-ID': '11',
    })

    // An empty header record is a real choice and must not fall back to the default set, so none
    // of the app's own headers may arrive.
    app.postWithHeaders('api/probe/h', { q: 1 }, () => {}, {})
    // This is checked before the request has been answered: the headers must be cleared by the
    // time the call returns, or the next post would pick them up.
    expect(app.__temp_headers).toBeUndefined()
    await settle(100)
    const [req] = await h.control.requests('api/probe/h')
    expect(Object.keys(req.headers).filter((k) => /^(ov-|z-|ur-)/.test(k))).toEqual([])
  })

  it('postOfOpen: -1 and -2 are only logged; done is not called and nobody is signed out', async () => {
    await h.signIn()
    // A signed post ends the session on -1 and renews the token on -2. Here neither may happen, so
    // the shop stays stored and no page is relaunched.
    for (const status of [-1, -2]) {
      await h.control.fault('api/open_run/x', { status })
      const out = await run((done) => app.postOfOpen('api/open_run/x', {}, done))
      expect(out.done).toEqual([])
    }
    expect(h.relaunched).toEqual([])
    expect(app.getData('shop_id')).toBe(101)
    const sent = await h.control.requests('api/open_run/x')
    expect(sent[0].headers['ov-source']).toBe('4')
  })

  it.each([
    ['-1', { status: -1 }, 1],
    ['-2', { status: -2 }, 1],
    ['a transport failure', 'drop', 1],
    ['a refusal, which reaches done instead', { status: 0, msg: 'no' }, 0],
  ])('postOfOpen: %s runs the failure callback %i time(s)', async (_n, reply, fails) => {
    await h.signIn()
    await h.control.fault('api/open_run/y', reply)
    let failed = 0
    // The failure callback calls done itself, so the list has one entry in each row: 'failed' from
    // this callback, or the refusal handed to done directly. Two entries would mean that both
    // paths ran for one request.
    const out = await run((done) => app.postOfOpen('api/open_run/y', {}, done, true, true, () => (failed++, done('failed'))))
    expect(failed).toBe(fails)
    expect(out.done.length).toBe(1)
    expect(h.relaunched).toEqual([])
  })

  it('review mode sends post to the iOS host, while special_post stays on websiteUrl', async () => {
    await h.signIn()
    await inReviewMode(async () => {
      expect(app.is_ios_audit()).toBe(true)
      app.post('api/probe/r', {})
      let answer: any
      // This callback gets the whole HTTP answer with its status code, not just the reply record,
      // and an answer of 404 still reaches it.
      app.special_post('api/probe/s?shop_id=101', { x: 1 }, (a) => (answer = a))
      await until(() => answer)
      await settle(50)
      expect(await h.control.requests('ios/api/probe/r')).toHaveLength(1)
      expect(await h.control.requests('api/probe/s')).toHaveLength(1)
      expect(answer.statusCode).toBe(404)
      expect(answer.data.status).toBe(0)
    })
  })
})

describe('token refresh in review mode', () => {
  it('asks the iOS host, like every other post of a reviewed client', async () => {
    await h.signIn()
    await inReviewMode(async () => {
      await h.control.fault('ios/api/probe/e', { status: -2 })
      app.post('api/probe/e', {})
      await until(() => h.control.requests('ios/api/login/refresh_token').then((r) => r.length))
      // Paths are compared whole, so the iOS request with its "ios/" prefix does not match; this
      // entry could only come from a refresh sent to the main host.
      expect((await h.control.requests()).map((r: any) => r.path)).not.toContain('api/login/refresh_token')
    })
  })
})

describe('postWithHeaders after a refresh', () => {
  it('re-sends the caller\'s headers with the renewed token', async () => {
    await h.signIn()
    await h.control.expire()
    // The shop header is blanked on purpose. After the renewal only the token may be replaced:
    // headers built afresh for the second try would bring the stored shop back.
    const out = await run((done) => app.postWithHeaders('api/manage/getShops', {}, done, { ...app.getHeader(), 'Z-SHOP-ID': '' }), 300)
    expect(out.done.map((r) => r.status)).toEqual([1])
    const sent = await sentByApp('api/manage/getShops')
    expect(sent).toHaveLength(2)
    expect(sent[1].headers['ov-token']).toBe((app.userinfo as any).token)
    expect(sent[1].headers['z-shop-id']).toBe('')
    expect(h.relaunched).toEqual([])
  })
})

describe('a page opened first, before the order centre holds the stored user', () => {
  /** Signed in earlier: the session is in storage, `app` still holds its initial empty record, and the sign-up is the first page. */
  async function storedSessionOnly(): Promise<Record<string, any>> {
    const user = await h.signIn()
    app.userinfo = {}
    // Only the first call saves the real function. A plain assignment would store the stub as the
    // original if the helper ran again, and afterEach would then restore the stub.
    pages ??= platform.router.getCurrentPages
    platform.router.getCurrentPages = () => [{ id: 1, route: 'pages/login/apply', options: {}, exposed: {} }]
    return user
  }
  let pages: typeof platform.router.getCurrentPages | undefined
  afterEach(() => {
    if (pages) platform.router.getCurrentPages = pages
  })

  it('the hooks that run before the first page see the initial record: no token', async () => {
    await storedSessionOnly()
    // With no page open yet the stored session is not consulted, so both header sets carry an
    // empty token although storage holds a valid one.
    platform.router.getCurrentPages = () => []
    expect(app.getHeader()['OV-Token']).toBe('')
    expect(app.getHeaderOfOpen()['OV-Token']).toBe('')
  })

  // What decides is whether the held record has a token at all, not whether it is empty. A record
  // without one falls back to storage, while an emptied token counts as a session of its own, so a
  // user who signed out is not brought back by what is still stored.
  it.each([
    ['the initial empty record', {}, 'stored'],
    ['a record a page wrote its own field into', { town_zone_id: 77 }, 'stored'],
    ['a session signed out (token emptied)', { uid: 10001, token: '' }, ''],
    ['a session of its own', { token: 'held-token' }, 'held-token'],
  ])('%s', async (_name, held, expected) => {
    const user = await storedSessionOnly()
    app.userinfo = { ...held }
    const token = expected === 'stored' ? user.token : expected
    expect(app.getHeader()['OV-Token']).toBe(token)
    expect(app.getHeaderOfOpen()['OV-Token']).toBe(token)
    // A zone written into the held record wins even when the token comes from storage, as with 77.
    // When the held record has its own token but no zone, the stored zone is not mixed in and the
    // header is left out.
    const zone = 'town_zone_id' in held ? held.town_zone_id : expected === 'stored' ? user.town_zone_id : undefined
    expect(app.getHeader()['UR-Zone']).toBe(zone === undefined ? undefined : String(zone))
  })

  it('a request goes with the stored token and shop, is answered, and nobody is signed out', async () => {
    const user = await storedSessionOnly()
    const out = await run((done) => app.post('api/manage/getShops', {}, done))
    expect(out.done.map((r) => r.status)).toEqual([1])
    const [sent] = await sentByApp('api/manage/getShops')
    expect([sent.headers['ov-token'], sent.headers['z-shop-id']]).toEqual([user.token, '101'])
    expect(h.relaunched).toEqual([])
    expect(app.getData('shop_id')).toBe(101)
  })

  it('an expired stored token is renewed on the stored user, whose other fields stay', async () => {
    const user = await storedSessionOnly()
    app.saveData('account', [{ uid: user.uid, token: user.token }])
    await h.control.expire()
    const out = await run((done) => app.post('api/manage/getShops', {}, done), 300)
    expect(out.done.map((r) => r.status)).toEqual([1])
    const stored = app.getData('userinfo')
    expect(stored.token).not.toBe(user.token)
    // The new token is merged into the stored user. Saving the nearly empty held record in its
    // place would pass the token checks but lose the uid and the zone.
    expect(stored).toEqual({ ...user, token: stored.token })
    expect(app.getData('account')).toEqual([{ uid: user.uid, token: stored.token }])
    expect((await sentByApp('api/manage/getShops')).map((r: any) => r.headers['ov-token'])).toEqual([user.token, stored.token])
    // The renewal leaves the held record empty, so the second try has to take its token from
    // storage again.
    expect(app.userinfo).toEqual({})
  })
})
