export { default } from './tzAnnounce.vue'
export { default as tzAnnounce } from './tzAnnounce.vue'
export type { AnnounceInfo, AnnounceKind } from './types'
