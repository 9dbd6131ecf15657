/*
 * Walks through the settings menu and the pages behind it: font size, order mode, staff, help,
 * feedback and about. Each test starts from the personal tab at the bottom of a fresh stack, then
 * reads the outcome from storage, dialogs, routes or recorded requests. Where a page navigates on
 * a timer, the test waits for that navigation, because a late one would land in the next test. App
 * members replaced by stubs are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, restoreAppMembers, stubAppMember, type PageStack } from '@/testing/pageStack'
import { cacheSizeText } from './sizeText'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
beforeEach(async () => {
  pages = mountPageStack(['pages/tabBar/user', 'pages/login/login_user', 'pages/user/userinfo'])
  await pages.router.reLaunch({ url: '/pages/tabBar/user' })
})
afterEach(() => {
  pages.close()
  restoreAppMembers()
})

/**
 * What the top page exposes, for tests that set a form or call a handler without going through the
 * DOM.
 */
const page = () => pages.router.getCurrentPages().at(-1)!.exposed
/**
 * Drops all whitespace, so expected strings are written without any. A missing element gives
 * undefined, which lets `until` poll for one that has not been rendered yet.
 */
const text = (sel: string) => pages.top().querySelector(sel)?.textContent?.replace(/\s+/g, '')
const texts = (sel: string) => [...pages.top().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ''))
const toasts = () => h.ui.toasts.map((t) => t.title)

describe('settings menu', () => {
  // 1024 KB itself still reads as KB; above it the value is divided by 1024, so 1536 gives 1.50MB.
  it.each([
    [1024, '1024KB'],
    [1536, '1.50MB'],
    [3, '3KB'],
  ])('%s KB reads %s', (kb, shown) => {
    expect(cacheSizeText(kb)).toBe(shown)
  })

  it('without a shop the profile, feedback and help only toast; the order mode and font size open', async () => {
    // An empty `shop_id` is what the menu treats as no shop bound.
    app.saveData('shop_id', '')
    await pages.router.navigateTo({ url: '/pages/user/index' })
    for (const caption of ['个人资料', '用户反馈', '帮助中心']) await pages.tap('.settings-item', caption)
    expect(toasts()).toEqual(['请先绑定店铺', '请先绑定店铺', '请先绑定店铺'])
    expect(pages.routes().at(-1)).toBe('pages/user/index')
    await pages.tap('.settings-item', '订单模式')
    await until(() => pages.routes().at(-1) === 'pages/user/pattern/pattern')
    // The menu has to be on top again before its next item can be tapped.
    await pages.router.navigateBack()
    await pages.tap('.settings-item', '字体大小')
    await until(() => pages.routes().at(-1) === 'pages/user/size')
  })

  it('"请给我们鼓励" only on iOS, opening the review address', async () => {
    await pages.router.navigateTo({ url: '/pages/user/index' })
    expect(pages.top().querySelector('.settings-review')).toBeNull()
    // The page is left and opened anew after the platform changes, so that it is built with ios.
    await pages.router.navigateBack()
    app.sysinfo = { platform: 'ios', provider: 2 }
    await pages.router.navigateTo({ url: '/pages/user/index' })
    // The list of opened addresses may already hold entries, so its length is noted and only what
    // was added later is compared.
    const before = (await import('@/platform/web')).deviceState.openedUrls.length
    await pages.tap('.settings-review')
    expect((await import('@/platform/web')).deviceState.openedUrls.slice(before)).toEqual([expect.stringContaining('review')])
  })

  it('"退出登录" closes only the app-wide socket; the saved accounts keep theirs', async () => {
    const closeSocket = stubAppMember('closeSocket')
    const closeWebSocket = stubAppMember('closeWebSocket')
    // Stands for a saved account's connection, which must still be listed after signing out.
    pages.store.websocketList.push({ uid: 10001 })
    app.saveData('global_size', 'global_size_lg')
    await pages.router.navigateTo({ url: '/pages/user/index' })
    await pages.tap('.settings-logout')
    expect(h.ui.open().map((m) => [m.title, m.content])).toEqual([['提示', '确定要退出登录？']])
    h.ui.answerAll(true)
    await until(() => pages.routes().join() === 'pages/login/login_user')
    // In order: the app-wide socket closed once, the other closing method not called, and the
    // account's entry still in the list.
    expect([closeWebSocket.mock.calls.length, closeSocket.mock.calls.length, pages.store.websocketList.length]).toEqual([1, 0, 1])
    // Signing out also empties the stored font size, so a large size chosen before does not carry
    // over.
    expect([app.getData('global_size'), app.getData('userinfo'), app.getData('shop_id')]).toEqual(['', '', ''])
  })

  it('"清除缓存" shows the size, disappears when tapped, and clears everything', async () => {
    await pages.router.navigateTo({ url: '/pages/user/index' })
    expect(text('.settings-clear')).toMatch(/^清除缓存\(\d+(KB|\.\d{2}MB)\)$/)
    await pages.tap('.settings-clear')
    // One render is enough: the entry must go at once, not with the later move to the sign-in
    // page.
    await nextTick()
    expect(pages.top().querySelector('.settings-clear')).toBeNull()
    // The whole storage must be empty, not just the sign-in data.
    expect(platform.storage.info().keys).toEqual([])
    expect(app.userinfo).toBe('')
    expect(h.ui.modals.map((m) => m.content)).toEqual(['已清除缓存完成,请重新登录'])
    // Sign-in opens 1000 ms later: let it, so the timer cannot reach the next test's pages.
    await until(() => pages.routes().join() === 'pages/login/login_user', 2500)
  })
})

describe('font size', () => {
  // Columns are the case, the size stored beforehand, the slider position to move to (null leaves
  // it alone) and the size expected after leaving. With nothing stored, leaving still saves the
  // standard size.
  it.each([
    ['nothing stored: the standard size', '', null, 'global_size_df'],
    ['the largest chosen', '', 4, 'global_size_xl'],
    ['the stored smallest kept', 'global_size_xs', null, 'global_size_xs'],
  ])('%s', async (_what, stored, slideTo, saved) => {
    app.saveData('global_size', stored)
    await pages.router.navigateTo({ url: '/pages/user/index' })
    await pages.router.navigateTo({ url: '/pages/user/size' })
    const slider = pages.top().querySelector('.size-slider') as HTMLInputElement
    if (slideTo !== null) {
      slider.value = String(slideTo)
      // Setting `value` from code raises no event, so the input event is dispatched by hand.
      slider.dispatchEvent(new Event('input'))
      await nextTick()
      expect(pages.top().querySelector('.size')!.classList.contains(saved)).toBe(true)
      // Moving the slider changes just the preview class; the app's own size is still the old one
      // until the page is left.
      expect(app.global_size).not.toBe(saved)
    }
    // Going back is what saves the choice, both in the app field and in storage.
    await pages.router.navigateBack()
    await settle(20)
    expect([app.global_size, app.getData('global_size')]).toEqual([saved, saved])
  })

  it('a stored size puts the slider at its place', async () => {
    app.saveData('global_size', 'global_size_lg')
    await pages.router.navigateTo({ url: '/pages/user/size' })
    // `global_size_lg` is position 3, one below the largest at 4.
    expect((pages.top().querySelector('.size-slider') as HTMLInputElement).value).toBe('3')
    expect(texts('.bubble span')).toEqual([
      '拖动下方的滑块，可以设置界面中的字体大小',
      '设置字体大小',
      '设置后，会改变订单列表、订单详情、财务明细等界面中的字体大小',
      '退出登录后将还原默认字体大小',
    ])
  })
})

describe('order display mode and staff', () => {
  it('"保存" alerts and stores the choice, also unchanged', async () => {
    app.saveData('pattern', '')
    await pages.router.navigateTo({ url: '/pages/user/pattern/pattern' })
    // With nothing stored the page starts on A.
    expect(page().pattern).toBe('A')
    expect((pages.top().querySelector('.pattern-preview') as HTMLImageElement).src).toContain('static/ovra/images/2.png')
    await pages.tap('.pattern-save')
    await settle(20)
    expect(app.getData('pattern')).toBe('A')
    ;(pages.top().querySelector('input[value="B"]') as HTMLInputElement).click()
    await nextTick()
    expect((pages.top().querySelector('.pattern-preview') as HTMLImageElement).src).toContain('static/ovra/images/1.png')
    // Choosing B swaps the preview picture, but storage keeps A until the save button is tapped.
    expect(app.getData('pattern')).toBe('A')
    await pages.tap('.pattern-save')
    await settle(20)
    expect(app.getData('pattern')).toBe('B')
    expect(h.ui.modals.map((m) => m.content)).toEqual(['设置成功，请手动重启应用已确保生效', '设置成功，请手动重启应用已确保生效'])
  })

  it('the staff tabs change the tip and send nothing', async () => {
    // Opening the tab may already have sent requests, so the test compares with this count instead
    // of zero.
    const before = (await h.control.requests()).length
    await pages.router.navigateTo({ url: '/pages/user/ensure/staff' })
    expect(text('.staff-tip')).toBe('＋添加店铺角色')
    await pages.tap('.staff-tab', '员工账号管理')
    expect(text('.staff-tip')).toBe('＋创建员工账号')
    expect((await h.control.requests()).length).toBe(before)
  })
})

describe('help, feedback and about', () => {
  it('the help list shows the recommended and the groups; a title opens its article', async () => {
    await pages.router.navigateTo({ url: '/pages/user/help/help' })
    await until(() => texts('.help-group-item').length)
    expect((await h.control.requests('api/home/getHelps'))[0]!.fields).toMatchObject({ kind: '2' })
    expect(texts('.help-guess-item')).toEqual(['打印机帮助'])
    // The list must leave out an article that has been taken offline.
    expect(texts('.help-group-item')).not.toContain('已下线的文章')
    await pages.tap('.help-group-item', '隐私政策')
    await until(() => text('.help-view')?.includes('我们只在提供服务所需的范围内使用您的信息'))
    // The article's own title replaces the page title; the next test shows the default staying
    // when there is no article.
    expect(pages.router.top()!.title).toBe('隐私政策')
  })

  it('an article that does not exist: "帮助文章不存在" and the title stays', async () => {
    await pages.router.navigateTo({ url: '/pages/user/help/view?id=9999' })
    await until(() => text('.help-missing'))
    expect(text('.help-missing')).toBe('帮助文章不存在')
    expect(pages.router.top()!.title).toBe('帮助中心')
  })

  // The minimum of 10 counts UTF-16 units, as `length` does. An emoji here takes two, so five of
  // them make 10 and are accepted, while nine Chinese characters are refused.
  it.each([
    ['一二三四五六七八九', 9, false],
    ['一二三四五六七八九十', 10, true],
    ['😀😀😀😀😀', 10, true],
  ])('feedback "%s" (%s units)', async (content, units, sent) => {
    expect(content.length).toBe(units)
    await pages.router.navigateTo({ url: '/pages/user/feedback/feedback' })
    page().form.content = content
    page().formSubmit()
    await settle(60)
    const requests = await h.control.requests('api/my/createFeedback')
    expect(requests.length).toBe(sent ? 1 : 0)
    if (sent) {
      expect(requests[0]!.fields).toMatchObject({ kind: '2', content, phone: '' })
      // It goes back 1000 ms later: let it, so the timer cannot reach the next test's pages.
      await until(() => pages.routes().length === 1, 2500)
    } else expect(toasts()).toEqual(['字数不能少于10个字，请再多描述一下吧！'])
  })

  // The position must be exactly two numbers, longitude then latitude. 190 is beyond 180 and 95
  // beyond 90, so both are refused. A lone comma has two empty parts, which `Number` would turn
  // into 0, so they must be refused as well.
  it.each([
    ['113.943,22.540', true],
    ['113.943', false],
    ['113.943,22.540,1', false],
    ['abc,22.5', false],
    ['190,22.5', false],
    ['113.9,95', false],
    [',', false],
  ])('about: position "%s"', async (position, opens) => {
    h.sandbox.state.about.position = position
    await pages.router.navigateTo({ url: '/pages/user/about/about' })
    await until(() => text('.notice-line')?.startsWith('示例网络科技'))
    // Replaced by hand to record the call. The `finally` puts the original back even if the tap
    // throws, so later tests do not get the recorder.
    const openLocation = platform.maps.openLocation
    const opened: unknown[] = []
    platform.maps.openLocation = async (o) => void opened.push(o)
    try {
      await pages.tap('.about-notice')
      await settle(10)
    } finally {
      platform.maps.openLocation = openLocation
    }
    // The coordinates arrive as numbers, so 22.540 becomes 22.54.
    if (opens) expect(opened).toEqual([{ longitude: 113.943, latitude: 22.54, name: '示例网络科技有限公司', address: '示例市示例区科技路1号', scale: 18 }])
    else expect([opened, h.ui.modals.map((m) => m.content)]).toEqual([[], ['坐标有误：' + position]])
  })

  it('about: the user id in the notice, markup sanitised, the defaults kept on a refusal', async () => {
    // Markup with an event handler and a script element: the text must survive and both of those
    // must be gone.
    h.sandbox.state.about.text1 = '<p>欢迎<img src=x onerror="alert(1)"><script>alert(2)</script></p>'
    await pages.router.navigateTo({ url: '/pages/user/about/about' })
    await until(() => text('.notice-line') === '示例网络科技(10001)')
    const html = pages.top().querySelector('.about-text')!.innerHTML
    expect(html).toContain('欢迎')
    expect(html).not.toMatch(/onerror|script/)
    await pages.router.navigateBack()
    await h.control.fault('api/home/about', { status: 0, msg: '维护中' })
    // With no user the brackets in the notice stay empty, and the refused request leaves the
    // built-in name.
    app.userinfo = ''
    await pages.router.navigateTo({ url: '/pages/user/about/about' })
    // A fixed wait, because the defaults look the same before and after the refusal and leave
    // nothing to poll for.
    await settle(60)
    expect(text('.notice-line')).toBe('Quorvel()')
    expect(text('.about-version')).toBe('当前版本号：1.0.0')
  })
})
