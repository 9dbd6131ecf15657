/*
 * Drives the errand details page as a user would: a page stack is mounted over a simulated server,
 * an order is opened by id, and the results are read from the DOM, the recorded map props, the
 * dialogs and the request log. `pages` and `maps` are rebuilt before each test, while `h` is
 * shared by the whole file. Replies set with `h.control.fault` must be in place before the load
 * meant to receive them. The polling tests fake the interval clock before opening the order, so
 * that the page's timer is created on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRecordingMapView, type RecordingMapView } from '@/platform/sim/mapView'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { open, quiet } from '@/testing/shopPages'
import { pointOf, riderCallout } from './tracking'
import { changeKey, hasRefund } from './viewOrder'

const VIEW = 'pages/rider/view'
const GET = 'api/run/get'
const h = harnessForTests({ signedIn: true })
let pages: PageStack
let maps: RecordingMapView

// The recording map is installed before the pages mount, so the details page draws on it. The
// settings feed the texts checked below: 3 is the number of minutes in the waiting captions, and
// the empty tips call for the default refund question.
beforeEach(async () => {
  maps = createRecordingMapView()
  installPlatform({ mapView: maps })
  app.settings = { cancel_round_run: 3, od_rider_backfire_rate: '0.5', od_rider_backfire_tips: '' }
  pages = mountPageStack(['pages/rider/index', 'pages/rider/rider/payment', 'pages/rider/rider/rider', 'pages/rider/rider/reimburse', 'pages/rider/rider/refund_detail', 'pages/rider/rider/run_detailed', 'pages/rider/rider/run_discounts_detailed', 'pages/timeout/detail'])
  // The index page lies under the details page, which gives `navigateBack` a page to return to.
  await pages.router.reLaunch({ url: '/pages/rider/index' })
})
// The pages close before the real timers return, so whatever closing clears goes through the same
// clock that set it.
afterEach(() => {
  pages.close()
  vi.useRealTimers()
})

/**
 * Runs of white space become one space, so the expected texts don't depend on line breaks in the
 * templates.
 */
const text = () => pages.top().textContent?.replace(/\s+/g, ' ') ?? ''
/**
 * Takes a bare class name, without the dot, and looks only at the top page.
 */
const has = (cls: string) => !!pages.top().querySelector(`.${cls}`)
/**
 * Toasts and dialogs are read as one list, so a test need not know which of the two carries a
 * message.
 */
const texts = () => [...h.ui.toasts.map((t) => t.title), ...h.ui.modals.map((m) => m.content)]

/**
 * The status element is required as well as the missing cover; otherwise a page that has not
 * rendered yet would pass. The first load happens in here, so a reply for it has to be set before
 * the call.
 */
async function openOrder(id: number): Promise<void> {
  await open(pages, `/${VIEW}?id=${id}`)
  // The first reply is in once the cover is down: the polling starts from that reply.
  await until(() => pages.top()?.querySelector('.view-status') && !has('wait'))
}

describe('details by state', () => {
  // `buttons` is the complete list, not a selection, and an omitted `tag` means that no tag may be
  // shown.
  type Case = { id: number; caption: string; shows: string[]; hides?: string[]; buttons: string[]; map: boolean; tag?: string }
  // Orders with the same caption can still offer different things: 9005 and 9004 both read 自行取消订单,
  // but only 9005 has the button to order again.
  const cases: Case[] = [
    { id: 9014, caption: '待支付', shows: ['订单未支付，剩余时间', '主要需求:文件袋一个'], buttons: ['view-pay', 'view-cancel'], map: false },
    { id: 9013, caption: '超时未支付(订单已取消)', shows: ['支付超时，订单已被取消'], buttons: ['view-again'], map: false },
    { id: 9012, caption: '等待骑手接单', shows: ['待骑手接单，如3分钟无人接', '订单将被自动取消，剩余时间'], buttons: ['view-refund'], map: false, tag: '退款被拒绝' },
    { id: 9011, caption: '超时失效(退款中)', shows: ['该订单超过3分钟无人接，已被自动取消'], buttons: ['view-again'], map: false },
    { id: 9010, caption: '骑手已接单', shows: ['配送信息', '骑手名字：张骑手', '预计时间：'], buttons: ['view-refund'], map: true },
    { id: 9009, caption: '骑手开始派送', shows: ['配送信息'], hides: ['预计时间：'], buttons: ['view-refunds-bottom'], map: true, tag: '退款中' },
    { id: 9008, caption: '已完成', shows: ['订单已完成，感谢你对外卖跑腿的信任，期待再次光临', '超时保障保障结束>', '优惠金额-2.00'], buttons: ['view-again'], map: false, tag: '部分退款成功' },
    { id: 9007, caption: '已评价', shows: ['就近购买', '预算费用30.00'], hides: ['超时保障'], buttons: ['view-again'], map: false },
    { id: 9005, caption: '自行取消订单', shows: ['支付超时，订单已被取消'], hides: ['配送信息'], buttons: ['view-again'], map: false },
    { id: 9004, caption: '自行取消订单', shows: ['取件信息：顺路快递，李先生，1201'], hides: ['配送信息'], buttons: [], map: false },
    { id: 9003, caption: '', shows: ['退款成功'], hides: ['配送信息'], buttons: ['view-again', 'view-refunds'], map: false, tag: '整单退款成功' },
    { id: 9002, caption: '', shows: ['退款成功', '配送信息'], hides: ['骑手名字：'], buttons: ['view-again', 'view-refunds'], map: false, tag: '整单退款成功' },
    { id: 9001, caption: '超时失效(已退款)', shows: ['保温箱配送', '电动车'], buttons: ['view-again'], map: false },
  ]
  it.each(cases)('order $id reads "$caption"', async ({ id, caption, shows, hides = [], buttons, map, tag }) => {
    await openOrder(id)
    expect(pages.top().querySelector('.view-status-name')?.textContent).toBe(caption)
    for (const s of shows) expect(text()).toContain(s)
    for (const s of hides) expect(text()).not.toContain(s)
    const all = ['view-pay', 'view-cancel', 'view-again', 'view-refund', 'view-refunds', 'view-refunds-bottom']
    // Filtering keeps the order of `all`, so each case names its buttons in that order, and a
    // button too many fails like a missing one.
    expect(all.filter(has)).toEqual(buttons)
    expect(maps.shown.has('navi_map')).toBe(map)
    expect(pages.top().querySelector('.view-refund-tag')?.textContent ?? undefined).toBe(tag)
    expect(has('wait')).toBe(false)
  })

  // Each false row is stopped by one rule alone: a zero amount, refund status 10, refund status
  // 21, then order status 25. Refund status 12 is not among those under way, so the button is
  // offered again.
  it.each([
    [{ status: 10, refund_status: 0, actual: '8.00' }, true],
    [{ status: 20, refund_status: 12, actual: '8.00' }, true],
    [{ status: 20, refund_status: 0, actual: '0.00' }, false],
    [{ status: 10, refund_status: 10, actual: '8.00' }, false],
    [{ status: 20, refund_status: 21, actual: '8.00' }, false],
    [{ status: 25, refund_status: 0, actual: '8.00' }, false],
  ])('refund button for %j: %s', (order, shown) => expect(hasRefund(order)).toBe(shown))

  it('asks before a refund of an accepted order, with the default text when the setting has none', async () => {
    await openOrder(9010)
    await pages.tap('.view-refund')
    await until(() => h.ui.modals.length)
    expect(h.ui.modals.at(-1)?.content).toBe('当前订单已被接，申请退款将会扣除部分配送费，确定要申请退款吗？')
  })
})

describe('the rider on the map', () => {
  // The rows take both units of each measure: 1500 / 1000 gives 1.50km and 600 / 60 gives 10.00分,
  // while 800 and 45 stay in metres and seconds.
  it.each([
    [1500, 600, '骑手位置\n距我1.50km,需10.00分'],
    [800, 45, '骑手位置\n距我800m,需45秒'],
  ])('%i m and %i s read %j', (m, s, callout) => expect(riderCallout(m, s)).toBe(callout))

  it('takes only two-part positions, and keys changes by status and rider position', () => {
    expect(pointOf('113.9')).toBeNull()
    expect(pointOf('113.9,22.5')).toEqual({ longitude: 113.9, latitude: 22.5 })
    // Status and position are joined without a separator, so 20 and "1,2" give "201,2".
    expect(changeKey({ status: 20, rider: { position: '1,2' } })).toBe('201,2')
    expect(changeKey({ status: 10, rider: {} })).toBe('10')
  })

  it('shows both markers with their callouts and the dotted route; a moved rider is followed within two polls; delivered stops the polling', async () => {
    // Only intervals are faked. `setTimeout` stays real, so waits built on it go on while the
    // polling clock stands still until it is advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openOrder(9010)
    // A function rather than a constant, so each call reads the props the map holds at that
    // moment.
    const map = () => maps.shown.get('navi_map')!.props as Required<import('@/platform/map/types').MapViewProps>
    // The markers are set at once, but the distance and the route arrive through callbacks, so all
    // three are awaited. The shop is pushed first, which makes index 1 the rider.
    await until(() => map().markers.length === 2 && map().markers[1].callout?.content.includes('距我') && map().polyline.length === 1)
    expect(map().markers.map((m) => m.title)).toEqual(['我所在位置', '骑手位置'])
    expect(map().markers[0].callout?.content).toBe('我所在位置')
    // The figures come from the simulated route, so only their form is checked; the distance has
    // to be short enough to read in metres.
    expect(map().markers[1].callout?.content).toMatch(/^骑手位置\n距我\d+m,需[\d.]+(秒|分)$/)
    expect(map().polyline[0]).toMatchObject({ color: '#39b54a', dottedLine: true, borderColor: '#FFFFFF', borderWidth: 2, width: 8 })
    expect(map().includePoints).toHaveLength(2)
    expect(app.getData('polyline')).toHaveLength(1)
    const before = map().markers[1].callout!.content
    // Counted before the rider moves, so that the later check sees only the requests caused by the
    // move.
    const routes = (await h.control.requests('v4/direction/bicycling')).length

    const { position } = await h.control.errand({ run_id: 9010, advance: 3 })
    await vi.advanceTimersByTimeAsync(8000)
    // A position is "longitude,latitude", so the part before the comma is compared with the
    // longitude.
    await until(() => map().markers[1].longitude === Number(position!.split(',')[0]))
    await until(() => map().markers[1].callout!.content !== before)
    // The route line stays as first drawn; only the callout's distance is asked again.
    expect((await h.control.requests('v4/direction/bicycling')).length).toBe(routes + 1)

    await h.control.errand({ run_id: 9010, status: 30 })
    await vi.advanceTimersByTimeAsync(8000)
    await until(() => pages.top().querySelector('.view-status-name')?.textContent === '已完成')
    // Status 30 is no longer below the limit in `polls`. The count is taken once the page shows
    // the delivery, and three more periods of 8000 ms must leave it unchanged.
    const loads = (await h.control.requests(GET)).length
    await vi.advanceTimersByTimeAsync(24000)
    await quiet()
    expect((await h.control.requests(GET)).length).toBe(loads)
  })

  it.each([
    [9014, 'unpaid', false],
    [9012, 'paid and waiting', true],
    [9009, 'paid and on its way', true],
    [9008, 'delivered', false],
  ])('order %i (%s) polls every 8000 ms: %s', async (id, _n, polling) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openOrder(id)
    // One millisecond short of the period only the opening load may exist. The ticks at 8000 and
    // 16000 then bring a polled order to 3 requests, while the others stay at 1.
    await vi.advanceTimersByTimeAsync(7999)
    await quiet()
    expect((await h.control.requests(GET)).length).toBe(1)
    // Each poll's reply is in before the next tick: a tick while a load is open is skipped.
    await vi.advanceTimersByTimeAsync(1)
    await quiet()
    await vi.advanceTimersByTimeAsync(8000)
    await quiet()
    expect((await h.control.requests(GET)).length).toBe(polling ? 3 : 1)
  })

  it('draws no rider marker and asks no distance for a one-part rider position', async () => {
    // Status 20 shows the map, but "113.9" has no second part, so `pointOf` gives null,
    // `riderMarkerIndex` stays -1 and the distance is not asked.
    await h.control.fault(GET, { status: 1, data: { id: 5, status: 20, pay_status: 1, kind: 'send', fields: { position: '113.943,22.54' }, rider: { position: '113.9' }, params: '' } })
    await openOrder(5)
    const map = maps.shown.get('navi_map')!.props
    expect(map.markers?.map((m) => m.title)).toEqual(['我所在位置'])
    expect(map.includePoints).toHaveLength(1)
    // A request that should not happen can only be ruled out after waiting; checked at once, a
    // late one would be missed.
    await quiet()
    expect(await h.control.requests('v4/direction/bicycling')).toEqual([])
    // An empty params leaves the captions empty: each row still starts with "：".
    expect(pages.top().querySelector('.view-address-0')?.textContent?.startsWith('：')).toBe(true)
  })

  it('ends the waiting countdown as state 104 with the alert naming the setting\'s minutes', async () => {
    // `remain_takeout` of 1 starts the countdown at 00:01, which runs out in real time here. Both
    // replies set below say status 10, so neither of them brings the expired state.
    const order = { id: 6, status: 10, pay_status: 1, kind: 'send', remain_takeout: 1, actual: '8.00', fields: { position: '113.943,22.54' }, rider: {}, params: '' }
    await h.control.fault(GET, { status: 1, data: order })
    await h.control.fault(GET, { status: 1, data: order })
    await openOrder(6)
    expect(pages.top().querySelector('.tz-countdown')?.textContent).toBe('00:01')
    await until(() => texts().includes('订单超过3分钟无人接，系统已自动取消，款项将在15分钟内退回'))
    expect(pages.top().querySelector('.view-status-name')?.textContent).toBe('超时失效(退款中)')
    expect(text()).toContain('该订单超过3分钟无人接，已被自动取消')
  })

  it('skips a poll while the last load is open, and polls nothing after the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openOrder(9012)
    // The stalled reply keeps the second load open, so the two ticks within the next 16000 ms must
    // add nothing to the count of 2.
    await h.control.fault(GET, 'stall')
    await vi.advanceTimersByTimeAsync(8000)
    await until(async () => (await h.control.requests(GET)).length === 2)
    await vi.advanceTimersByTimeAsync(16000)
    await settle(100)
    expect((await h.control.requests(GET)).length).toBe(2)
    await pages.router.navigateBack({ delta: 1 })
    // Intervals are the only timers faked, so a count of 0 means that leaving the page cleared its
    // polling.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a proxy page', '<html>502 Bad Gateway</html>', 502],
    ['a reply without a status', { msg: 'ok' }, undefined],
  ])('polls on after a poll answered by %s', async (_what, reply, code) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openOrder(9012)
    await h.control.fault(GET, reply, 1, code)
    await vi.advanceTimersByTimeAsync(8000)
    await until(async () => (await h.control.requests(GET)).length === 2)
    // The failed poll needs time to end, because a tick during an open load is skipped. Dialogs it
    // may have raised are then answered before the next tick.
    await settle(50)
    h.ui.answerAll(true)
    await vi.advanceTimersByTimeAsync(8000)
    await until(async () => (await h.control.requests(GET)).length === 3)
  })

  it('takes the cover down when the first load never gets an answer', async () => {
    await h.control.fault(GET, 'drop')
    // Navigates directly, because `openOrder` waits for the status element, which a load without
    // an answer need not bring.
    await pages.router.navigateTo({ url: `/${VIEW}?id=9010` })
    await until(() => texts().includes('网络错误，请重试'))
    await settle(50)
    expect(has('wait')).toBe(false)
  })
})

describe('actions', () => {
  it('copies the order number and opens the fee breakdown with the order fees stored', async () => {
    await openOrder(9010)
    await pages.tap('.view-long-id')
    await until(() => texts().includes('复制订单号成功！'))
    // The clipboard itself is read back, since the toast alone would not show which text was
    // copied.
    expect(await platform.device.getClipboardData()).toBe('R202600009010')
    await pages.tap('.view-prefee')
    await until(() => pages.routes().at(-1) === 'pages/rider/rider/run_detailed')
    expect(app.getData('rider_fees')).toMatchObject({ prefees: { sum_fee: '8.00' } })
  })

  it('cancels an unpaid order after the question and shows it cancelled', async () => {
    await openOrder(9014)
    await pages.tap('.view-cancel')
    await until(() => h.ui.modals.length)
    expect(h.ui.modals.at(-1)?.content).toBe('确定要取消订单吗？')
    h.ui.modals.at(-1)!.answer(true)
    // The request is awaited before the caption, so the test needs both the call to the server and
    // the new state on the page.
    await until(async () => (await h.control.requests('api/run/cancel')).length)
    await until(() => pages.top().querySelector('.view-status-name')?.textContent === '自行取消订单')
  })
})
