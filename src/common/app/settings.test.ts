/*
 * Runs the app's settings request, server-clock sync, time-range check, zone lookup and pushed
 * settings frames against a sandbox server that one harness starts for all the tests. Each test
 * calls an app method, waits for the traffic to finish, then checks both the app's own fields and
 * the requests the sandbox recorded. The app and hosts objects are shared between the tests, so
 * the hooks put back the hosts, the clock offset and the real clock. Wherever a test depends on
 * the time of day, it pins the phone clock first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { hosts } from './hosts'
import { applySettingFrame } from './settings'
import { startHarness, settle, until, type Harness } from '@/testing/harness'

let h: Harness
let keptHosts = { ...hosts }
// The hosts are copied again once the harness is up, so the values restored after each test are
// the ones in force while the harness runs.
beforeAll(async () => {
  h = await startHarness()
  keptHosts = { ...hosts }
})
afterAll(() => h.close())
// A clock offset left by a sync test would shift every later isinTime call that is given no
// moment, so it goes back to zero here.
beforeEach(async () => {
  await h.reset()
  app.time_diff = 0
})
// Object.assign writes the old values back into the same hosts object, which the code under test
// imports too; assigning a new object would not reach it.
afterEach(() => {
  Object.assign(hosts, keptHosts)
  vi.useRealTimers()
})

/** Local Unix seconds of a clock time on 2024-05-06 (plus days). */
const at = (h: number, m: number, s = 0, days = 0) => Math.floor(new Date(2024, 4, 6 + days, h, m, s).getTime() / 1000)
/** Fixes the phone clock (Date only: timers and sockets keep running). */
function phoneClockAt(seconds: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Vitest takes milliseconds here, while the helpers count in Unix seconds.
  vi.setSystemTime(seconds * 1000)
}

describe('getSettings', () => {
  // The rows walk through the host rule: IS_BETA 1 picks the beta host whatever the provider,
  // IS_BETA 0 with provider 2 picks the iOS host, and the remaining combinations fall through to
  // the production API. That is why debug iOS (2, 2) expects the plain path.
  const cases: { name: string; beta: 0 | 1 | 2; provider: 1 | 2; path: string }[] = [
    { name: 'production Android: the production API', beta: 0, provider: 1, path: 'api/home/getSettings' },
    { name: 'production iOS: the iOS host', beta: 0, provider: 2, path: 'ios/api/home/getSettings' },
    { name: 'beta Android: the beta iOS host', beta: 1, provider: 1, path: 'beta-ios/api/home/getSettings' },
    { name: 'beta iOS: the beta iOS host', beta: 1, provider: 2, path: 'beta-ios/api/home/getSettings' },
    { name: 'debug iOS: the production API', beta: 2, provider: 2, path: 'api/home/getSettings' },
  ]
  for (const c of cases) {
    it(c.name + '; websiteUrl is back at once and other requests keep it', async () => {
      await h.signIn()
      // Both hosts point at the one sandbox under different prefixes, so the recorded path tells
      // which host was chosen: "ios/" plus "api/home/getSettings" is recorded as
      // "ios/api/home/getSettings".
      hosts.iosApi = h.sandbox.url + 'ios/'
      hosts.betaIosApi = h.sandbox.url + 'beta-ios/'
      // Out of iOS review mode, so only the settings rule picks the host.
      Object.assign(app, { IS_BETA: c.beta, sysinfo: { platform: 'x', provider: c.provider }, app_review: '0.9.0', websiteUrl: h.sandbox.url + 'site/' })
      const replies: any[] = []
      app.getSettings((r) => replies.push(r))
      // Checked before any await: getSettings swaps websiteUrl only while post is sending and
      // restores it in its finally block, so the caller must already see the site address again.
      expect(app.websiteUrl).toBe(h.sandbox.url + 'site/')
      // The probe leaves while the settings reply may still be outstanding; landing under "site/"
      // shows that it did not pick up the settings host.
      app.post('api/probe/after', {})
      await settle(150)
      const sent = (await h.control.requests()).filter((r) => r.path.endsWith('getSettings'))
      // Comparing the whole list also catches a second settings request, to the right host or to
      // another one.
      expect(sent.map((r) => r.path)).toEqual([c.path])
      expect(await h.control.requests('site/api/probe/after')).toHaveLength(1)
      expect(replies).toHaveLength(1)
      expect(h.ui.loadingShown).toBe(1) // the probe's mask only
    })
  }

  // With a user the reply passes through the envelope handling, which puts "(UID:10001) " before
  // the message of a status 0 reply; without one, done receives the body untouched, status -1
  // included.
  it('signed while a user is known (envelope applied), unsigned otherwise (body as sent)', async () => {
    const cases: { signedIn: boolean; reply: unknown; done: unknown; token: boolean }[] = [
      { signedIn: true, reply: { status: 0, msg: '维护中' }, done: { status: 0, msg: '(UID:10001) 维护中' }, token: true },
      { signedIn: false, reply: { status: 0, msg: '维护中' }, done: { status: 0, msg: '维护中' }, token: false },
      { signedIn: false, reply: { status: -1, msg: 'x' }, done: { status: -1, msg: 'x' }, token: false },
    ]
    for (const c of cases) {
      // The rows share one test, so each needs its own reset: the header check below reads the
      // first recorded settings request, which must belong to the current row.
      await h.reset()
      if (c.signedIn) await h.signIn()
      else app.userinfo = ''
      await h.control.fault('api/home/getSettings', c.reply)
      const replies: any[] = []
      app.getSettings((r) => replies.push(r))
      await until(() => replies.length)
      expect(replies, JSON.stringify(c)).toEqual([c.done])
      const [req] = await h.control.requests('api/home/getSettings')
      expect(Boolean(req.headers['ov-token'])).toBe(c.token)
      // Not even the unsigned status -1 reply may relaunch the app on another page.
      expect(h.relaunched).toEqual([])
    }
  })

  // The reply goes to the callback alone, so app.settings must still be empty after it has
  // arrived; a caller that wants the settings kept has to store them.
  it('delivers the seeded settings and stores nothing itself', async () => {
    app.userinfo = ''
    let reply: any
    app.getSettings((r) => (reply = r))
    await until(() => reply)
    expect(reply.status).toBe(1)
    expect(reply.data.zone_virtual).toBe(11)
    expect(app.settings).toEqual({})
  })

  it('a lost request toasts and never calls done', async () => {
    await h.control.fault('api/home/getSettings', 'drop')
    const replies: any[] = []
    app.getSettings((r) => replies.push(r))
    // The toast is the signal to wait for, because done is not called when the connection is
    // dropped.
    await until(() => h.ui.toasts.length)
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['网络错误，请重试'])
    expect(replies).toEqual([])
  })
})

describe('sync_server_timestamp', () => {
  // An offset moves the sandbox clock, while a reply function replaces the answer, given the
  // pinned second. The expected diff is phone minus server: with the server at now - 120, now -
  // (now - 120) gives 120, and a server 300 s ahead gives -300.
  const cases: { name: string; offset?: number; reply?: unknown; diff: number; measured: boolean }[] = [
    { name: 'phone 120 s ahead of the server', offset: -120, diff: 120, measured: true },
    { name: 'phone 300 s behind the server', offset: 300, diff: -300, measured: true },
    { name: 'server time as text', reply: (now: number) => ({ status: 1, data: String(now - 45) }), diff: 45, measured: true },
    { name: 'a refusal changes nothing', reply: () => ({ status: 0, msg: '失败' }), diff: 7, measured: false },
    { name: 'a reply without a time changes nothing', reply: () => ({ status: 1, data: '' }), diff: 7, measured: false },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      await h.signIn()
      const now = Math.floor(Date.now() / 1000)
      phoneClockAt(now) // the same second for the phone and the in-process sandbox
      // The 7 and the false are markers: rows that must change nothing expect exactly these values
      // back.
      app.time_diff = 7
      app.time_diff_measured = false
      if (c.offset !== undefined) await h.control.clock(c.offset)
      if (c.reply) await h.control.fault('api/common/timestamp', (c.reply as (n: number) => unknown)(now))
      app.sync_server_timestamp()
      // A fixed wait is used because the refused rows produce no change that could be polled for.
      await settle(150)
      expect(app.time_diff).toBe(c.diff)
      expect(app.time_diff_measured).toBe(c.measured)
      expect(h.ui.loadingShown).toBe(1)
    })
  }

  // The phone stands at 12:00 and the server at 11:58. Before the sync the offset is 0, so 12:00
  // falls outside 11:00-11:59; afterwards 12:00 minus 120 s is 11:58, which lies inside.
  it('isinTime then tests the server time, not the phone time', async () => {
    await h.signIn()
    phoneClockAt(at(12, 0))
    await h.control.clock(-120)
    const range = '11:00-11:59'
    expect(app.isinTime(range)).toBe(false)
    app.sync_server_timestamp()
    await settle(150)
    expect(app.time_diff).toBe(120)
    expect(app.isinTime(range)).toBe(true)
  })
})

describe('isinTime', () => {
  // Both limits are exclusive, so 22:00:00 itself is outside. A range over midnight is tested as
  // two pieces, up to 23:59:59 and from 00:00:00, and those two seconds are excluded as well.
  // 01:00 passes through the second piece, since 00:00:00 < 01:00 < 02:00. Equal limits match no
  // moment.
  const cases: [range: string, moment: number, want: boolean][] = [
    ['', at(3, 0), true],
    ['22:00-02:00', at(23, 0), true],
    ['22:00-02:00', at(1, 0), true],
    ['22:00-02:00', at(12, 0), false],
    ['22:00-02:00', at(22, 0, 0), false],
    ['22:00-02:00', at(23, 59, 59), false],
    ['22:00-02:00', at(0, 0, 0), false],
    ['08:00-20:00', at(9, 0), true],
    ['08:00-20:00', at(9, 0, 0, 1), false],
    ['08:00-20:00', at(8, 0), false],
    ['08:00-20:00', at(20, 0), false],
    // Text comparison: "9:00" sorts above "18:00", so this reads as a range over midnight.
    ['9:00-18:00', at(20, 0), true],
    [' 08 : 00 - 20 : 00 ', at(12, 0), true],
    ['08:00:30-08:00:40', at(8, 0, 35), true],
    ['08:00:30-08:00:40', at(8, 0, 41), false],
    ['10:00-10:00', at(10, 0), false],
  ]
  it.each(cases)('%j at %i gives %s', (range, moment, want) => {
    // The limits are resolved on the phone's current day, so the clock is pinned to the day the
    // table uses; 09:00 on the following day then misses 08:00-20:00.
    phoneClockAt(at(12, 0))
    expect(app.isinTime(range, moment)).toBe(want)
  })
})

describe('getZoneBy_towncode', () => {
  // The third row shows the code being encoded: its "&" and "=" arrive as %26 and %3D, so the text
  // stays one parameter value and cannot add a second towncode.
  it.each([
    ['440305001000', { status: 1, msg: 'ok', data: { id: 11, name: '示例区', towncode: '440305001000' } }, 'towncode=440305001000'],
    ['000000000000', { status: 0, msg: '该地区暂未开通服务' }, 'towncode=000000000000'],
    ['44&towncode=440305001000', { status: 0, msg: '该地区暂未开通服务' }, 'towncode=44%26towncode%3D440305001000'],
  ])('%s', async (code, body, query) => {
    // Signing in first gives the missing token header below its meaning: a token was available and
    // was still not sent.
    await h.signIn()
    let reply: any
    app.getZoneBy_towncode(code, (r) => (reply = r))
    await until(() => reply)
    expect(reply).toEqual(body)
    const [req] = await h.control.requests('api/zone/get')
    expect(req.query).toBe(query)
    expect(req.headers['ov-token']).toBeUndefined()
    expect(h.ui.loadingShown).toBe(0)
  })
})

describe('settings frames', () => {
  // Each frame is merged with what the other kind left on app, so all three fields must start
  // empty.
  beforeEach(() => Object.assign(app, { global_setting: {}, zone_setting: {}, setting: {} }))

  it('a zone frame before any settings frame leaves setting empty; the settings frame merges, zone winning', () => {
    expect(applySettingFrame('zone_settings', { ticket_show_mp: '1', contact_phone: 'zone' })).toBe(true)
    expect(app.zone_setting).toEqual({ ticket_show_mp: '1', contact_phone: 'zone' })
    expect(app.setting).toEqual({})
    // The frame is kept in a variable to check afterwards that merging the zone values did not
    // write into the object that was passed in.
    const global = { contact_phone: 'global', site: 'a' }
    applySettingFrame('settings', global)
    expect(app.setting).toEqual({ contact_phone: 'zone', site: 'a', ticket_show_mp: '1' })
    expect(global).toEqual({ contact_phone: 'global', site: 'a' })
  })

  it('settings first take the frame itself; later frames re-merge with what the other kind left', () => {
    // A frame replaces the earlier one of its own kind instead of adding to it. In step three "a"
    // disappears with the old settings frame, and in step four the zone frame without
    // contact_phone lets the global "g2" show again.
    const steps: [key: string, value: Record<string, unknown>, setting: Record<string, unknown>][] = [
      ['settings', { contact_phone: 'g1', a: 1 }, { contact_phone: 'g1', a: 1 }],
      ['zone_settings', { contact_phone: 'z1' }, { contact_phone: 'z1', a: 1 }],
      ['settings', { contact_phone: 'g2', b: 2 }, { contact_phone: 'z1', b: 2 }],
      ['zone_settings', { c: 3 }, { contact_phone: 'g2', b: 2, c: 3 }],
    ]
    for (const [key, value, setting] of steps) {
      applySettingFrame(key, value)
      expect(app.setting, `${key} ${JSON.stringify(value)}`).toEqual(setting)
    }
  })

  it('ignores other keys and values that are no record', () => {
    // A valid frame goes first, so that the rejected ones have something they could damage.
    applySettingFrame('settings', { a: 1 })
    expect(applySettingFrame('settings', null)).toBe(false)
    expect(applySettingFrame('zone_settings', 'x')).toBe(false)
    expect(applySettingFrame('other', { a: 2 })).toBe(false)
    expect(app.setting).toEqual({ a: 1 })
    expect(app.zone_setting).toEqual({})
  })
})
