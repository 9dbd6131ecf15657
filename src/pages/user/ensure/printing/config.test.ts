import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { harnessForTests, settle, until } from '@/testing/harness'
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
    await pages.router.reLaunch({ url: `/${CONFIG}?key=yun&id=3&kind=0` })
    await until(() => pages.top().querySelectorAll('.cloud-binding').length === 2)
    const poll = () => (pages.router.getCurrentPages().at(-1)!.exposed.pollStates as () => void)()
    await h.control.fault('api/dump/status', { status: 0, msg: '打印机离线查询失败' }, 4)
    const statusReplies = async (n: number) => until(async () => (await h.control.requests('api/dump/status')).length >= n)
    poll()
    poll()
    await statusReplies(4)
    await settle(50)
    expect(h.ui.modals.map((m) => m.content)).toEqual(['(UID:10001) 打印机离线查询失败', '(UID:10001) 打印机离线查询失败'])
    poll()
    const captions = () => [...pages.top().querySelectorAll('.cloud-binding-text')].map((e) => e.textContent)
    await until(() => captions().join() === ['A（云小票机）在线', 'B（云小票机）离线'].join())
    await h.control.fault('api/dump/status', { status: 0, msg: '打印机离线查询失败' }, 1)
    poll()
    await until(() => h.ui.modals.length === 3)
  })
})
