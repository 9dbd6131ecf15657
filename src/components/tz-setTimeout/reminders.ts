import { app } from '@/common/app'
import type { Num, Order } from '@/common/order'
import { platform } from '@/platform'
import type { ReminderItem, SetTimeoutExpose } from './types'

// What the order centre does with the reminder component: when a reserved order's reminders start,
// and what each reminder says. Loaded with the first reminder added, so by the time one is due it
// is here, network or none.

const HOUR = 3600
/** Below this the one-hour rule applies even when the promised time is less than an hour away. */
const SHORT = 1200
export const REMINDER_INTERVAL = 600000
export const REMINDER_TITLE = '预约订单提醒'

/**
 * The reminder of a reserved order: from one hour before the promised time, or, when that is between
 * 1200 s and 3600 s away, from a quarter of the time left. `now` is whole Unix seconds.
 */
export function reminderItem(order: Pick<Order, 'id' | 'promise_time'>, now: number): ReminderItem {
  const promise = Number(order.promise_time)
  const left = promise - now
  const start_time = left > SHORT && left < HOUR ? now + Math.floor(left / 4) : promise - HOUR
  return { id: order.id, over_time: promise, start_time, interval_time: REMINDER_INTERVAL, shop_id: app.getData('shop_id') }
}

export function reminderText(minute: Num): string {
  return `您有一份订单, 还有${minute}分钟就到达预约配送时间了`
}

type Reminders = SetTimeoutExpose | null | undefined

/**
 * Adds the order's reminder to the component, trying again every 1000 ms while the component is not
 * on the page yet; it gives up once the promised time has passed, when nothing would be reminded.
 */
export function addDeliveryTips(component: () => Reminders, order: Pick<Order, 'id' | 'promise_time'>): void {
  const now = Math.floor(Date.now() / 1000)
  const target = component()
  if (target) target.add_item(reminderItem(order, now))
  else if (Number(order.promise_time) >= now) setTimeout(() => addDeliveryTips(component, order), 1000)
}

/** Completed (30, 40), cancelled (99, 100, ...) or refunded: no longer among the waiting and accepted orders. */
const hasLeft = (order: Partial<Order>) => ![10, 20, 25].includes(Number(order.status)) || Number(order.shop?.refund_status) === 11

/**
 * The order centre's answer to a check inside the window: dialog, notice hook, sound 1, long
 * vibration. The order is looked at first: one completed, cancelled or refunded meanwhile (here,
 * on another phone, by the buyer) ends its reminders instead. Without an answer it reminds: a
 * reminder too many costs less than one lost.
 */
export function remindDelivery(component: Reminders, index: number, item: ReminderItem): void {
  if (!(Number(item.minute) > 0)) return
  const text = reminderText(item.minute!)
  const remind = () => {
    component?.show_confirm(index, REMINDER_TITLE, text, '稍后提醒', '不再提醒', true)
    app.push_notify?.(text, { data: { kind: 'delivery_tip', order_id: item.id } })
    app.playSound?.(1)
    platform.device.vibrate(true)
  }
  app.post('api/manage_order/getWithShop', { shop_id: item.shop_id ?? app.getData('shop_id'), _id: item.id }, (reply) => {
    const order = reply?.data
    if (Number(reply?.status) === 1 && order && typeof order === 'object' && !Array.isArray(order) && hasLeft(order)) component?.delete_tips(item)
    else remind()
  }, true, false, remind)
}
