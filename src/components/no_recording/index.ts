export { default } from './no_recording.vue'
export { default as no_recording } from './no_recording.vue'
