/*
 * Checks error reports at two levels: the text that `reportText` builds, compared literally, and
 * the requests that reach the sandbox server when `send_js_error` or the Vue error hook runs. Each
 * test gets a newly built router installed on the platform, because the report text reads the page
 * stack from there; the harness's router goes back in at the end. Sending is fire and forget, so
 * the tests that look at the server wait first and then read the recorded requests.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h as render } from 'vue'
import { app } from '@/common/app'
import { installPlatform } from '@/platform'
import { createRouter, onLoad, RouterView, type Router } from '@/platform/router'
import type { AppConfig } from '@/platform/router'
import { globalErrorHook, reportText } from './errors'
import { harnessForTests, settle, until } from '@/testing/harness'

const h = harnessForTests()
let router: Router
const config: AppConfig = {
  name: 't', versionName: '1', versionCode: 1, entryPagePath: 'pages/orders/orders',
  networkTimeout: { request: 1, connectSocket: 1, downloadFile: 1, uploadFile: 1 },
  tabBar: { list: [] },
  routes: [{ path: '/pages/orders/orders' }, { path: '/pages/broken/page' }],
}
/**
 * `__name` is the name a report falls back to when the instance has no page entry. The first test
 * expects `pages/broken/page` instead, which shows that the route wins over this name.
 */
const Broken = defineComponent({
  __name: 'broken-page',
  setup() {
    onLoad(() => {
      throw new RangeError('load failed')
    })
    return () => render('div')
  },
})

// A new router has an empty page stack, so a text built without navigating has no "当前页面地址" piece;
// the literal comparison below depends on that.
beforeEach(async () => {
  router = createRouter(config, {
    'pages/orders/orders': async () => ({ default: defineComponent({ setup: () => () => render('div') }) }),
    'pages/broken/page': async () => ({ default: Broken }),
  })
  installPlatform({ router })
})
afterAll(() => installPlatform({ router: h.router }))

const reports = async () => (await h.control.requests('api/log/errors')).map((r: any) => String(r.fields.message))

describe('error report', () => {
  it('an error in a page load hook names the page, the top page on the same line, the place and the stack', async () => {
    const vueApp = createApp({ render: () => render(RouterView, { router }) })
    // Vue passes the hook's name as the third argument; it ends up as the "大概位置" line, here
    // "onLoad hook".
    vueApp.config.errorHandler = (e, i, info) => globalErrorHook(e, i, info)
    const host = document.createElement('div')
    document.body.appendChild(host)
    vueApp.mount(host)
    await router.reLaunch({ url: '/pages/broken/page' })
    const [text] = await until(reports)
    expect(text.startsWith('错误类型：RangeError\n文件路径：pages/broken/page\n')).toBe(true)
    // No line break follows the top page's address, so "错误提示" continues on the same line. The
    // expected text pins that layout.
    expect(text).toContain('当前页面地址: /pages/broken/page错误提示：load failed\n大概位置：onLoad hook\n\n错误堆栈: RangeError: load failed')
    expect(text).not.toContain('请求的地址')
    // The report goes straight through `platform.http`, so it must not raise the loading mask.
    expect(h.ui.loadingShown).toBe(0)
    vueApp.unmount()
  })

  it('builds only the pieces whose conditions hold', () => {
    const e = new Error('x')
    // A real stack differs from run to run; a fixed one allows an exact comparison.
    e.stack = 'STACK'
    expect(reportText(e)).toBe('错误类型：Error\n错误提示：x\n\n错误堆栈: STACK')
    // The text fields are decoded to a record first, so `kind` and `page` come back as strings.
    // `_safe_code` goes as a secret field, `value` because the path starts with `api/safe/`,
    // `token` from the reply, and the headers are never copied.
    expect(reportText(e, undefined, 'watcher', 'api/safe/verify', 'kind=2&_safe_code=123456&value=999&page=1', { statusCode: 200, data: { status: 0, token: 't' }, header: { 'set-cookie': 's' } })).toBe(
      '错误类型：Error\n错误提示：x\n大概位置：watcher\n\n错误堆栈: STACK\n请求的地址:api/safe/verify\n请求的参数:{"kind":"2","page":"1"}\n响应的参数:{"statusCode":200,"data":{"status":0}}',
    )
  })

  it('leaves out the security code value only on the security paths', () => {
    const e = new Error('x')
    expect(reportText(e, undefined, undefined, 'api/goods/save', { value: 'blue', code: '1' })).toContain('请求的参数:{"value":"blue"}')
  })

  // An object made up of secret fields alone stays as `{}`: the walk drops keys, not their
  // parents.
  it.each([
    ['a withdrawal', 'api/finance/shopApply', { amount: '10', realname: '王五', alipay: 'w@x.cn', type: 1 }, { amount: '10', type: 1 }],
    ['an account change', 'api/my/saveUser', { username: '13800138000', mobile: '13800138001', nick_name: '店长' }, { nick_name: '店长' }],
    ['an errand form, nested', 'api/run/create', { goods: 'x', sender: { contact_name: '吴国栋', contact_phone: '13800138000', mobile_phone: '1' }, list: [{ phone: '0755', real_name: 'x', id: 1 }] }, { goods: 'x', sender: {}, list: [{ id: 1 }] }],
    ['a sign-up contact', 'api/shop/apply', { contact_info: { contact_email: 'a@b.cn', id_card_name: '李四', openid: 'o1', wechat: 'w1' }, shop: 'x' }, { contact_info: {}, shop: 'x' }],
  ])('leaves personal fields out of %s at any depth', (_what, path, fields, kept) => {
    // The same fields serve as request and as reply data, so one row checks the redaction of both.
    const text = reportText(new Error('x'), undefined, undefined, path, fields, { statusCode: 200, data: { status: 1, data: fields }, header: {} })
    expect(text).toContain('请求的参数:' + JSON.stringify(kept))
    expect(text).toContain('响应的参数:' + JSON.stringify({ statusCode: 200, data: { status: 1, data: kept } }))
  })

  it('never reports an error of a report, and limits repeats and floods', async () => {
    app.send_js_error(new Error('loop'), undefined, undefined, 'api/log/errors', {})
    for (let i = 0; i < 3; i++) app.send_js_error(new Error('same'))
    // "same" has already used one of the 20 places in the minute, so 19 of these 30 get through.
    // The exact total also needs the limits to be empty when the test starts.
    for (let i = 0; i < 30; i++) app.send_js_error(new Error('flood ' + i))
    await settle(300)
    const sent = await reports()
    expect(sent.filter((t) => t.includes('loop'))).toHaveLength(0)
    expect(sent.filter((t) => t.includes('错误提示：same'))).toHaveLength(1)
    expect(sent).toHaveLength(20)
  })

  it('a report answered -1 signs nobody out', async () => {
    await h.signIn()
    await h.control.fault('api/log/errors', { status: -1, msg: 'Unauthorized' })
    app.send_js_error(new Error('quiet'))
    await until(reports)
    // A sign-out would come after the reply, so the test leaves time for one before checking that
    // shop 101 is still current.
    await settle(50)
    expect(app.getData('shop_id')).toBe(101)
    expect(h.relaunched).toEqual([])
    expect(h.ui.modals).toEqual([])
  })
})
