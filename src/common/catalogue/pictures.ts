// Goods pictures and videos: the URLs the screens show and the stored paths the server takes.
import type { Good } from './types'

export const LARGE = '@!large'
export const MINI = '@!mini'
/** Pictures a goods item holds when they are added one by one. */
export const MAX_PICTURES = 8

/** Scheme and host up to and including the first "/res" (the file host's prefix). */
const RES_PREFIX = /https?:\/\/.*?\/res/g

/** A picture value (server URL, fresh upload's stored path) as the stored path the server takes. */
export function storedPathOf(value: string, websiteUrl: string): string {
  return value.replace(websiteUrl.replace(/\/$/, ''), '').replace(RES_PREFIX, '').replace(LARGE, '')
}

/** A video URL as its stored path: everything up to the first "/res" goes, on any host. */
export function videoPathOf(value: string): string {
  return value.replace(RES_PREFIX, '')
}

/** The thumbnail URL of a picture URL. */
export function thumbUrl(url: string): string {
  return url ? url + MINI : ''
}

/**
 * The editor's picture list: two lists of equal length in one order, the shown URLs (each ending
 * in "@!large") and the stored values; position 0 is the cover.
 */
export interface PictureList {
  shown: string[]
  stored: string[]
}

export interface GoodMedia {
  pictures: PictureList
  /** What the player shows; "" for no video. */
  videoSrc: string
  /** The item's `video` as sent; "" for none. */
  video: string
}

export function emptyMedia(): GoodMedia {
  return { pictures: { shown: [], stored: [] }, videoSrc: '', video: '' }
}

/** The pictures and the video of a loaded goods item. */
export function mediaOf(good: Pick<Good, 'image' | 'sec_images' | 'video' | 'video1'>): GoodMedia {
  const further = Array.isArray(good.sec_images) ? good.sec_images.filter((u) => typeof u === 'string' && u !== '') : []
  const shown = further.map((u) => u + LARGE)
  const stored = [...further]
  if (good.image) {
    shown.unshift(good.image + LARGE)
    stored.unshift(good.image)
  }
  const file = good.video1
  const videoSrc = file && typeof file === 'object' && file.download_url ? file.download_url : (good.video ?? '')
  return { pictures: { shown, stored }, videoSrc, video: good.video ?? '' }
}

export function addPicture(list: PictureList, shown: string, stored: string): void {
  list.shown.push(shown)
  list.stored.push(stored)
}

export function removePicture(list: PictureList, index: number): void {
  list.shown.splice(index, 1)
  list.stored.splice(index, 1)
}

/** The picture and the cover change places in both lists. */
export function makeCover(list: PictureList, index: number): void {
  if (index <= 0 || index >= list.shown.length) return
  for (const l of [list.shown, list.stored]) [l[0], l[index]] = [l[index]!, l[0]!]
}

export function clearPictures(list: PictureList): void {
  list.shown.splice(0)
  list.stored.splice(0)
}

export interface MediaFields {
  image?: string
  sec_images?: string[]
  _use_images?: string
  video: string
  _use_videos: string
}

/** The picture and video fields of the goods form. */
export function mediaFields(media: GoodMedia, websiteUrl: string): MediaFields {
  const paths = media.pictures.stored.map((v) => storedPathOf(v, websiteUrl))
  const video = videoPathOf(media.video)
  const fields: MediaFields = { video, _use_videos: video }
  if (paths.length > 0) {
    fields._use_images = paths.join(',')
    fields.image = paths[0]
    if (paths.length > 1) fields.sec_images = paths.slice(1)
  }
  return fields
}
