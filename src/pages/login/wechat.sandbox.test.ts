/*
 * Calls the functions of `./wechat` directly, without a page, against a simulated WeChat facility
 * and the sandbox's replies. A test first arranges the simulated identity or failure, then starts
 * the sign-in, which returns nothing, and so waits for its traces: dialogs, toasts, the choice
 * list or a re-launch. The zone tests swap the location facility in the same way and watch
 * `app.my_zone_id`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { installPlatform } from '@/platform'
import { createLocation } from '@/platform/web/location'
import { createSimWechatAuth } from '@/platform/sim/wechatAuth'
import { harnessForTests, settle, until } from '@/testing/harness'
import { WECHAT } from '../../../sandbox/data'
import { createWechatSignIn, findZone } from './wechat'

const h = harnessForTests()
let installed: boolean
let wechat: ReturnType<typeof createSimWechatAuth>

beforeEach(() => {
  installed = true
  // The facility gets a function rather than the value, so a test can still change `installed`
  // after the platform has been set up.
  wechat = createSimWechatAuth(() => installed)
  installPlatform({ wechatAuth: wechat.facility })
})

/**
 * Dialogs come first and toasts second, whatever their order in time. Comparing the whole list
 * also proves that no other message appeared.
 */
const shown = () => [...h.ui.modals.map((m) => m.content), ...h.ui.toasts.map((t) => t.title)]

describe('WeChat sign-in', () => {
  it.each<[string, () => void, string]>([
    ['WeChat not installed', () => (installed = false), '客户端未安装，请安装微信后再试'],
    ['another failure', () => (wechat.state.failCode = '-2'), '登录失败，错误码-2'],
  ])('%s: its message, nothing sent, no mask', async (_, arrange, message) => {
    // The change is a callback because `wechat` is created anew by the hook and does not exist
    // when the table is built.
    arrange()
    createWechatSignIn().wechatLogin()
    await settle(30)
    expect(shown()).toEqual([message])
    expect(await h.control.requests('api/login/app')).toEqual([])
    expect(h.ui.isLoading()).toBe(false)
  })

  it('the demo merchant signs in; a result without unionid takes the user information\'s', async () => {
    wechat.state.withoutUnionid = true
    createWechatSignIn().wechatLogin()
    await until(() => h.relaunched.length)
    expect(h.relaunched).toEqual(['/pages/orders/orders'])
    expect(app.getData('userinfo')).toMatchObject({ uid: 10001 })
    expect((app.getData('account') as any[]).map((a) => a.uid)).toEqual([10001])
    const [sent] = await h.control.requests('api/login/app')
    // The identity travels as a JSON string in one form field. `wechatLogin` fills the missing
    // `unionid` from the user information before it sends, so the value must show up here.
    expect(JSON.parse(String(sent.fields.json)).authResult.unionid).toBe(WECHAT.demo.unionid)
    expect(sent.fields).toMatchObject({ js_code: '', provider: '1' })
    expect(sent.headers['ov-token']).toBeUndefined()
  })

  it('an identity of two accounts lists both; a refused choice keeps the list; the other signs in', async () => {
    wechat.state.identity = { ...WECHAT.shared }
    const page = createWechatSignIn()
    page.wechatLogin()
    await until(() => page.state.showAccount)
    expect(page.state.accountList.map((a) => a.official_name)).toEqual(['测试商家1', '测试商家2'])
    // Copies the first account with a token the sandbox does not accept. `choose` then only alerts
    // and leaves `state` alone, so the second account can still be picked from the same list.
    page.choose({ ...page.state.accountList[0]!, token: 'choice-forged' })
    await until(() => h.ui.modals.length)
    expect([shown(), page.state.showAccount, h.relaunched]).toEqual([['选择已失效,请重新登录'], true, []])
    page.choose(page.state.accountList[1]!)
    await until(() => h.relaunched.length)
    expect(app.userinfo).toMatchObject({ uid: 10012 })
  })

  it('an unbound identity: the message, then a user of its token alone, in memory only', async () => {
    wechat.state.identity = { ...WECHAT.unknown }
    createWechatSignIn().wechatLogin()
    await until(() => h.ui.modals.length)
    expect(shown()).toEqual(['该微信未绑定商家账号,请先注册'])
    // The token is taken over in the dialog's callback, so `app.userinfo` changes only once the
    // dialog is answered.
    h.ui.answerAll()
    await settle(10)
    expect(Object.keys(app.userinfo)).toEqual(['token'])
    expect(app.getData('userinfo')).toBe('')
  })

  it('a lost request: the network toast, and "授权中..." comes down so the page can be tapped again', async () => {
    await h.control.fault('api/login/app', 'drop')
    createWechatSignIn().wechatLogin()
    await until(() => h.ui.toasts.length)
    // The mask is taken down in a `then` after the request has ended, which may come slightly
    // later than the toast.
    await settle(10)
    expect([shown(), h.ui.isLoading(), h.relaunched]).toEqual([['网络错误，请重试'], false, []])
  })

  it('another refusal shows its message', async () => {
    await h.control.fault('api/login/app', { status: 0, msg: '微信授权失败' })
    createWechatSignIn().wechatLogin()
    await until(() => h.ui.modals.length)
    expect(shown()).toEqual(['微信授权失败'])
  })
})

describe('the phone\'s zone', () => {
  it.each([
    ['in a town with a zone', { longitude: 113.9258, latitude: 22.5356 }, 11],
    ['in a town without one', { longitude: 113.943, latitude: 22.54 }, 0],
  ])('%s', async (_, position, zone) => {
    // `undefined` means no answer yet, which keeps it apart from 0, the result for a town without
    // a zone.
    app.my_zone_id = undefined
    installPlatform({ location: createLocation({ position: { ...position, altitude: 0 } }) })
    findZone()
    await until(() => app.my_zone_id !== undefined)
    expect(app.my_zone_id).toBe(zone)
  })

  it('a reading that did not find the phone: "定位失败:" and its message', async () => {
    app.my_zone_id = undefined
    installPlatform({ location: createLocation({ position: { longitude: 0, latitude: 0, errMsg: 'getLocation:fail timeout' } }) })
    findZone()
    await until(() => h.ui.modals.length)
    // The zone stays `undefined`: `findZone` returns after the alert, before any town is looked
    // up. A rejected reading, tested next, sets it to 0 instead.
    expect([shown(), app.my_zone_id]).toEqual([['定位失败:getLocation:fail timeout'], undefined])
  })

  it('no position: "请打开GPS权限" and zone 0', async () => {
    const location = createLocation({})
    // Replaces the method on this one object to force the rejection branch.
    location.getLocation = () => Promise.reject({ errMsg: 'getLocation:fail' })
    installPlatform({ location })
    findZone()
    await settle(10)
    expect([shown(), app.my_zone_id]).toEqual([['请打开GPS权限'], 0])
  })
})
