export { default as TzListOrder } from './tz-list-order.vue'
export { dispatchPrint, isSwitchOn, cloudPathOn, pluginPathOn, componentPathOn, serviceOfMode, serviceOfProvider } from './printPaths'
export type { PrintRequest } from './printPaths'
export type * from './types'
