export { default } from './share.vue'
export { default as tzShare } from './share.vue'
export type { ShareInfo } from './types'
export { DEFAULT_SUCCESS_TIPS } from './types'
