export { default } from './dragButton.vue'
export { default as dragButton } from './dragButton.vue'
export type { DragButtonPress } from './types'
