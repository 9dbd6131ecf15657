export { default } from './xdModal.vue'
export { default as xdModal } from './xdModal.vue'
