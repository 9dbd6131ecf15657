export { default as tzCountdown } from './tz-countdown.vue'
export { clockText } from './clock'
