export { default as TzSetTimeout } from './setTimeout.vue'
export { addDeliveryTips, reminderItem, reminderText, remindDelivery, REMINDER_INTERVAL, REMINDER_TITLE } from './reminders'
export type * from './types'
