/*
 * Checks when delivery reminders appear, what stops them and what the component leaves behind, all
 * on a fake clock. Orders enter through addDeliveryTips, the mounted component runs the checks,
 * and its callback_handle event leads to remindDelivery, which asks the stubbed app.post about the
 * order before a dialog opens in the recording ui. dialogsOver then plays the merchant: it steps
 * the clock minute by minute, answers what is open and returns when each dialog came and which
 * minutes it named. The answers map decides what the server says for an order and may be changed
 * in the middle of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import TzSetTimeout from './setTimeout.vue'
import { addDeliveryTips, remindDelivery } from './reminders'
import type { ReminderItem, SetTimeoutExpose } from './types'

// The reminder component on a host that wires it as the order centre does: `callback_handle` goes
// to the reminder answer, orders come in through `addDeliveryTips`.

const MINUTE = 60_000
// Half a second past a whole second: checks run a little after the whole second that the order
// centre takes as "now", as they do on a phone.
const T0 = Date.UTC(2027, 4, 12, 7, 0, 0) + 500
/**
 * Drops the half second, so an order 900 s ahead is really 899.5 s away and its first dialog says
 * 14 minutes, not 15.
 */
const nowSec = Math.floor(T0 / 1000)

let ui: RecordingUi
let host: VueWrapper | undefined
let reminders: Ref<SetTimeoutExpose | null>
/**
 * app is shared between tests and these members are replaced by plain assignment, which
 * vi.restoreAllMocks() does not undo; afterEach puts them back from here.
 */
const saved = { playSound: app.playSound, push_notify: app.push_notify, post: app.post }
/** How the server answers for an order before each reminder (a waiting order when not set). */
let answers: Map<number, ((done: (reply: unknown) => void, fail?: () => void) => void)>
const answerWith = (reply: unknown) => (done: (reply: unknown) => void) => done(reply)

beforeEach(() => {
  // Fakes Date as well as the timers, so the checks and nowSec start from the same moment.
  vi.useFakeTimers({ now: T0 })
  ui = createRecordingUi()
  installPlatform({ ui })
  // A stored "不再提醒" from an earlier test would otherwise silence the same order id here.
  platform.storage.clear()
  app.playSound = vi.fn()
  app.push_notify = vi.fn()
  answers = new Map()
  app.post = vi.fn((path: string, fields: Record<string, any>, done?: (reply: unknown) => void, _signed?: boolean, _mask?: boolean, fail?: () => void) => {
    expect(path).toBe('api/manage_order/getWithShop')
    const answer = answers.get(Number(fields._id)) ?? answerWith({ status: 1, data: { id: fields._id, status: 25, shop: { status: 0, refund_status: 0 } } })
    // Replies within the call itself, which is why tests can look at ui.open() straight after
    // addDeliveryTips without waiting.
    answer((reply) => done?.(reply), fail)
    return Promise.resolve(true)
  }) as typeof app.post
  vi.spyOn(platform.device, 'vibrate').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the component clears its timers on the
  // clock that made them.
  host?.unmount()
  host = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  Object.assign(app, saved)
})

function mountHost(list?: ReminderItem[]): void {
  reminders = ref<SetTimeoutExpose | null>(null)
  const Host = defineComponent({
    setup: () => () =>
      h(TzSetTimeout, {
        ref: reminders,
        list,
        // Reads reminders.value when the event fires, as the ref is filled only once the component
        // is mounted.
        onCallback_handle: (index: number, item: ReminderItem) => remindDelivery(reminders.value, index, item),
      }),
  })
  host = mount(Host)
}

const order = (id: number, secondsAhead: number) => ({ id, promise_time: nowSec + secondsAhead })
/**
 * Text without the phrase gives NaN, which matches no expected number, so a wrong wording fails
 * the test too.
 */
const minutesIn = (text: string | undefined) => Number(/还有(-?\d+)分钟/.exec(text ?? '')?.[1])

/** Every dialog until the chains end, as [minutes after adding, minutes in its text], each answered. */
async function dialogsOver(minutes: number, answer: (i: number) => boolean = () => true): Promise<[number, number][]> {
  const seen: [number, number][] = []
  const collect = async (at: number) => {
    for (const m of ui.open()) {
      seen.push([at, minutesIn(m.content)])
      // The index counts dialogs over the whole run, not within one minute: 0 is the very first
      // one seen.
      m.answer(answer(seen.length - 1))
    }
    // Lets the promise callbacks that follow an answer run, without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
  }
  // Catches the dialogs that opened on adding, before the first minute passes.
  await collect(0)
  for (let at = 1; at <= minutes; at++) {
    await vi.advanceTimersByTimeAsync(MINUTE)
    await collect(at)
  }
  return seen
}

describe('reminder schedule of a reserved order', () => {
  // Each pair is [minute, minutes named]. For 90 minutes the first falls at minute 30, when 3599.5
  // s are left, hence 59. For 40 minutes a quarter of 2400 s is 600 s, so it starts at minute 10
  // with 29. Later ones follow ten minutes apart until the promised time.
  const cases = [
    { ahead: 90 * 60, name: '90 minutes ahead: from the first check after one hour before', dialogs: [[30, 59], [40, 49], [50, 39], [60, 29], [70, 19], [80, 9]] },
    { ahead: 40 * 60, name: '40 minutes ahead: from a quarter of the time left', dialogs: [[10, 29], [20, 19], [30, 9]] },
    { ahead: 15 * 60, name: '15 minutes ahead: at once, with the whole minutes of just under 900 s', dialogs: [[0, 14], [10, 4]] },
    { ahead: 3600, name: 'exactly 3600 s ahead: the one-hour rule', dialogs: [[0, 59], [10, 49], [20, 39], [30, 29], [40, 19], [50, 9]] },
    { ahead: 1200, name: 'exactly 1200 s ahead: the one-hour rule', dialogs: [[0, 19], [10, 9]] },
    { ahead: 30, name: 'under a minute ahead: a check inside the window with 0 minutes shows nothing', dialogs: [] },
    { ahead: -60, name: 'already past: no reminder at all', dialogs: [] },
  ]
  it.each(cases)('$name', async ({ ahead, dialogs }) => {
    mountHost()
    addDeliveryTips(() => reminders.value, order(7, ahead))
    // 130 minutes outlast the longest case, so a reminder after the promised time would show up in
    // the list.
    expect(await dialogsOver(130)).toEqual(dialogs)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('each reminder: its dialog, the notice hook, sound 1 and a long vibration', async () => {
    mountHost()
    addDeliveryTips(() => reminders.value, order(7, 3600))
    expect(ui.open().map(({ title, content, confirmText, cancelText, showCancel }) => ({ title, content, confirmText, cancelText, showCancel }))).toEqual([
      { title: '预约订单提醒', content: '您有一份订单, 还有59分钟就到达预约配送时间了', confirmText: '稍后提醒', cancelText: '不再提醒', showCancel: true },
    ])
    expect(app.push_notify).toHaveBeenCalledWith('您有一份订单, 还有59分钟就到达预约配送时间了', { data: { kind: 'delivery_tip', order_id: 7 } })
    expect(app.playSound).toHaveBeenCalledWith(1)
    expect(platform.device.vibrate).toHaveBeenCalledWith(true)
  })
})

describe('stopping reminders', () => {
  it('"不再提醒" stops that order; adding it again, however it comes, starts no second chain', async () => {
    mountHost()
    for (const o of [order(7, 3600), order(7, 3600), order(8, 3600)]) addDeliveryTips(() => reminders.value, o)
    // Refuses only the first dialog, that of order 7, and puts off the others.
    const seen = await dialogsOver(20, (i) => i !== 0)
    // Two entries at 0, one for each order, show that adding order 7 twice opened one dialog;
    // those at 10 and 20 are order 8 alone.
    expect(seen.map(([at]) => at)).toEqual([0, 0, 10, 20])
    // Comes with another promise time, so the refusal must hold for the order id and not just for
    // the same time.
    addDeliveryTips(() => reminders.value, order(7, 3000))
    expect(ui.open()).toHaveLength(0)
    // Which orders reminded after the first: order 8 only.
    expect(vi.mocked(app.push_notify!).mock.calls.slice(1).map(([, extra]) => (extra.data as { order_id: unknown }).order_id)).toEqual([8, 8, 8])
  })

  it('"不再提醒" holds through a reload until the order\'s time has passed; "稍后提醒" keeps nothing', async () => {
    mountHost()
    for (const o of [order(7, 1200), order(8, 1200)]) addDeliveryTips(() => reminders.value, o)
    await dialogsOver(0, (i) => i !== 0)
    // Remounting plays the reload: the component's own memory goes, while the platform storage
    // stays.
    host!.unmount()
    mountHost()
    for (const o of [order(7, 1200), order(8, 1200)]) addDeliveryTips(() => reminders.value, o)
    expect(ui.open().map((m) => minutesIn(m.content))).toEqual([19])
    expect(vi.mocked(app.push_notify!).mock.calls.at(-1)![1].data).toEqual({ kind: 'delivery_tip', order_id: 8 })
  })

  // The two rows with status 20 and shop status 10 differ only in refund_status: 11 ends the
  // reminders and 20 lets them go on.
  const leaving = [
    { name: 'completed', order: { status: 30, shop: { status: 25, refund_status: 0 } }, reminds: false },
    { name: 'evaluated', order: { status: 40, shop: { status: 40, refund_status: 0 } }, reminds: false },
    { name: 'cancelled by the buyer', order: { status: 100, shop: { status: 0, refund_status: 0 } }, reminds: false },
    { name: 'cancelled by the system', order: { status: 99, shop: { status: 0, refund_status: 0 } }, reminds: false },
    { name: 'refunded', order: { status: 20, shop: { status: 10, refund_status: 11 } }, reminds: false },
    { name: 'accepted, partly refunded', order: { status: 20, shop: { status: 10, refund_status: 20 } }, reminds: true },
    { name: 'delivered, waiting to be confirmed', order: { status: 25, shop: { status: 20, refund_status: 0 } }, reminds: true },
  ]
  it.each(leaving)('an order $name between two reminders: reminds on $reminds', async ({ order: now, reminds }) => {
    mountHost()
    addDeliveryTips(() => reminders.value, order(7, 3600))
    await dialogsOver(0)
    // Set after the first reminder, so the order is still waiting at minute 0 and has changed by
    // the check at minute 10.
    answers.set(7, answerWith({ status: 1, data: { id: 7, ...now } }))
    expect((await dialogsOver(60)).map(([at]) => at)).toEqual(reminds ? [10, 20, 30, 40, 50] : [])
    expect(vi.getTimerCount()).toBe(0)
    // Six sounds are the one at minute 0 plus the five listed above; a stopped order has only the
    // first.
    expect(vi.mocked(app.playSound!).mock.calls).toHaveLength(reminds ? 6 : 1)
  })

  it.each([
    ['a refusal', answerWith({ status: 0, msg: '订单不存在' })],
    ['no answer at all', (_done: unknown, fail?: () => void) => fail?.()],
  ])('reminds all the same after %s', async (_name, answer) => {
    mountHost()
    answers.set(7, answer)
    addDeliveryTips(() => reminders.value, order(7, 1200))
    expect((await dialogsOver(20)).map(([at]) => at)).toEqual([0, 10])
  })

  it('asks about the order in the shop it was added in, after a switch too', async () => {
    app.saveData('shop_id', 102)
    mountHost()
    addDeliveryTips(() => reminders.value, order(7, 1200))
    // Switching after the order was added must not alter its queries: both the one at minute 0 and
    // the one at minute 10 carry 102.
    app.saveData('shop_id', 101)
    await dialogsOver(10)
    expect(vi.mocked(app.post).mock.calls.map(([, fields]) => [fields?._id, fields?.shop_id])).toEqual([[7, 102], [7, 102]])
  })

  it('a dialog closed without "稍后提醒" counts as "不再提醒"', async () => {
    mountHost()
    addDeliveryTips(() => reminders.value, order(7, 3600))
    expect(await dialogsOver(30, () => false)).toEqual([[0, 59]])
  })

  it('delete_tips cancels the chain of that order and its pending check', async () => {
    mountHost()
    for (const o of [order(7, 3600), order(8, 3600)]) addDeliveryTips(() => reminders.value, o)
    await dialogsOver(0)
    reminders.value!.delete_tips({ id: 7 })
    // Two chains keep one pending check each, so one timer left means that of order 7 was cleared.
    expect(vi.getTimerCount()).toBe(1)
    // The filter keeps only what comes after the removal; order 8 still reminds ten minutes later
    // with 49.
    expect((await dialogsOver(10)).filter(([at]) => at > 0)).toEqual([[10, 49]])
  })
})

describe('life of the component', () => {
  it('checks the items of its input at mount', async () => {
    // Goes in through the list input instead of addDeliveryTips; its start_time is already past,
    // so the check at mount shows a dialog at once.
    mountHost([{ id: 9, over_time: nowSec + 1200, start_time: nowSec - 1, interval_time: 600000 }])
    expect(ui.open().map((m) => minutesIn(m.content))).toEqual([19])
  })

  it('an order that arrives before the component is on the page is added once it is there', async () => {
    mountHost()
    let calls = 0
    // The first two lookups find nothing and the third, two seconds in, succeeds. 897.5 s are then
    // left, which still makes 14 minutes.
    addDeliveryTips(() => (++calls <= 2 ? null : reminders.value), order(7, 15 * 60))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.open()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.open().map((m) => minutesIn(m.content))).toEqual([14])
    expect(calls).toBe(3)
  })

  it('gives up waiting for the component once the promised time has passed', async () => {
    // No host is mounted here, so the lookups could go on without end; the promised time, 3 s
    // ahead, is what stops them.
    addDeliveryTips(() => null, order(7, 3))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no pending check behind when it goes', () => {
    mountHost()
    // At 5400 s ahead no reminder is due yet, so the chain consists of one waiting timer.
    addDeliveryTips(() => reminders.value, order(7, 5400))
    expect(vi.getTimerCount()).toBe(1)
    host!.unmount()
    host = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
