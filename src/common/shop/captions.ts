import type { Num, PackScene } from './types'

/** Business status captions by code. */
export const SHOP_STATUS = ['营业中', '已打烊', '停业休息', '停业整顿', '已关店'] as const
export const AUTO_STATUS = '自动营业中'

/** The caption of a status code ("" for a code the app does not know). */
export function statusCaption(status: Num | undefined): string {
  return SHOP_STATUS[Number(status)] ?? ''
}

/** Suspended (3) and shut (4) shops are changed only by the platform. */
export const isShutStatus = (status: unknown) => Number(status) === 3 || Number(status) === 4
export const SHOP_SHUT = '当前店铺已关店，请联系平台客服操作'

/** Packaging-fee scenes in display order, with their group. */
export const PACK_SCENES: { key: PackScene; caption: string; group: string }[] = [
  { key: 'platform', caption: '平台配送', group: '配送上门' },
  { key: 'merchant', caption: '商家配送', group: '配送上门' },
  { key: 'fetch-pack', caption: '打包带走', group: '到店自取' },
  { key: 'fetch-dine', caption: '在店食用', group: '到店自取' },
]

export const PACK_MODES: Record<1 | 2, string> = { 1: '订单模式', 2: '商品模式' }

/** The licence editor's picker offers these; the list calls kind 0 "营业许可证" instead. */
export const LICENCE_KINDS = ['营业执照', '商品经营许可证'] as const
export const licenceListCaption = (kind: Num) => (Number(kind) === 0 ? '营业许可证' : '商品经营许可证')
