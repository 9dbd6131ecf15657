export { default } from './tzMenu.vue'
export { default as tzMenu } from './tzMenu.vue'
export type { MenuItem, PickedMenuItem } from './types'
