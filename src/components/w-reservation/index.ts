export { default as wReservationDate } from './date.vue'
export type * from './types'
export { todaySlots, choiceOf, timeOfDayName } from './slots'
