/*
 * Checks the guarantee's pure functions on hand-made orders first, then the pages built on them
 * inside a mounted page stack. The first half turns minute offsets into timestamps and compares
 * whole timelines, end times and month groups as plain strings. The second half signs in through
 * the shared harness, opens pages by URL and reads both the DOM and the requests that reached the
 * simulated API. Pages load asynchronously, so those tests wait with until for something to
 * appear, and with settle where the point is that nothing further happens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RunOrder } from '@/common/run'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { addToMonths, buildProcess, endTime } from './guarantee'

/**
 * Built from local date parts, so the expected clock texts such as 12:10:00 hold in whatever time
 * zone the tests run, provided the formatter works in local time too.
 */
const NOON = Math.floor(new Date(2026, 2, 10, 12, 0, 0).getTime() / 1000)
const TIERS = [{ m: 10, p: '2' }, { m: 30, p: '3' }]
/**
 * completedMin is minutes relative to the promise: 20 gives NOON + 1200 seconds, and -5 puts the
 * delivery before it. The timeouts key is left out entirely when not given, which sends
 * buildProcess down its branch without tiers.
 */
const order = (completedMin: number, timeouts?: unknown) => ({ limited_at: NOON, completed_at: NOON + completedMin * 60, fees: { literal: [], prefees: { sum_fee: 0, range_fee: 0 }, ...(timeouts ? { timeouts } : {}) } }) as unknown as Partial<RunOrder>
const line = (o: Partial<RunOrder>) => buildProcess(o).process.map((p) => `${p.time} ${p.description}${p.isPast ? ' ✓' : ''}`)

describe('the compensation timeline', () => {
  it.each([
    ['delivered 20 min late', order(20, { timeout_basics: { enabled: '1' }, timeout_overs: TIERS }), ['12:00:00 预计送达时间 ✓', '12:10:00 赔付+2元 ✓', '12:20:00 已送达 ✓', '12:30:00 赔付+3元'], true],
    ['before the promise', order(-5, { timeout_basics: { enabled: '1' }, timeout_overs: TIERS }), ['11:55:00 已送达 ✓', '12:00:00 预计送达时间', '12:10:00 赔付+2元', '12:30:00 赔付+3元'], true],
    ['exactly at a tier', order(10, { timeout_basics: { enabled: '1' }, timeout_overs: TIERS }), ['12:00:00 预计送达时间 ✓', '12:10:00 已送达 ✓', '12:10:00 赔付+2元', '12:30:00 赔付+3元'], true],
    ['without timeouts', order(20), ['12:00:00 预计送达时间 ✓', '12:20:00 已送达 ✓'], false],
    ['terms not enabled', order(20, { timeout_basics: { enabled: '0' }, timeout_overs: TIERS }), ['12:00:00 预计送达时间 ✓', '12:10:00 赔付+2元 ✓', '12:20:00 已送达 ✓', '12:30:00 赔付+3元'], false],
  ])('%s', (_name, o, expected, open) => {
    // Comparing the whole list pins order and ticks together. With delivery exactly at the
    // 10-minute tier both points share 12:10:00; the delivery was added earlier, so it sorts
    // first, and the tier after it gets no tick.
    expect(line(o)).toEqual(expected)
    expect(buildProcess(o).isOpenClaim).toBe(open)
  })

  it.each([
    ['1', 'done'],
    ['2', 'claim'],
    ['3', 'claim'],
    ['4', 'claim'],
  ])('state %s ends at the %s time', (ensure_status, which) => {
    expect(endTime({ ensure_status, completed_at: 'done', claimed_at: 'claim' })).toBe(which)
  })

  it('groups rows by the month of delivery across pages, keeping reply order', () => {
    // Months count from zero as in Date, so at(2, 20) is 20 March, which is why the groups are
    // called 2026-03 and 2026-02.
    const at = (m: number, d: number) => Math.floor(new Date(2026, m, d, 12).getTime() / 1000)
    const first = addToMonths({}, [{ id: 1, completed_at: at(2, 20) }, { id: 2, completed_at: at(2, 3) }])
    // The second page brings one more March row and one of February. March must grow to ids 1, 2,
    // 3, with id 3 appended although its date is the earliest.
    const both = addToMonths(first, [{ id: 3, completed_at: at(2, 1) }, { id: 4, completed_at: at(1, 28) }])
    expect(Object.keys(both)).toEqual(['2026-03', '2026-02'])
    expect(both['2026-03'].map((r) => r.id)).toEqual([1, 2, 3])
    // Grouping reads the numeric timestamp and stores a formatted copy, so a row taken out of a
    // group no longer holds a number here.
    expect(both['2026-03'][0].completed_at).toBe('2026-03-20 12:00:00')
  })
})

describe('the guarantee pages', () => {
  const h = harnessForTests({ signedIn: true })
  let pages: PageStack
  // The fields of the list requests in the order they were sent; the tests below rely on both
  // index and count.
  const sent = async () => (await h.control.requests('api/run/all')).map((r) => r.fields)
  beforeEach(async () => {
    pages = mountPageStack(['pages/rider/index'])
    await pages.router.reLaunch({ url: '/pages/rider/index' })
  })
  afterEach(() => pages.close())
  const text = () => pages.top().textContent ?? ''

  it('the summary shows the state and times; the service detail its appeal; the agreement the tiers', async () => {
    await pages.router.navigateTo({ url: '/pages/timeout/detail?id=8012' })
    await until(() => pages.top().querySelector('.ensure-chip')?.textContent === '保障结束')
    expect(pages.top().querySelector('.ensure-end')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await pages.router.navigateTo({ url: '/pages/timeout/service-detail?id=8009' })
    await until(() => text().includes('理赔失败'))
    // The tags are expected in textContent, so the appeal reason must be shown as literal text and
    // not rendered as markup.
    expect(text()).toContain('申述理由:<b>顾客</b>不在家，联系不上')
    expect(pages.top().querySelectorAll('.service-point')).toHaveLength(4)
    await pages.router.navigateTo({ url: '/pages/timeout/agreement?id=8009' })
    await until(() => pages.top().querySelectorAll('.agreement-tier').length === 2)
    const tiers = [...pages.top().querySelectorAll('.agreement-tier')].map((p) => p.textContent?.trim())
    // The tiers add up: by this wording an order 30 minutes late is owed 2.00 + 3.00 = 5.00 yuan.
    expect(tiers).toEqual(['1，超过承诺送达时间10分钟送达的，赔付2.00元；', '2，超过承诺送达时间30分钟送达的，在上一档基础上再赔付3.00元；'])
    await pages.router.navigateTo({ url: '/pages/timeout/service-detail?id=8007' })
    await until(() => text().includes('下单时当前区域未开启超时理赔'))
  })

  it('the list opens on "success" with ensure_status 3, shows month headers, and ends with "没有更多！"', async () => {
    await pages.router.navigateTo({ url: '/pages/timeout/list?type=success' })
    await until(() => pages.top().querySelectorAll('.tlist-panel--success .tlist-card').length)
    expect((await sent())[0]).toMatchObject({ status: '30,40', ensure_status: '3', page: '1', _order_by: 'completed_at desc' })
    expect(pages.top().querySelectorAll('.tlist-panel--success .tlist-month-head').length).toBe(2)
    const exposed = pages.router.getCurrentPages().at(-1)!.exposed
    exposed.nextPage()
    await until(() => text().includes('没有更多！'))
    // The end of the list has been reached, so this call must not send a third request. An absent
    // request can't be waited for, hence the fixed pause before counting.
    exposed.nextPage()
    await settle(100)
    expect((await sent()).length).toBe(2)
    exposed.tabClick('ensure')
    await until(() => pages.top().querySelectorAll('.tlist-panel--ensure .tlist-card').length)
    expect((await sent())[2]).toMatchObject({ ensure_status: '1,2,3,4' })
    // Going back to a tab that already holds rows must reuse them: the count stays at 3, two for
    // "success" and one for "ensure".
    exposed.tabClick('success')
    await settle(50)
    expect((await sent()).length).toBe(3)
  })

  it.each([
    ['never answers', 'drop', undefined, () => h.ui.toasts.some((t) => t.title === '网络错误，请重试')],
    ['is answered by a proxy page', '<html>502 Bad Gateway</html>', 502, () => h.ui.modals.length > 0],
    ['is answered without a status', { msg: 'ok' }, undefined, async () => (await sent()).length === 1],
  ])('a list request that %s clears the loading state', async (_what, reply, code, answered) => {
    await h.control.fault('api/run/all', reply, 1, code)
    await pages.router.navigateTo({ url: '/pages/timeout/list?type=ensure' })
    await until(answered)
    await settle(30)
    // Closes whatever dialog the failure raised; the proxy page case waits for one to be there.
    h.ui.answerAll(true)
    expect(text()).toContain('没有当前状态的订单')
    // Loading again on the same page must bring cards, which would not happen if the failed
    // request still held the page in its loading state.
    pages.router.getCurrentPages().at(-1)!.exposed.getOrders()
    await until(() => pages.top().querySelectorAll('.tlist-panel--ensure .tlist-card').length)
  })
})
