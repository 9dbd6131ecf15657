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
const nowSec = Math.floor(T0 / 1000)

let ui: RecordingUi
let host: VueWrapper | undefined
let reminders: Ref<SetTimeoutExpose | null>
const saved = { playSound: app.playSound, push_notify: app.push_notify }

beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  ui = createRecordingUi()
  installPlatform({ ui })
  app.playSound = vi.fn()
  app.push_notify = vi.fn()
  vi.spyOn(platform.device, 'vibrate').mockImplementation(() => {})
})
afterEach(() => {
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
        onCallback_handle: (index: number, item: ReminderItem) => remindDelivery(reminders.value, index, item),
      }),
  })
  host = mount(Host)
}

const order = (id: number, secondsAhead: number) => ({ id, promise_time: nowSec + secondsAhead })
const minutesIn = (text: string | undefined) => Number(/还有(-?\d+)分钟/.exec(text ?? '')?.[1])

/** Every dialog until the chains end, as [minutes after adding, minutes in its text], each answered. */
async function dialogsOver(minutes: number, answer: (i: number) => boolean = () => true): Promise<[number, number][]> {
  const seen: [number, number][] = []
  const collect = async (at: number) => {
    for (const m of ui.open()) {
      seen.push([at, minutesIn(m.content)])
      m.answer(answer(seen.length - 1))
    }
    await vi.advanceTimersByTimeAsync(0)
  }
  await collect(0)
  for (let at = 1; at <= minutes; at++) {
    await vi.advanceTimersByTimeAsync(MINUTE)
    await collect(at)
  }
  return seen
}

describe('reminder schedule of a reserved order', () => {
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
  it('"不再提醒" stops that item only; another item of the same order goes on', async () => {
    mountHost()
    for (const o of [order(7, 3600), order(7, 3600), order(8, 3600)]) addDeliveryTips(() => reminders.value, o)
    const seen = await dialogsOver(20, (i) => i !== 0)
    expect(seen.map(([at]) => at)).toEqual([0, 0, 0, 10, 10, 20, 20])
    // Which items reminded at 10 minutes: the second order-7 item and order 8.
    expect(vi.mocked(app.push_notify!).mock.calls.slice(3).map(([, extra]) => (extra.data as { order_id: unknown }).order_id)).toEqual([7, 8, 7, 8])
  })

  it('a dialog closed without "稍后提醒" counts as "不再提醒"', async () => {
    mountHost()
    addDeliveryTips(() => reminders.value, order(7, 3600))
    expect(await dialogsOver(30, () => false)).toEqual([[0, 59]])
  })

  it('delete_tips cancels every item of that order and its pending check', async () => {
    mountHost()
    for (const o of [order(7, 3600), order(8, 3600), order(7, 3600)]) addDeliveryTips(() => reminders.value, o)
    await dialogsOver(0)
    reminders.value!.delete_tips({ id: 7 })
    expect(vi.getTimerCount()).toBe(1)
    expect((await dialogsOver(10)).filter(([at]) => at > 0)).toEqual([[10, 49]])
  })
})

describe('life of the component', () => {
  it('checks the items of its input at mount', async () => {
    mountHost([{ id: 9, over_time: nowSec + 1200, start_time: nowSec - 1, interval_time: 600000 }])
    expect(ui.open().map((m) => minutesIn(m.content))).toEqual([19])
  })

  it('an order that arrives before the component is on the page is added once it is there', async () => {
    mountHost()
    let calls = 0
    addDeliveryTips(() => (++calls <= 2 ? null : reminders.value), order(7, 15 * 60))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.open()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.open().map((m) => minutesIn(m.content))).toEqual([14])
    expect(calls).toBe(3)
  })

  it('gives up waiting for the component once the promised time has passed', async () => {
    addDeliveryTips(() => null, order(7, 3))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no pending check behind when it goes', () => {
    mountHost()
    addDeliveryTips(() => reminders.value, order(7, 5400))
    expect(vi.getTimerCount()).toBe(1)
    host!.unmount()
    host = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
