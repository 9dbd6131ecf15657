export { default } from './tzAlert.vue'
export { default as tzAlert } from './tzAlert.vue'
export type { AlertTap } from './types'
