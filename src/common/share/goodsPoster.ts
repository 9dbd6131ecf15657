// The referral goods poster: the goods picture, its QR code, the title (two lines at most) and the price.
import type { Measure, PosterPlan, PosterSize } from '@/platform/types'
import { wrapText } from './posterPlan'

export interface GoodsPosterInput {
  picture: string
  link: string
  icon: string
  title: string
  content?: string
  price: string
}

export function goodsPosterPlan(input: GoodsPosterInput, { height: H }: PosterSize, measure: Measure): PosterPlan {
  const title = input.content ? `${input.title} ${input.content}` : input.title
  return {
    pictures: [{ url: input.picture ? input.picture + '@!mini' : '', x: 0, y: H - 670, width: 500, height: 500 }],
    qrcodes: [{ text: input.link, icon: input.icon ? input.icon + '@!mini' : '', x: 330, y: H - 160, size: 150 }],
    lines: [
      ...wrapText(title, measure, { x: 80, y: H - 135, size: 25, color: '#000000', width: 250, lineHeight: 35, maxLines: 2, lineX: 15 }),
      { text: String(input.price ?? ''), x: 50, y: H - 27, size: 40, color: '#ff0000' },
    ],
  }
}
