export { default } from './shop-qr.vue'
export { default as shopQr } from './shop-qr.vue'
export type { ShopCodeLoader, ShopCodeView, ShareScene } from './types'
