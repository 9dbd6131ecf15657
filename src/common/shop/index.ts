export type * from './types'
export { HOURS_EXEMPT } from './types'
export * from './captions'
