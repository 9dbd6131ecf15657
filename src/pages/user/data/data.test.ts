/*
 * Runs the business-data pages against the sandbox and reads the results from the rendered rows,
 * the requests sent and the cached app data. Each test gets its own page stack, opens a route with
 * open and then waits with until for a state instead of a fixed time. Replies are slowed or
 * refused through h.control, which has to be set before the request it should affect. The chart is
 * replaced by a plain element carrying its labels and values as JSON, so they can be compared with
 * the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

// The chart draws on a canvas this DOM lacks; a stand-in shows what it was given.
vi.mock('@/components/charts', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports; h is renamed
  // since that name belongs to the harness here.
  const { defineComponent, h: render } = await import('vue')
  return {
    LazyChart: defineComponent({
      props: ['kind', 'data', 'unit'],
      // The inner function reads the props on each render, so the attributes follow new data; a
      // chart without series gives an empty list.
      setup: (p) => () => render('div', { class: 'charts', 'data-labels': JSON.stringify(p.data.categories), 'data-values': JSON.stringify(p.data.series[0]?.data ?? []) }),
    }),
    // Kept as empty functions so that code importing them from the mocked module still finds
    // something to call.
    preloadChart: () => {},
    stopChartWarmUp: () => {},
  }
})

const h = harnessForTests({ signedIn: true })
let pages: PageStack
// A new stack for each test, closed again afterwards, so no page lives on into the next one.
beforeEach(() => void (pages = mountPageStack(['pages/money/bill', 'pages/user/coupon/list'])))
afterEach(() => pages.close())

const open = async (route: string) => {
  // reLaunch drops the pages already open, so the opened route is the only one on the stack.
  await pages.router.reLaunch({ url: '/' + route })
  await settle(10)
}
/**
 * Reads the page that is on top at the time of the call; used inside until, it sees each new
 * render.
 */
const all = (sel: string) => [...pages.top().querySelectorAll<HTMLElement>(sel)]
const sent = async (path: string) => (await h.control.requests(path)).map((r) => r.fields as Record<string, string>)
const tapText = (sel: string, text: string) => pages.tap(sel, text)

describe('data menu', () => {
  it('opens its five pages in order', async () => {
    await open('pages/user/data/index')
    expect(all('.data-title').map((e) => e.textContent)).toEqual(['顾客分析', '账单明细', '营收统计', '商品统计', '流量分析'])
    await tapText('.data-entry', '账单明细')
    // Tapping navigates asynchronously, so the route is waited for rather than checked at once.
    await until(() => pages.routes().includes('pages/money/bill'))
  })
})

describe('revenue statistics', () => {
  it('loads 3 days, 7天 gives seven rows ending today, the measure tab asks nothing', async () => {
    await open('pages/user/data/statistics')
    await until(() => all('.stat-row').length === 3)
    await tapText('.stat-range', '7天')
    await until(() => all('.stat-row').length === 7)
    const d = new Date()
    // The table pads month and day, so 5 March reads "03-05"; getMonth counts from 0, hence the +
    // 1.
    expect(all('.stat-row td:first-child').at(-1)!.textContent).toBe(`${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`)
    // Chart and table must show the same days in the same order.
    expect(JSON.parse(pages.top().querySelector<HTMLElement>('.charts')!.dataset.labels!)).toEqual(all('.stat-row td:first-child').map((e) => e.textContent))
    // Counted before the measure tab is tapped, so that an extra request would show as a higher
    // number.
    const asked = (await sent('api/manage/shopRevenues')).length
    const amounts = all('.stat-row td:last-child').map((e) => e.textContent)
    await tapText('.stat-measure', '成交订单')
    // Gives an unwanted request time to appear; checking at once could miss it.
    await settle(100)
    expect((await sent('api/manage/shopRevenues')).length).toBe(asked)
    expect(all('.stat-row td:last-child').map((e) => e.textContent)).not.toEqual(amounts)
    expect(pages.top().querySelector('thead th:last-child')!.textContent).toBe('成交订单（笔）')
  })

  it('a refused date text is shown and nothing is cached', async () => {
    await h.control.fault('api/manage/shopRevenues', { status: 0, msg: '日期格式错误' })
    await open('pages/user/data/statistics')
    await until(() => h.ui.modals.length)
    expect(h.ui.modals[0]!.content).toContain('日期格式错误')
    // A key with nothing stored reads as '', so the refused reply was not kept.
    expect(app.getData('shopRevenues')).toBe('')
  })
})

describe('stale replies change nothing', () => {
  // Every row gives the page, its path, the tab to tap, a reader for the screen and the value
  // wanted. The reader is a function because it must run at the end, after the late reply is in.
  it.each([
    ['revenue: a late 3天 reply after 7天', 'pages/user/data/statistics', 'api/manage/shopRevenues', '.stat-range', '7天', () => all('.stat-row').length, 7],
    ['goods: a late quantity ranking after 访问量最高', 'pages/user/data/shop', 'api/manage/shopGoodAnalysis', '.gs-type', '访问量最高', () => all('.gs-row').filter((r) => r.textContent?.includes('访问量')).length === all('.gs-row').length && all('.gs-row').length > 0, true],
    ['customers: a late 7天 reply after 30天', 'pages/user/data/analyse', 'api/manage/shopAnalysis', '.analyse-tab', '30天', () => pages.top().querySelector('.analyse-caption')!.textContent, '30天消费顾客'],
  ])('%s', async (_, route, path, tabs, text, read, expected) => {
    // Holds back the first reply, so the tab is switched while that request is still open.
    await h.control.delay(path, 800)
    await open(route)
    await settle(50)
    await tapText(tabs, text)
    // The switch to visits asks the visits path; the others ask their own path again.
    const [then, count] = path === 'api/manage/shopGoodAnalysis' ? ['api/manage/visitAnalysis', 1] : [path, 2]
    await until(async () => (await sent(then)).length === count)
    // Longer than the 800 ms delay, so the late reply has arrived and had its chance to overwrite
    // the screen.
    await settle(1200)
    expect(read()).toBe(expected)
    // The cache is checked as well: the older 3-day reply must not have replaced the seven days
    // stored there.
    if (path === 'api/manage/shopRevenues') expect((app.getData('shopRevenues') as { data: unknown[] }).data).toHaveLength(7)
    if (path === 'api/manage/shopAnalysis') {
      // The caption could be right over wrong figures. Going back to 7天 must change the total,
      // which shows that the 30-day total was on screen.
      const total = pages.top().querySelector('.analyse-total')!.textContent
      await tapText('.analyse-tab', '7天')
      await until(() => pages.top().querySelector('.analyse-total')!.textContent !== total)
    }
  })
})

describe('goods statistics', () => {
  it('昨天 is yesterday alone; pages on the bottom, never while a page loads', async () => {
    await open('pages/user/data/shop')
    await until(async () => (await sent('api/manage/shopGoodAnalysis')).length === 1)
    const [first] = await sent('api/manage/shopGoodAnalysis')
    // One whole day from 00:00:00 to 23:59:59 is 86400 - 1 seconds.
    expect(Number(first!.created_at_end) - Number(first!.created_at_start)).toBe(86399)
    await tapText('.gs-range', '近30天')
    await until(() => all('.gs-row').length === 10)
    // Slows the next page, so the second reachBottom comes while the first is still loading.
    await h.control.delay('api/manage/shopGoodAnalysis', 500)
    pages.router.reachBottom()
    pages.router.reachBottom()
    await until(() => all('.gs-row').length > 10)
    const pagesAsked = (await sent('api/manage/shopGoodAnalysis')).map((f) => f.page)
    // Page 1 for yesterday, page 1 for the 30 days, then a single page 2 for the two scrolls.
    expect(pagesAsked).toEqual(['1', '1', '2'])
  })

  it('the end line shows once a page comes back empty, and goes with a fresh load', async () => {
    const end = () => pages.top().querySelector('.gs-end-line')?.textContent
    await open('pages/user/data/shop')
    await tapText('.gs-range', '近30天')
    await until(() => all('.gs-row').length === 10)
    expect(end()).toBeUndefined()
    expect(pages.top().querySelector('.gs-end-block')!.textContent).toContain('完善商品信息，添加优惠活动可获得更多关注与成交喔！')
    // The number of pages is not fixed here, so it scrolls until the end line shows, with 8 turns
    // as a stop.
    for (let i = 0; end() === undefined && i < 8; i++) {
      const asked = (await sent('api/manage/shopGoodAnalysis')).length
      pages.router.reachBottom()
      // Waits for the new request before the next scroll, as a scroll during loading asks nothing.
      await until(async () => (await sent('api/manage/shopGoodAnalysis')).length > asked)
      await settle(40)
    }
    expect(end()).toBe('---------- 到底了 -----------')
    const shown = all('.gs-row').length
    await tapText('.gs-type', '销售额最高')
    await until(() => all('.gs-row').length === 10)
    // More than ten rows were shown before, so a return to ten proves the list started afresh.
    expect([end(), shown > 10]).toEqual([undefined, true])
  })

  it('the visits ranking sends its dates with "-" and shows a row without goods', async () => {
    await open('pages/user/data/shop')
    await tapText('.gs-range', '近30天')
    await tapText('.gs-type', '访问量最高')
    await until(() => all('.gs-row').length > 0)
    const [visit] = await sent('api/manage/visitAnalysis')
    expect(visit!.created_start).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The end date may lack leading zeros, as in "2026-3-5", while the start date is padded to
    // "2026-03-05".
    expect(visit!.created_end).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)
    for (let i = 0; i < 5 && !all('.gs-row').some((r) => !r.querySelector('.gs-title')); i++) {
      const n = all('.gs-row').length
      pages.router.reachBottom()
      // A page that adds no rows makes until fail; that is swallowed here and the last check
      // decides.
      await until(() => all('.gs-row').length > n).catch(() => undefined)
    }
    expect(all('.gs-row').some((r) => !r.querySelector('.gs-title') && r.textContent?.includes('访问量：'))).toBe(true)
  })
})

describe('traffic analysis', () => {
  it('fifteen M.D labels, days back and forth, the coupon row offers its set-up', async () => {
    // A shop without coupon plans: the coupon row then offers to set one up.
    for (const plan of h.sandbox.state.couponPlans) if (plan.shop_id === 101) plan.is_disabled = 1
    await open('pages/user/data/source')
    await until(() => pages.top().querySelector('.charts'))
    expect(JSON.parse(pages.top().querySelector<HTMLElement>('.charts')!.dataset.labels!)).toHaveLength(15)
    await tapText('.src-next', '下一天')
    // The page starts on the newest day, so moving forward gives a message instead of new data.
    expect(h.ui.toasts.map((t) => t.title)).toContain('到头了')
    await tapText('.src-prev', '上一天')
    // Filtered by grouping, as the path is also asked with others; the two left are the first load
    // and the day before.
    await until(async () => (await sent('api/manage/multiVisitAnalysis')).filter((f) => f._group_by === 'referer').length === 2)
    const days = (await sent('api/manage/multiVisitAnalysis')).filter((f) => f._group_by === 'referer').map((f) => f.created_start)
    expect(days[0]).not.toBe(days[1])
    // Gives undefined until the tag is rendered, which lets until wait on it directly.
    const couponTag = () => all('.src-row').find((r) => r.dataset.key === 'pages/user/coupon/coupon#my-coupon')?.querySelector<HTMLElement>('.src-tag')
    await until(couponTag)
    expect(couponTag()!.textContent).toBe('点击前往设置')
    couponTag()!.click()
    await until(() => pages.routes().includes('pages/user/coupon/list'))
  })
})
