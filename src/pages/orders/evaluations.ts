import type { Num } from '@/common/order'

// Evaluations both ways: the shop's rating of a buyer and a buyer's evaluation of an order.

/** The shop's rating of the buyer of one order (api/evaluate/buyer `get`). */
export interface BuyerEvaluation {
  id: Num
  impression_score: number
  comment: string
  images: string[]
  effec_at: Num
  updated_at: Num
}

/** A buyer's evaluation of an order; `images` is one comma-joined text in the detail reply. */
export interface OrderEvaluation {
  order_id: Num
  match_score: number
  service_score: number
  comment: string
  images: string | string[]
  comment_reply: string
  avatar?: string
  username?: string
  good_number?: Num
  created_at?: Num
}

export const SCORE_WORDS: Record<number, string> = { 1: '非常差', 2: '差', 3: '一般', 4: '好', 5: '非常好' }
export const scoreWord = (score: unknown) => SCORE_WORDS[Number(score)] ?? ''

export const LARGE = '@!large'
export const withSuffix = (address: string) => address + LARGE

/** A full picture address as the server takes it back: everything up to the first "/res" goes. */
export const cutToRes = (address: string) => address.replace(/https?:\/\/.*?\/res/, '')

/** The comma-joined pictures of a buyer's evaluation, each with the suffix; none for the empty text. */
export function splitPictures(images: string | string[] | undefined): string[] {
  const list = Array.isArray(images) ? images : String(images ?? '') === '' ? [] : String(images).split(',')
  return list.map(withSuffix)
}

/** Published once and changed once at most, and only before `effec_at`. */
export function isEditable(record: Pick<BuyerEvaluation, 'id' | 'updated_at'>, readOnly: boolean): boolean {
  return (Number(record.id) === 0 || Number(record.updated_at) === 0) && !readOnly
}

export const MAX_PICTURES = 3

/** The merchant's pictures: as shown, as posted back, and those deleted on this visit. */
export interface PictureLists {
  shown: string[]
  posted: string[]
  removed: string[]
}

export function deletePicture(lists: PictureLists, k: number): void {
  if (k < 0 || k >= lists.shown.length) return
  lists.removed.push(lists.shown[k]!)
  lists.shown.splice(k, 1)
  lists.posted.splice(k, 1)
}

/** The add tile's text, or null when the tile is gone. */
export function addTile(shown: number, uploading: number): string | null {
  if (shown + uploading >= MAX_PICTURES) return null
  return shown === 0 ? '添加图片' : `${shown} / ${MAX_PICTURES}`
}
