export { default } from './shop-poster.vue'
export { default as shopPoster } from './shop-poster.vue'
