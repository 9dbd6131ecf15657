export type * from './types'
export * from './codes'
export * from './captions'
