export { default } from './long-list.vue'
