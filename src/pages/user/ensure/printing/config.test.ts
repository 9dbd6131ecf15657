/*
 * Tests how the cloud printer config page reports the state of its bindings. bind() registers
 * printers on the sandbox before the page opens, pollStates is then called by hand, and faults
 * decide which status replies are refused or what state they carry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { harnessForTests, until } from '@/testing/harness'
import { countRequests, quiet } from '@/testing/shopPages'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const CONFIG = 'pages/user/ensure/printing/config'
const h = harnessForTests({ signedIn: true })
let pages: PageStack

beforeEach(async () => {
  pages = mountPageStack()
})
afterEach(() => pages.close())

async function bind(deviceid: string) {
  await fetch(h.sandbox.url + 'api/dump/bind', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': 'sandbox-demo-token', 'Z-SHOP-ID': '101' },
    body: new URLSearchParams({ shop_id: '101', print_id: '3', deviceid }).toString(),
  })
}

describe('cloud printer config page', () => {
  it('a refused status poll alerts once per binding until that binding answers again', async () => {
    await bind('A')
    await bind('B')
    countRequests()
    await pages.router.reLaunch({ url: `/${CONFIG}?key=yun&id=3&kind=0` })
    await until(() => pages.top().querySelectorAll('.cloud-binding').length === 2)
    const poll = () => (pages.router.getCurrentPages().at(-1)!.exposed.pollStates as () => void)()
    // Two polls over two bindings make four status requests, and the fault covers all four; each
    // binding may still alert only once.
    await h.control.fault('api/dump/status', { status: 0, msg: '打印机离线查询失败' }, 4)
    const statusReplies = async (n: number) => until(async () => (await h.control.requests('api/dump/status')).length >= n)
    poll()
    poll()
    await statusReplies(4)
    // Every refused reply is in: two alerts, one per binding.
    await quiet()
    expect(h.ui.modals.map((m) => m.content)).toEqual(['(UID:10001) 打印机离线查询失败', '(UID:10001) 打印机离线查询失败'])
    // This poll succeeds for both bindings and re-arms their alerts, so the single refusal set up
    // next raises a third one.
    poll()
    const captions = () => [...pages.top().querySelectorAll('.cloud-binding-text')].map((e) => e.textContent)
    await until(() => captions().join() === ['A（云小票机）在线', 'B（云小票机）离线'].join())
    await h.control.fault('api/dump/status', { status: 0, msg: '打印机离线查询失败' }, 1)
    poll()
    await until(() => h.ui.modals.length === 3)
  })

  // Codes 0 to 2 have captions of their own, 5 falls back to 错误, and 100 is no longer below the
  // limit of 100, so the caption stays empty.
  it.each([
    [0, '离线'],
    [1, '在线'],
    [2, '缺纸'],
    [5, '错误'],
    [100, ''],
  ])('a status reply whose data is %s shows "%s"', async (state, caption) => {
    await bind('A')
    await pages.router.reLaunch({ url: `/${CONFIG}?key=yun&id=3&kind=0` })
    await until(() => pages.top().querySelectorAll('.cloud-binding').length === 1)
    // Set once the binding is listed, and for one reply only, so that the poll started next
    // receives this state.
    await h.control.fault('api/dump/status', { status: 1, msg: 'ok', data: state }, 1)
    ;(pages.router.getCurrentPages().at(-1)!.exposed.pollStates as () => void)()
    await until(async () => (await h.control.requests('api/dump/status')).length >= 1)
    await quiet()
    expect(pages.top().querySelector('.cloud-binding-text')!.textContent).toBe('A（云小票机）' + caption)
  })
})
