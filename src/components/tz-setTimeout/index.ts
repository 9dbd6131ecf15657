export { default as TzSetTimeout } from './setTimeout.vue'
export type * from './types'
