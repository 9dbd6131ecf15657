export { default } from './wait.vue'
export { default as wait } from './wait.vue'
export { WAIT_DEFAULTS, type WaitConfig } from './types'
