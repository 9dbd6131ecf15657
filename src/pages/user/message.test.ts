/*
 * Checks the shop inbox: which notices are bold, what a tap on one does, and how the list pages.
 * Each test gets a fresh page stack and opens the inbox through openInbox(), which returns once
 * the first ten rows are drawn. Row positions in the tests depend on the order of the sandbox's
 * notices.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const h = harnessForTests({ signedIn: true })
let pages: PageStack

beforeEach(async () => {
  pages = mountPageStack(['pages/tabBar/user'])
  await pages.router.reLaunch({ url: '/pages/tabBar/user' })
})
afterEach(() => pages.close())

const rows = () => [...pages.top().querySelectorAll<HTMLElement>('.notice-row')]
const bold = () => rows().filter((r) => r.classList.contains('unread')).map((r) => Number(r.dataset.id))
const sent = async (op: string) => (await h.control.requests(`api/notify/shopNotifies?_=${op}`)).map((r) => r.fields)
/**
 * Asks the sandbox directly, past the page's own code, so the count is the server's and not one
 * kept by the page.
 */
const unreads = async () => {
  const res = await fetch(h.sandbox.url + 'api/notify/shopNotifies?_=unreads', { method: 'POST', headers: { 'OV-Token': 'sandbox-demo-token', 'Z-SHOP-ID': '101', 'content-type': 'application/x-www-form-urlencoded' }, body: 'shop_id=101' })
  return (await res.json()).data
}

async function openInbox(): Promise<void> {
  await pages.router.navigateTo({ url: '/pages/user/message' })
  await until(() => rows().length === 10)
}

describe('shop inbox', () => {
  it('shows unread notices bold, zeroes the count without marking anything read, and pictures by kind', async () => {
    await openInbox()
    expect(bold()).toEqual([9012, 9011])
    await until(async () => (await sent('zero')).length)
    expect(await unreads()).toBe(0)
    // Zeroing the count and reading a notice are separate: the count is 0 while both notices stay
    // bold.
    expect(bold()).toEqual([9012, 9011])
    expect(rows().every((r) => r.querySelector('img')?.getAttribute('src'))).toBe(true)
  })

  it('a text notice opens its dialog with markup as text and greys once read', async () => {
    await openInbox()
    rows()[2]!.click()
    await settle(50)
    const modal = pages.top().querySelector('.modal-text')!
    expect(modal.textContent).toContain('<b>系统维护</b>')
    // The markup must show as literal characters; no b or img element may come out of the notice
    // text.
    expect(modal.querySelector('b, img')).toBeNull()
    // This notice was not bold, so opening it sends no read request; only the unread one tapped
    // next does.
    expect(await sent('read')).toEqual([])
    ;(pages.top().querySelector('.modal-ok') as HTMLElement).click()
    rows()[0]!.click()
    await until(() => bold().length === 1)
    expect(await sent('read')).toEqual([expect.objectContaining({ _id: '9012' })])
  })

  it('a refused read leaves the notice bold; a withdrawal notice opens no dialog', async () => {
    await openInbox()
    await h.control.fault('api/notify/shopNotifies?_=read', { status: 0, msg: '稍后再试' })
    rows()[0]!.click()
    // Leaves time for the refusal to come back, since the notice must still be bold after the
    // reply and not only before it.
    await settle(150)
    expect(bold()).toEqual([9012, 9011])
    ;(pages.top().querySelector('.modal-ok') as HTMLElement).click()
    await settle(10)
    rows()[3]!.click()
    await settle(50)
    expect(pages.top().querySelector('.notice-modal')).toBeNull()
  })

  it('pages to the end with "没有更多数据了！" and then asks no more', async () => {
    await openInbox()
    pages.router.reachBottom()
    await until(() => rows().length === 12)
    pages.router.reachBottom()
    await until(() => h.ui.toasts.some((t) => t.title === '没有更多数据了！'))
    // Counts the requests once the end is known; another pull must leave that number unchanged.
    const asked = (await sent('all')).length
    pages.router.reachBottom()
    await settle(100)
    expect((await sent('all')).length).toBe(asked)
  })
})
