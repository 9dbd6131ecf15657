/*
 * Exercises the page for order alerts through a mounted page stack, the methods on its exposed
 * state object and the requests the sandbox records. Each test starts on a fresh stack and calls
 * open(), which loads the page and waits for its first replies; stored choices and faults on those
 * reads must therefore be in place before open(). Results are read from the rendered text, the
 * state, local storage or the saved configurations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const PAGE = 'pages/user/ensure/ensure'
const h = harnessForTests({ signedIn: true })
let pages: PageStack

beforeEach(() => {
  pages = mountPageStack(['pages/goods/edit'])
})
afterEach(() => pages.close())

type Page = ReturnType<typeof import('./ensure').createEnsure>
const page = () => pages.router.getCurrentPages().at(-1)!.exposed as unknown as Page
async function open() {
  await pages.router.reLaunch({ url: '/' + PAGE })
  await settle(200)
}
const texts = (sel: string) => [...pages.top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Reads back what reached the server. Only save requests count, since the page also posts `get` to
 * the same address, and each config is parsed so that key order does not matter.
 */
const saved = async () => (await h.control.requests('api/my/customConfig')).filter((r) => r.fields._ === 'save').map((r) => JSON.parse(String(r.fields.config)))

describe('ringtones', () => {
  it('shows the first entry of each kind with nothing stored, and a stored index otherwise', async () => {
    await open()
    expect(texts('.ensure-ringtone .van-cell__value')).toEqual(['新订单铃声001', '新预约单铃声001', '预约快到时间铃声001'])
    // Stored choices are read when the page loads, so the stack is mounted again. Entries count
    // from 0 but names from 1: index 1 of Sound2 is 新预约单铃声002.
    pages.close()
    app.saveData('Sound2', [1, 'http://x/1.2.mp3'])
    pages = mountPageStack(['pages/goods/edit'])
    await open()
    expect(texts('.ensure-ringtone .van-cell__value')[1]).toBe('新预约单铃声002')
    page().openDialog(1)
    await settle(20)
    expect((document.querySelector('.ensure-tone:nth-child(2) .van-radio__icon--checked') ?? null) !== null).toBe(true)
  })

  it('plays one preview at a time; a second tap or closing the dialog stops it', async () => {
    await open()
    const p = page()
    p.playPreview(0, 0)
    // Starting entry 2 while entry 0 plays must clear entry 0's flag; the repeated call on 2 then
    // only stops it.
    p.playPreview(0, 2)
    expect(p.state.lists[0]!.map((r) => r.tips)).toEqual([false, false, true])
    p.playPreview(0, 2)
    expect(p.state.lists[0]!.every((r) => !r.tips)).toBe(true)
    p.openDialog(0)
    p.playPreview(0, 1)
    p.closeDialog()
    expect([p.state.dialogKind, p.state.lists[0]![1]!.tips]).toEqual([-1, false])
  })

  it('"保存" writes all three choices with their full addresses', async () => {
    await open()
    // Only the third kind is changed, yet Sound1 is expected in storage too: saving writes index 0
    // for a kind nobody touched.
    page().choose(2, 1)
    page().save()
    await settle(50)
    expect(app.getData('Sound1')).toEqual([0, expect.stringMatching(/static\/ovra\/business\/sounds\/0\.1\.mp3$/)])
    expect(app.getData('Sound3')).toEqual([1, expect.stringMatching(/sounds\/2\.2\.mp3$/)])
    expect(h.ui.toasts.map((t) => t.title)).toContain('保存成功')
  })
})

describe('phone-call notice', () => {
  it('shows the calls left; switching on keeps the other shops\' entries and saves at once', async () => {
    // Seeds another shop's entry before the page loads. This post is itself a recorded save, so
    // the page's own saves are the second and third.
    app.post('api/my/customConfig', { _: 'save', config: JSON.stringify({ 102: { call_open: 1 } }) }, () => {})
    await until(async () => (await saved()).length === 1)
    await open()
    expect(texts('.ensure-call .van-cell__title')).toEqual(['2分钟未接单，打电话通知我'])
    page().switchCall(true)
    await until(async () => (await saved()).length === 2)
    expect((await saved())[1]).toEqual({ 102: { call_open: 1 }, 101: { call_open: 1 } })
    await settle(50)
    expect(texts('.ensure-calls > span')).toEqual(['剩余通知次数：7次'])
    page().switchCall(false)
    await until(async () => (await saved()).length === 3)
    expect((await saved())[2]).toEqual({ 102: { call_open: 1 }, 101: { call_open: 0 } })
  })

  it.each([
    ['a shop without a phone: off, the alert, then the profile editor', { status: 1, data: { phone: '' } }, '商铺电话未填写，立即前往填写'],
    ['a refused shop read: off again, nothing saved', { status: 0, msg: '店铺读取失败' }, '(UID:10001) 店铺读取失败'],
  ])('%s', async (_, reply, message) => {
    await open()
    await h.control.fault('api/manage/getShop', reply)
    page().switchCall(true)
    await until(() => h.ui.modals.length)
    // Nothing is saved in either case, because switchCall reaches saveConfig only after getShop
    // returned a phone.
    expect([h.ui.modals[0]!.content, page().state.switchA, await saved()]).toEqual([message, false, []])
    // Answering runs the alert's callback, which only the missing-phone alert has; after a refused
    // read the user stays on this page.
    h.ui.answerAll()
    const expected = message.startsWith('商铺') ? 'pages/goods/edit' : PAGE
    await until(() => pages.router.getCurrentPages().at(-1)!.route === expected)
  })

  it('stays disabled while the configuration could not be read', async () => {
    await h.control.fault('api/my/customConfig', { status: 0, msg: '配置不可用' })
    await open()
    expect(pages.top().querySelector('.ensure-call .van-switch--disabled')).not.toBeNull()
    // Calls the method directly, past the disabled switch, to prove that switchCall itself returns
    // while configLoaded is false.
    page().switchCall(true)
    await settle(100)
    expect([page().state.switchA, await saved()]).toEqual([false, []])
  })

  it('a zone without phone calls hides the whole section', async () => {
    await h.control.fault('api/common/zoneCheck', { status: 1, data: { showCall: false } })
    await open()
    expect(pages.top().querySelector('.ensure-call')).toBeNull()
  })
})
