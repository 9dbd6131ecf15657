/*
 * Checks the money flow in two layers: first the pure period and kind helpers with fixed dates,
 * then the page itself against the simulated server. The page tests change its pickers, wait for
 * cards and read the recorded requests to see which period, kind and page were asked. Two of them
 * delay a reply until the pickers have moved on, to prove that an outdated answer is not shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { harnessForTests, settle, until } from '@/testing/harness'
import { holdReplies } from '@/testing/heldReplies'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { flowFields, monthDays, opensOrder } from './financePeriod'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
const FLOW = 'api/finance/openChanges'
const sent = async () => (await h.control.requests(FLOW)).map((r) => r.fields)
const cards = () => [...pages.top().querySelectorAll('.finance-card')]
/**
 * The methods the top page exposes, for calling what the app would otherwise trigger.
 */
const exposed = () => platform.router.getCurrentPages().at(-1)!.exposed

beforeEach(async () => {
  pages = mountPageStack(['pages/rider/view', 'pages/rider/index'])
  await pages.router.reLaunch({ url: '/pages/rider/index' })
})
afterEach(() => pages.close())

describe('period and kind', () => {
  // Months count from zero in a Date, so this is 5 May 2026, which is why the current month below
  // stops at '05'.
  const now = new Date(2026, 4, 5, 10)
  // With dayIndex 0 the period runs to the month's last day: 28 for February 2019 but 29 for the
  // leap year 2024. Any other index is the day itself, used for both ends.
  it.each([
    [{ year: '2019', month: '02', dayIndex: 0, type: '不限' }, '2019-02-01', '2019-02-28 23:59:59', ''],
    [{ year: '2026', month: '05', dayIndex: 5, type: '加款' }, '2026-05-05', '2026-05-05 23:59:59', '2'],
    [{ year: '2024', month: '02', dayIndex: 0, type: '冻结' }, '2024-02-01', '2024-02-29 23:59:59', '5'],
    [{ year: '2025', month: '12', dayIndex: 31, type: '支出' }, '2025-12-31', '2025-12-31 23:59:59', '1'],
  ])('%j is sent as %s to %s, kind "%s"', (picks, start, end, kind) => {
    expect(flowFields(picks)).toEqual({ created_at_start: start, created_at_end: end, kind })
  })

  it('offers the days up to today this month, and every day of the same month in a past year', () => {
    expect(monthDays('2026', '05', now)).toEqual(['全部', '01', '02', '03', '04', '05'])
    // 31 days of May plus the leading "全部" entry.
    expect(monthDays('2025', '05', now)).toHaveLength(32)
    expect(monthDays('2019', '02', now).at(-1)).toBe('28')
  })

  it.each([
    [1, '支付跑腿单', true],
    [2, '跑腿超时赔偿金', true],
    [2, '开放跑腿单退款', true],
    [0, '充值', false],
    [1, '提现', false],
  ])('kind %s "%s" opens its order: %s', (kind, describe, opens) => expect(opensOrder(kind, describe)).toBe(opens))
})

describe('the money flow page', () => {
  async function open(): Promise<void> {
    await pages.router.navigateTo({ url: '/pages/rider/finance' })
    await until(async () => (await sent()).length)
    // Lets the first reply be drawn, so that it can't mix with what a test picks next.
    await settle(80)
  }
  // `value` is the option's index, not its text: day 0 is "全部" and type 1 is 充值. The select's
  // change event has to be sent by hand, as setting the value fires none.
  const pick = async (cls: string, value: number) => {
    const select = pages.top().querySelector(`.finance-${cls}`) as HTMLSelectElement
    select.value = String(value)
    select.dispatchEvent(new Event('change'))
    await settle(10)
  }

  it('opens on today; the month shows every kind with tags, totals and the WeChat withdrawal without a name', async () => {
    await open()
    const today = new Date()
    const d = String(today.getDate()).padStart(2, '0')
    const m = String(today.getMonth() + 1).padStart(2, '0')
    expect((await sent())[0]).toMatchObject({ page: '1', created_at_start: `${today.getFullYear()}-${m}-${d}`, kind: '' })
    await pick('day', 0)
    await until(() => cards().length)
    // The first of last month; in January the month index -1 rolls back to December of the year
    // before, so year and month stay consistent.
    const last = new Date(today.getFullYear(), today.getMonth() - 1, 1)
    // The year list starts at 2019, so 2026 has index 7. The month index is zero-based, just as
    // `getMonth` returns it.
    await pick('year', last.getFullYear() - 2019)
    await pick('month', last.getMonth())
    await until(() => cards().length >= 6)
    const text = pages.top().textContent ?? ''
    for (const s of ['充值', '支出', '加款', '减款', '解冻', '冻结', '提现(微信)', '提现成功', '+100.00', '支出￥']) expect(text).toContain(s)
  })

  it('drops a reply for a period changed since it was asked, appends later pages and stops at the end', async () => {
    await open()
    // Stalls one request, the one the day pick sends; the type pick's request after it is answered
    // normally.
    await h.control.fault(FLOW, 'stall', 1)
    await pick('day', 0)
    await pick('type', 1)
    await until(() => cards().length)
    // The stalled request asked for every kind, so a card with another tag would mean its reply
    // had been let in.
    expect(cards().every((c) => c.querySelector('.finance-tag')?.textContent === '充值')).toBe(true)
    expect(pages.top().querySelector('.finance-ins')?.textContent).toBe('收入￥50.00')
    const before = (await sent()).length
    exposed().shopChanges()
    platform.router.getCurrentPages().at(-1)
    ;(pages.router as unknown as { reachBottom(): void }).reachBottom()
    // The two calls above must add two requests between them, no more.
    await until(async () => (await sent()).length === before + 2)
    await until(() => pages.top().textContent?.includes('到底了，别拉了！'))
    ;(pages.router as unknown as { reachBottom(): void }).reachBottom()
    await settle(100)
    // Reaching the bottom again after the end marker must leave the count where it was.
    expect((await sent()).length).toBe(before + 2)
  })

  it('a reply held back until the kind changed is dropped; the newer one is shown', async () => {
    await open()
    // kind=0 is what type 1 (充值) sends. The later pick of type 3 sends kind=1 (支出), so it isn't
    // held and its cards arrive first.
    const { release, restore } = holdReplies((req) => req.url.includes('openChanges') && String(req.data).includes('kind=0'))
    try {
      await pick('day', 0)
      await pick('type', 1)
      await pick('type', 3)
      await until(() => cards().length)
      release()
      // Gives the released reply time to do harm before the cards and the income total are
      // checked.
      await settle(150)
      expect(cards().every((c) => c.querySelector('.finance-tag')?.textContent === '支出')).toBe(true)
      expect(pages.top().querySelector('.finance-ins')?.textContent).toBe('收入￥0.00')
    } finally {
      // Restored even when an expectation throws, or later tests would have their replies held
      // too.
      restore()
    }
  })

  it('a "支付跑腿单" card opens its order; a top-up card does nothing', async () => {
    await open()
    await pick('day', 0)
    await until(() => cards().length)
    const pay = cards().find((c) => c.textContent?.includes('支付跑腿单')) as HTMLElement
    const topUp = cards().find((c) => c.querySelector('.finance-tag')?.textContent === '充值') as HTMLElement
    // The top-up goes first: it must leave the route unchanged, which could no longer be seen once
    // the other card had opened a page.
    topUp.click()
    await settle(30)
    expect(pages.routes().at(-1)).toBe('pages/rider/finance')
    pay.click()
    await until(() => pages.routes().at(-1) === 'pages/rider/view')
    // The card's own order, whichever of the seeded payments today's flow lists first.
    const id = pay.querySelector('.finance-order')?.textContent?.replace('订单号：', '')
    expect(id).toMatch(/^\d+$/)
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/rider/view?id=' + id)
  })

  it('without a shop: "暂未绑定商铺" and nothing asked', async () => {
    // Cleared before the page opens, since the page looks for its shop when it starts.
    app.saveData('shop_id', '')
    await pages.router.navigateTo({ url: '/pages/rider/finance' })
    await until(() => h.ui.toasts.some((t) => t.title === '暂未绑定商铺'))
    expect(await sent()).toEqual([])
  })
})
