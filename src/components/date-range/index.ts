export { default } from './date-range.vue'
export { default as DateRange } from './date-range.vue'
