import type { ShopRecord } from '@/common/share/shopCode'

/** What a shop code's loader tells the page that shows the code. */
export interface ShopCodeView {
  /** The code's text. */
  text(value: string): void
  /** The shop record and the picture in the code's centre. */
  shop(record: ShopRecord, centre: string): void
  /** Time to make the code from the text held now. */
  make(): void
}

/** Starts loading a shop code into the view; the answer stops it (the page closed). */
export type ShopCodeLoader = (view: ShopCodeView) => () => void

/** A tap on a share icon, once the platform has a share channel; `picture` is the code's picture ('' before it exists). */
export type ShareScene = 'chat' | 'timeline'
