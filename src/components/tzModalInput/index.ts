export { default } from './tzModalInput.vue'
export { default as tzModalInput } from './tzModalInput.vue'
export { MODAL_INPUT_DEFAULTS, type ModalInputConfig } from './types'
