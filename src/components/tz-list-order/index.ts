export { default as TzListOrder } from './tz-list-order.vue'
export type * from './types'
