export { default } from './tz-qrcode.vue'
export { default as tzQrcode } from './tz-qrcode.vue'
