export { default } from './help.vue'
export { default as help } from './help.vue'
export type { HelpEntry, HelpGroup } from './types'
