/*
 * Checks the refund arithmetic, the page that cancels an order or asks for its refund, and the
 * page that lists refund records, on a mounted page stack with a harness answering the requests.
 * Each test starts signed in with the order list and the order view on the stack. An order reaches
 * the refund page through the app's store, and the outcome is read from the page text, the modals
 * and toasts, and the fields the harness recorded. The records tests fake the timeouts so that the
 * 10 s reloads can be stepped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { wholeRefund } from './refundAmount'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
const text = () => pages.top().textContent?.replace(/\s+/g, ' ') ?? ''
const modalTexts = () => h.ui.modals.map((m) => m.content)

beforeEach(async () => {
  app.settings = { rn_duty_timeout_mine: 10 }
  pages = mountPageStack(['pages/rider/index', 'pages/rider/view'])
  await pages.router.reLaunch({ url: '/pages/rider/index' })
  // With the list below it this makes two routes, so a length of 2 later on means the refund page
  // has closed.
  await pages.router.navigateTo({ url: '/pages/rider/view?id=1' })
})
afterEach(() => {
  pages.close()
  platform.bus.off('updateRunList')
})

async function open(order: Record<string, unknown>): Promise<void> {
  // The page takes its order from this key and not from the URL, so the save has to come before
  // the navigation.
  app.saveData('rider_orderInfo', order)
  await pages.router.navigateTo({ url: '/pages/rider/rider/reimburse' })
  await settle(30)
}
async function submit(reason: string): Promise<void> {
  const field = pages.top().querySelector('textarea') as HTMLTextAreaElement
  field.value = reason
  // Setting value from script raises no input event, so the page would not learn of the reason
  // without this one.
  field.dispatchEvent(new Event('input'))
  await settle(10)
  await pages.tap('.reimburse-submit')
  await settle(10)
}

describe('the whole-order refund', () => {
  // Worked in fen: '8.2' is 820, less 100 leaves 720, shown as 7.20. An empty duty counts as 0,
  // and a duty of 8 on a payment of 5 is lowered to 5.00 with nothing refunded.
  it.each([
    ['8.2', 1, '1.00', '7.20'],
    [10, 2, '2.00', '8.00'],
    [10, '', '0.00', '10.00'],
    [5, 8, '5.00', '0.00'],
    ['12.50', '0.5', '0.50', '12.00'],
  ])('actual %s less cancel_duty %s: compensation %s, refund %s', (actual, duty, shownDuty, refund) => {
    expect(wholeRefund(actual, duty)).toMatchObject({ duty: shownDuty, refund })
  })

  type Case = { status: number; actual: string | number; cancel_duty: string | number; shows: string[]; hides: string[]; button: string }
  // Status 10 offers a plain cancel without refund options, status 20 an application with them. In
  // the last case the page must show the lowered duty, 5, and not the 8 it was given.
  const cases: Case[] = [
    { status: 10, actual: 10, cancel_duty: '', shows: ['实际付款：10', '退款金额:10.00'], hides: ['退款选项', '补偿骑手'], button: '取消订单' },
    { status: 10, actual: '8.2', cancel_duty: 1, shows: ['退款金额:7.20', '补偿费：从骑手接订单起，超过10分钟'], hides: ['补偿骑手'], button: '取消订单' },
    { status: 20, actual: 10, cancel_duty: 2, shows: ['退款选项：', '整单退', '补偿骑手：2', '退款金额:8.00', '补偿费：从骑手接订单起，超过10分钟'], hides: [], button: '提交申请' },
    { status: 20, actual: 5, cancel_duty: 8, shows: ['补偿骑手：5', '退款金额:0.00'], hides: [], button: '提交申请' },
  ]
  it.each(cases)('status $status, actual $actual, duty $cancel_duty', async ({ status, actual, cancel_duty, shows, hides, button }) => {
    await open({ id: 9011, status, actual, cancel_duty })
    for (const s of shows) expect(text()).toContain(s)
    for (const s of hides) expect(text()).not.toContain(s)
    expect(pages.top().querySelector('.reimburse-submit')?.textContent).toBe(button)
    // Opening the page empties the key, so the order is read once.
    expect(app.getData('rider_orderInfo')).toBe('')
  })
})

describe('submitting', () => {
  it('asks a reason first, refuses nothing to refund, and cancels a waiting order with its event', async () => {
    const events: unknown[] = []
    platform.bus.on('updateRunList', (e: unknown) => events.push(e))
    await open({ id: 9011, status: 10, actual: '8.00', cancel_duty: '' })
    await submit('')
    expect(h.ui.toasts.at(-1)?.title).toBe('请输入取消的「原因」')
    await submit('不要了')
    await until(() => h.ui.open().length)
    expect(modalTexts().at(-1)).toBe('确定要取消订单吗？')
    h.ui.answerAll(true)
    await until(() => modalTexts().includes('提交成功！'))
    // Form fields arrive as strings, so 9011 is compared as '9011', while the bus event below
    // keeps the number.
    const [sent] = await h.control.requests('api/run/cancel_paid')
    expect(sent.fields).toMatchObject({ _id: '9011', remarks: '不要了' })
    expect(events).toEqual([{ run_id: 9011, old_status: 10 }])
    h.ui.answerAll(true)
    await until(() => pages.routes().length === 2)
  })

  it('a waiting order a rider took meanwhile: reply 20 says so and goes back', async () => {
    // The order is handed over as still waiting, while the harness treats 9010 as accepted, which
    // is the mismatch under test.
    await open({ id: 9010, status: 10, actual: '8.00', cancel_duty: '' })
    await submit('不要了')
    h.ui.answerAll(true)
    await until(() => modalTexts().includes('订单已被接，无法直接取消，需申请退款！'))
    h.ui.answerAll(true)
    await until(() => pages.routes().length === 2)
  })

  it('files a refund request for an accepted order with plan 0 and empty backs; nothing to refund only alerts', async () => {
    await open({ id: 9010, status: 20, actual: '8.00', cancel_duty: '2' })
    await submit('送错了')
    expect(modalTexts().at(-1)).toBe('确定要提交吗，提交后需要骑手同意，请知晓！')
    h.ui.answerAll(true)
    await until(() => modalTexts().includes('提交成功！'))
    const [sent] = await h.control.requests('api/run_refund/create')
    expect(sent.fields).toMatchObject({ run_id: '9010', plan: '0', actor: '0', remarks: '送错了', backs: '{}' })
    h.ui.answerAll(true)
    await until(() => pages.routes().length === 2)
    // 100 fen paid against a duty of 200 leaves refundFen at 0, so the alert comes in place of the
    // confirmation.
    await open({ id: 9010, status: 20, actual: '1.00', cancel_duty: '2' })
    await submit('送错了')
    expect(modalTexts().at(-1)).toBe('退款金额必须大于0')
  })
})

describe('refund records', () => {
  afterEach(() => vi.useRealTimers())
  const requests = async () => (await h.control.requests('api/run_refund/getManyByRun')).length

  it('shows the cards in reply order, reloads every 10 s while one waits, and stops once answered', async () => {
    // Timeouts alone are faked. vi.waitFor moves faked time on by its own interval at each check,
    // so the waits below use up a little of the 10 s as well.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pages.router.navigateTo({ url: '/pages/rider/rider/refund_detail?run_id=9009' })
    await vi.waitFor(async () => expect(await requests()).toBe(1))
    await vi.waitFor(() => expect(pages.top().querySelectorAll('.refund-card').length).toBe(1))
    expect(text()).toContain('等待骑手处理')
    await h.control.refund({ run_id: 9009, status: 2, message: '<b>不同意</b>' })
    await vi.advanceTimersByTimeAsync(10000)
    await vi.waitFor(async () => expect(await requests()).toBe(2))
    await vi.waitFor(() => expect(text()).toContain('拒绝原因：<b>不同意</b>'))
    expect(pages.top().querySelector('.refund-message b')).toBeNull()
    // Two more reload periods pass without a request once the record is answered.
    await vi.advanceTimersByTimeAsync(20000)
    expect(await requests()).toBe(2)
  })

  it('leaving while a reload is pending sends nothing more; a tap copies that card\'s serial number', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pages.router.navigateTo({ url: '/pages/rider/rider/refund_detail?run_id=9012' })
    await vi.waitFor(() => expect(pages.top().querySelectorAll('.refund-card').length).toBe(1))
    await pages.tap('.refund-serial')
    await vi.waitFor(() => expect(h.ui.toasts.at(-1)?.title).toBe('复制流水号成功'))
    expect(await platform.device.getClipboardData()).toBe('RF202600000501')
    await pages.router.navigateTo({ url: '/pages/rider/rider/refund_detail?run_id=9009' })
    await vi.waitFor(async () => expect(await requests()).toBe(2))
    await vi.advanceTimersByTimeAsync(50)
    await pages.router.navigateBack()
    // Three periods after leaving, the count is still one request for each of the two pages
    // opened.
    await vi.advanceTimersByTimeAsync(30000)
    expect(await requests()).toBe(2)
  })
})
