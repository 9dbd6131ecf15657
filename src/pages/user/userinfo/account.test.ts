/*
 * Exercises the profile, phone binding, password change and password reset pages against a sandbox
 * server whose state the tests can edit. A test shapes the sandbox profile first, opens a page,
 * fills its inputs and calls the page's exposed methods directly, then compares the recorded
 * requests with the messages shown. Order matters because the pages load the profile when they
 * open, and because a successful form goes back by itself after a delay. The later groups check
 * that secrets stay out of reports and storage, and that repeated submits send one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { app } from '@/common/app'
import { reportText } from '@/common/app/errors'
import { platform } from '@/platform'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, restoreAppMembers, stubAppMember, type PageStack } from '@/testing/pageStack'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
beforeEach(async () => {
  pages = mountPageStack(['pages/tabBar/user', 'pages/login/login_user'])
  await pages.router.reLaunch({ url: '/pages/tabBar/user' })
})
afterEach(() => {
  // A test that fails between faking and restoring the timers would otherwise leave the next one
  // with intervals that never fire.
  vi.useRealTimers()
  pages.close()
  restoreAppMembers()
})

/**
 * Looks up the top page at each call, so after a navigation the same expression reaches the new
 * page's exposed methods.
 */
const page = () => pages.router.getCurrentPages().at(-1)!.exposed
/**
 * All white space is removed, so expected captions are written without the gaps and line breaks of
 * the rendered text.
 */
const text = (sel: string) => pages.top().querySelector(sel)?.textContent?.replace(/\s+/g, '')
const sent = async (path: string) => (await h.control.requests(path)).map((r) => r.fields)
/**
 * Toasts come before modals regardless of time. The last element is therefore the newest modal if
 * there has been one, and otherwise the newest toast.
 */
const messages = () => [...h.ui.toasts.map((t) => t.title), ...h.ui.modals.map((m) => m.content)]

async function open(url: string): Promise<void> {
  await pages.router.navigateTo({ url })
  // Recorded requests add up during a test, so on a second `open` this condition already holds and
  // only the loading mask and the short pause below still wait.
  await until(async () => (await h.control.requests('api/my/getProfile')).length > 0)
  // The reply is in once the loading mask is gone.
  await until(() => !h.ui.isLoading())
  await settle(20)
}

/** A saved form goes back 1000 ms later: let it, so the timer cannot reach the next test's pages. */
const backAfterSuccess = () => until(() => pages.routes().length === 1)

/**
 * Merges the given fields into the sandbox profile; a field given as `undefined` is then deleted.
 * `{ verify1: undefined }` thus yields a profile without the key, which differs from one holding
 * "0". Call it before the page opens, since the page reads the profile then.
 */
async function as(profile: Record<string, unknown>): Promise<void> {
  Object.assign(h.sandbox.state.profiles[10001]!, profile)
  for (const k of Object.keys(h.sandbox.state.profiles[10001]!)) if (profile[k] === undefined && k in profile) delete (h.sandbox.state.profiles[10001] as any)[k]
}

describe('profile page', () => {
  it.each([
    [{ verify1: '0', verify5: 0 }, '绑定手机(未认证)›', '修改密码未设置›'],
    [{ verify1: '1', verify5: 1 }, '绑定手机(13800138000)›', '修改密码(已设置)›'],
  ])('%o', async (profile, phone, password) => {
    await as(profile)
    await open('/pages/user/userinfo')
    expect([text('.profile-phone'), text('.profile-password')]).toEqual([phone, password])
    expect((pages.top().querySelector('.profile-nick') as HTMLInputElement).value).toBe('示例餐厅老板(10001)')
  })

  it('"提交" saves the three fields as typed and goes back after 1000 ms', async () => {
    await open('/pages/user/userinfo')
    await pages.fill('realname', '王小二')
    await pages.fill('alipay', 'w2@example.com')
    page().formSubmit()
    await until(async () => (await sent('api/my/saveProfile')).length === 1)
    // The comparison is exact: `icq` was not touched and must go out as it was loaded, and `mark`
    // arrives as the text "3" because form fields travel as strings.
    expect((await sent('api/my/saveProfile'))[0]).toEqual({ realname: '王小二', alipay: 'w2@example.com', icq: 'demo_wx', mark: '3' })
    await until(() => pages.routes().at(-1) === 'pages/tabBar/user')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['编辑个人资料成功'])
  })

  it('a refused closing leaves the merchant signed in with every socket open', async () => {
    const closeSocket = stubAppMember('closeSocket')
    // The balance is what makes the sandbox refuse: with 100 left the closing fails, while the
    // next test sets 0 and it succeeds.
    h.sandbox.state.money[101]!.amount = 100
    await open('/pages/user/userinfo')
    page().closeAccount()
    expect(h.ui.open()[0]!.content).toBe('确定要注销用户,注销后用户将不可使用？')
    h.ui.answerAll(true)
    // The confirmation has been answered, so the next open dialog is the server's reply.
    await until(() => h.ui.open().length)
    expect(h.ui.open()[0]!.content).toBe('(UID:10001) 店铺还有未提现的余额,不能注销')
    h.ui.answerAll(true)
    // Leaves time for a wrongly triggered sign-out to show before its absence is checked.
    await settle(30)
    expect(closeSocket).not.toHaveBeenCalled()
    expect(app.getData('userinfo')).toMatchObject({ uid: 10001 })
  })

  it('closing the account: "注销成功", then every socket closed, sign-in, and the account cannot sign in again', async () => {
    h.sandbox.state.money[101]!.amount = 0
    const closeSocket = stubAppMember('closeSocket')
    // The stub removes the entry from the list while the page is still going through it. If the
    // page walked the live array forwards, removing 10001 would move 10011 into its place and skip
    // it; expecting both uids below rules that out.
    closeSocket.mockImplementation((r: { uid: number }) => pages.store.websocketList.splice(pages.store.websocketList.findIndex((x) => x.uid === r.uid), 1))
    pages.store.websocketList.push({ uid: 10001 }, { uid: 10011 })
    await open('/pages/user/userinfo')
    page().closeAccount()
    h.ui.answerAll(true)
    await until(() => h.ui.open()[0]?.content === '注销成功')
    h.ui.answerAll(true)
    // `join()` on the whole route list demands that the sign-in page is the only one left, so
    // going back cannot reach a signed-in page.
    await until(() => pages.routes().join() === 'pages/login/login_user')
    expect(closeSocket.mock.calls.map(([r]) => r.uid)).toEqual([10001, 10011])
    expect([app.getData('shop_id'), app.getData('shopinfo'), app.getData('global_size'), app.getData('userinfo')]).toEqual(['', '', '', ''])
    // Goes straight to the sandbox, past the app's own request code, so the refusal comes from the
    // server and not from a check in the app.
    const again = await fetch(h.sandbox.url + 'api/login/account', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=13800138000&password=123456',
    })
    expect((await again.json()).status).toBe(0)
  })

  it('the security code: no code yet opens the dialog to create it, and its requests go out', async () => {
    await open('/pages/user/userinfo')
    page().safe_verify()
    await until(() => pages.top().querySelector('.tz-safecode, .safe-code, [class*="safe"]'))
    await until(async () => (await sent('api/safe/exists')).length === 1)
    expect((await sent('api/safe/exists'))[0]).toMatchObject({ kind: '2' })
    // Both steps answer through the callback into one array; its length tells which step has
    // finished, and the second must not start before the first has sent a code.
    const replies: unknown[] = []
    page().handle_safecode({ kind: 'verify', type: 1, verify_kind: 'channel' }, (r: unknown) => replies.push(r))
    await until(() => replies.length === 1)
    expect((await sent('api/verify/send'))[0]).toMatchObject({ type: 'SAFE-CODE', kind: 'channel', message: 'safe-code-create' })
    // For the "channel" kind the sandbox keeps the code under the user id, whereas the
    // text-message tests look it up by phone number.
    const [notice] = await h.control.codes('10001')
    page().handle_safecode({ kind: 'finish', type: 1, code: '135790', verify: notice!.code }, (r: unknown) => replies.push(r))
    await until(() => replies.length === 2)
    expect(replies[1]).toMatchObject({ status: 1 })
    expect((await sent('api/safe/create'))[0]).toMatchObject({ kind: '2', value: '135790', verify_code: notice!.code })
  })
})

describe('phone binding', () => {
  // The second case matters because a missing `verify1` must act like "0": the form stays usable
  // and the button is not locked.
  it.each([
    ['"0": code field and submit', { verify1: '0' }, true, '发送验证码', false],
    ['absent: code field and submit too, a sent code is usable', { verify1: undefined }, true, '发送验证码', false],
    ['verified: locked, no code field', { verify1: '1' }, false, '已认证', true],
  ])('verify1 %s', async (_what, profile, form, caption, locked) => {
    await as(profile)
    await open('/pages/user/userinfo/binding')
    expect(!!pages.input('code')).toBe(form)
    expect(!!pages.top().querySelector('.binding-submit')).toBe(form)
    const send = pages.top().querySelector('.binding-send') as HTMLButtonElement
    expect([send.textContent, send.disabled]).toEqual([caption, locked])
    if (locked) expect([pages.input('phone').value, pages.input('phone').readOnly]).toEqual(['13800138000', true])
  })

  // Each row breaks one rule: nine digits instead of eleven, eleven digits not starting with 1,
  // and a five-digit code. In the last row the phone is valid, so the check reaches the code.
  it.each([
    ['138001380', '123456', '手机号格式错误'],
    ['23800138000', '123456', '手机号格式错误'],
    ['13800138009', '12345', '验证码必须是6位数字'],
  ])('"%s" / "%s": %s, nothing sent', async (phone, code, message) => {
    await as({ verify1: '0' })
    await open('/pages/user/userinfo/binding')
    await pages.fill('phone', phone)
    await pages.fill('code', code)
    page().formSubmit()
    // Nothing can be awaited for a request that must not happen, so a short pause gives a wrongly
    // sent one time to be recorded.
    await settle(20)
    expect(messages()).toEqual([message])
    expect(await sent('api/my/mobile_complete')).toEqual([])
  })

  it('sends the code, counts down 60 s, and binds with the code that arrived', async () => {
    await as({ verify1: '0' })
    await open('/pages/user/userinfo/binding')
    await pages.fill('phone', '13800138009')
    // Only the interval functions are faked, so `until` can go on waiting in real time. They must
    // be faked before `sendCode`, or the countdown would run on a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    page().sendCode()
    await until(() => h.ui.toasts.length)
    expect(h.ui.toasts[0]!.title).toBe('短信发送成功')
    const send = () => pages.top().querySelector('.binding-send') as HTMLButtonElement
    vi.advanceTimersByTime(1000)
    // Vue updates the DOM asynchronously, so the caption is current only after the next tick.
    await nextTick()
    expect([send().textContent, send().disabled]).toEqual(['59s', true])
    // 1000 ms have passed already, so 58000 more make 59 ticks and leave "1s"; the sixtieth tick
    // frees the button.
    vi.advanceTimersByTime(58000)
    await nextTick()
    expect(send().textContent).toBe('1s')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect([send().textContent, send().disabled]).toEqual(['重新获取', false])
    vi.useRealTimers()
    const [code] = await h.control.codes('13800138009')
    await pages.fill('code', code!.code)
    page().formSubmit()
    await until(() => h.ui.toasts.some((t) => t.title === '手机号绑定成功'))
    expect(h.sandbox.state.profiles[10001]).toMatchObject({ mobile: '13800138009', verify1: '1' })
    // The return is still pending after the toast; leaving now would let it fire in the next test.
    await backAfterSuccess()
  })
})

describe('password', () => {
  // The rows follow the order of the checks: old password, length of the new one, then equality.
  // "12345" twice stops at the length although both match, and the mismatch row uses seven
  // characters to get past it. With `verify5` 0 the old password is not asked for.
  it.each([
    [1, '', '123456', '123456', '旧密码不能为空并且不少于6位'],
    [1, '12345', '123456', '123456', '旧密码不能为空并且不少于6位'],
    [1, '123456', '12345', '12345', '密码必须不少于6位'],
    [1, '123456', '1234567', '7654321', '两次密码不一致'],
    [0, '', '12345', '12345', '密码必须不少于6位'],
  ])('verify5 %s, "%s" "%s" "%s": %s', async (verify5, pass, newpass, newpass1, message) => {
    await as({ verify5 })
    await open('/pages/user/userinfo/forgetpwd')
    // The old-password field depends on the loaded profile, so it has to be awaited before it can
    // be filled.
    if (verify5) await until(() => pages.input('pass'))
    if (pass) await pages.fill('pass', pass)
    await pages.fill('newpass', newpass)
    await pages.fill('newpass1', newpass1)
    page().formSubmit()
    await settle(20)
    expect(messages()).toEqual([message])
    expect(await sent('api/my/change_password')).toEqual([])
  })

  it('without a password: no old field, "设置密码", and "pass" goes without a value', async () => {
    await as({ verify5: 0 })
    await open('/pages/user/userinfo/forgetpwd')
    // `pages.input` and `querySelector` both give null here, which proves that the field and the
    // "forget" link are absent and not just empty.
    expect([pages.input('pass'), text('.password-caption'), pages.top().querySelector('.password-forget')]).toEqual([null, '设置密码', null])
    await pages.fill('newpass', 'abcdef')
    await pages.fill('newpass1', 'abcdef')
    page().formSubmit()
    await until(() => h.ui.toasts.some((t) => t.title === '密码修改成功'))
    expect((await sent('api/my/change_password'))[0]).toMatchObject({ pass: '', newpass: 'abcdef' })
    await backAfterSuccess()
  })

  it('a wrong old password: the server\'s message in a dialog', async () => {
    await open('/pages/user/userinfo/forgetpwd')
    await until(() => pages.input('pass'))
    await pages.fill('pass', 'wrong-old')
    await pages.fill('newpass', 'abcdef')
    await pages.fill('newpass1', 'abcdef')
    page().formSubmit()
    await until(() => h.ui.open().length)
    expect(h.ui.open()[0]!.content).toBe('(UID:10001) 旧密码错误')
  })
})

describe('password reset', () => {
  // An empty code is reported before the one-character passwords, and the mismatch before any
  // remark on length, since "abcde" and "abcdf" have only five characters.
  it.each([
    ['', '', '', '', '手机号不能为空'],
    ['12345', '', '', '', '手机号不正确'],
    ['13800138000', '', 'a', 'a', '验证码不能为空'],
    ['13800138000', '111111', 'abcde', 'abcdf', '两次密码不一致'],
  ])('"%s" "%s": %s', async (mobile, code, newpass, newpass2, message) => {
    // The `open` helper waits for a profile request, so this page is reached by plain navigation.
    await pages.router.navigateTo({ url: '/pages/user/userinfo/forget' })
    await pages.fill('mobile', mobile)
    await pages.fill('code', code)
    await pages.fill('newpass', newpass)
    await pages.fill('newpass2', newpass2)
    page().formSubmit()
    await settle(20)
    expect(h.ui.toasts.at(-1)!.title).toBe(message)
    expect(await sent('api/common/getBackPassword')).toEqual([])
  })

  it('signed out: the code is sent unsigned, the link counts down and sends nothing meanwhile; a five-character password is sent', async () => {
    // Clearing the user is what signs the app out; the check on the missing `ov-token` header
    // below depends on it.
    app.userinfo = ''
    await pages.router.navigateTo({ url: '/pages/user/userinfo/forget' })
    await pages.fill('mobile', '13800138000')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    page().sendCode()
    await until(() => h.ui.toasts.length)
    await nextTick()
    // This countdown shows 59 at once, without a first tick, so 58000 ms lead to 1 and one more
    // second restores the link.
    expect(text('.forget-send')).toBe('剩余(59)s重新获取')
    // A second call during the countdown must be ignored; the request count of one below confirms
    // it.
    page().sendCode()
    vi.advanceTimersByTime(58000)
    await nextTick()
    expect(text('.forget-send')).toBe('剩余(1)s重新获取')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(text('.forget-send')).toBe('发送验证码')
    vi.useRealTimers()
    const requests = await h.control.requests('api/common/passwordSendcode')
    expect(requests.length).toBe(1)
    expect(requests[0]!.headers['ov-token']).toBeUndefined()
    const [code] = await h.control.codes('13800138000')
    await pages.fill('code', code!.code)
    await pages.fill('newpass', 'abcde')
    await pages.fill('newpass2', 'abcde')
    page().formSubmit()
    await until(async () => (await sent('api/common/getBackPassword')).length === 1)
    // The toast for the sent code is already there, so the server's answer is either an open
    // dialog or a second toast.
    await until(() => h.ui.open().length || h.ui.toasts.length > 1)
    // The server judges the length: this page sets no minimum.
    expect(messages().at(-1)).toBe('密码必须不少于6位')
  })
})

describe('secrets stay on the phone', () => {
  it.each([
    ['api/my/change_password', { pass: 'old-secret', newpass: 'new-secret' }],
    ['api/common/getBackPassword', { mobile: '13800138000', code: '123456', newpass: 'new-secret', newpass2: 'new-secret' }],
    ['api/my/mobile_complete', { mobile: '13800138000', code: '654321' }],
    ['api/safe/create', { kind: 2, value: '135790', verify_code: '246810' }],
    ['api/safe/change', { kind: 2, value: '135790', verify_code: '246810' }],
  ])('an error report of %s names no secret', (path, fields) => {
    const report = reportText(new Error('boom'), undefined, undefined, path, fields, { statusCode: 200, data: { status: 1, msg: 'ok' }, header: {} })
    // Every secret is looked for in every report, including those the row did not pass in, so one
    // list serves all the paths.
    for (const secret of ['old-secret', 'new-secret', '123456', '654321', '135790', '246810']) expect(report).not.toContain(secret)
  })

  it('nothing typed on the password pages is stored', async () => {
    await open('/pages/user/userinfo/forgetpwd')
    await until(() => pages.input('pass'))
    await pages.fill('pass', '123456')
    await pages.fill('newpass', 'zyxwvu')
    await pages.fill('newpass1', 'zyxwvu')
    page().formSubmit()
    await until(() => h.ui.toasts.some((t) => t.title === '密码修改成功'))
    // Serialises each stored value, so the password would also be found inside a nested object.
    // The new password is an unusual string that other stored data is unlikely to contain.
    const stored = platform.storage.info().keys.map((k) => JSON.stringify(platform.storage.get(k))).join('\n')
    expect(stored).not.toContain('zyxwvu')
    await backAfterSuccess()
  })
})

describe('each form goes once', () => {
  interface Case {
    name: string
    url: string
    path: string
    fill(): Promise<void>
  }
  // Asks for the code twice in a row and returns the newest one. The pause before the count lets a
  // second request arrive, so a missing guard shows up as 2 instead of 1.
  const codeFor = async (mobile: string, path: string) => {
    page().sendCode()
    page().sendCode()
    await until(async () => (await h.control.codes(mobile)).length > 0)
    await settle(30)
    expect((await sent(path)).length).toBe(1)
    return (await h.control.codes(mobile)).at(-1)!.code
  }
  const cases: Case[] = [
    { name: 'profile', url: '/pages/user/userinfo', path: 'api/my/saveProfile', fill: () => pages.fill('realname', '王小二') },
    {
      name: 'password change',
      url: '/pages/user/userinfo/forgetpwd',
      path: 'api/my/change_password',
      async fill() {
        await pages.fill('pass', '123456')
        await pages.fill('newpass', 'abcdef')
        await pages.fill('newpass1', 'abcdef')
      },
    },
    {
      name: 'password reset',
      url: '/pages/user/userinfo/forget',
      path: 'api/common/getBackPassword',
      async fill() {
        await pages.fill('mobile', '13800138000')
        await pages.fill('code', await codeFor('13800138000', 'api/common/passwordSendcode'))
        await pages.fill('newpass', 'abcdef')
        await pages.fill('newpass2', 'abcdef')
      },
    },
    {
      name: 'phone binding',
      url: '/pages/user/userinfo/binding',
      path: 'api/my/mobile_complete',
      async fill() {
        await as({ verify1: '0' })
        // The test has already opened the page with the earlier profile. It must be left and
        // opened again for `verify1` "0" to be loaded and the code field to appear.
        await pages.router.navigateBack()
        await open('/pages/user/userinfo/binding')
        await pages.fill('phone', '13800138009')
        await pages.fill('code', await codeFor('13800138009', 'api/my/mobile_sendcode'))
      },
    },
  ]

  it.each(cases.map((c) => [c.name, c] as const))('%s: a second tap inside the request or the return sends nothing', async (_name, c) => {
    if (c.url === '/pages/user/userinfo/forget') await pages.router.navigateTo({ url: c.url })
    else await open(c.url)
    await c.fill()
    // The 300 ms delay keeps the request under way while the second submit is made.
    await h.control.delay(c.path, 300)
    page().formSubmit()
    page().formSubmit()
    await until(async () => (await sent(c.path)).length === 1)
    await until(() => h.ui.toasts.length > 0 && !h.ui.isLoading())
    // A third submit made before the page has gone back must not send anything either; the count
    // is taken only after the return.
    page().formSubmit()
    await backAfterSuccess()
    expect((await sent(c.path)).length).toBe(1)
    // Server refusals carry the "(UID" prefix, so an empty list shows that no repeated submit was
    // sent and turned down.
    expect(messages().filter((m) => m?.startsWith('(UID'))).toEqual([])
  })

  it('a refusal opens the form again', async () => {
    await open('/pages/user/userinfo/forgetpwd')
    await pages.fill('pass', 'wrong-old')
    await pages.fill('newpass', 'abcdef')
    await pages.fill('newpass1', 'abcdef')
    page().formSubmit()
    await until(() => h.ui.open().length)
    h.ui.answerAll(true)
    // Only the old password is typed again. The second submit succeeds only if the page has kept
    // both new-password fields after the refusal.
    await pages.fill('pass', '123456')
    page().formSubmit()
    await until(() => h.ui.toasts.some((t) => t.title === '密码修改成功'))
    expect((await sent('api/my/change_password')).length).toBe(2)
    await backAfterSuccess()
  })
})
