import type { Num } from '@/common/order'

/** One reminded reserved order, kept in the reminder component's list in the order of adding. */
export interface ReminderItem {
  /** The order id. */
  id: Num
  /** The shop of the order (the current shop when it was added). */
  shop_id?: Num
  /** The promised time, Unix seconds; the reminders end when it has passed. */
  over_time: number
  /** Unix seconds after which a check reminds. */
  start_time: number
  /** Milliseconds between two checks. */
  interval_time: number
  /** Seconds left until `over_time` at the last reminding check. */
  second?: number
  /** Whole minutes left at the last reminding check. */
  minute?: number
  /** The pending check. */
  timer_id?: ReturnType<typeof setTimeout>
  /** True once the merchant chose "不再提醒". */
  cancel_tips?: boolean
}

/** The methods the order centre calls through its ref (`tzSetTimeout`). */
export interface SetTimeoutExpose {
  add_item(item: ReminderItem): void
  tips(index: number): void
  show_confirm(index: number, title: string, text: string, confirmText?: string, cancelText?: string, showCancel?: boolean): void
  delete_tips(order: { id: Num }): void
}
