// Poster layouts as pure plans: positions from the background's size (H, its height, measures every
// vertical position up from the bottom edge) and a text measure, so a test can check them exactly.
import type { Measure, PosterLine, PosterPlan, PosterSize } from '@/platform/types'

export interface WrapOptions {
  x: number
  y: number
  size: number
  color: string
  width: number
  lineHeight: number
  /** Lines kept; the rest is dropped. */
  maxLines?: number
  /** Where continuation lines start; the first line's x when absent. */
  lineX?: number
  /** Ends a cut text's last kept line with "…". */
  ellipsis?: boolean
}

const ELLIPSIS = '…'

/** Breaks a text into lines no wider than the width, character by character (Chinese has no spaces). */
export function wrapText(text: string, measure: Measure, o: WrapOptions): PosterLine[] {
  const chars = Array.from(String(text ?? ''))
  const lines: string[] = []
  let line = ''
  for (const ch of chars) {
    if (line && measure(line + ch, o.size) > o.width) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line) lines.push(line)
  let kept = lines
  if (o.maxLines !== undefined && lines.length > o.maxLines) {
    kept = lines.slice(0, o.maxLines)
    if (o.ellipsis && kept.length) {
      let last = kept[kept.length - 1]!
      while (last && measure(last + ELLIPSIS, o.size) > o.width) last = Array.from(last).slice(0, -1).join('')
      kept[kept.length - 1] = last + ELLIPSIS
    }
  }
  return kept.map((t, i) => ({ text: t, x: i === 0 ? o.x : o.lineX ?? o.x, y: o.y + i * o.lineHeight, size: o.size, color: o.color }))
}

export interface ShopPosterInput {
  name: string
  phone: string
  address: string
  /** The three slot pictures (empty when not chosen) and the QR code's picture file. */
  slots: [string, string, string]
  qr: string
}

const WHITE = '#ffffff'
const SLOT_X = [10, 162, 315]

/** The shop poster: name, QR code, three goods pictures, phone and at most two lines of address. */
export function shopPosterPlan(input: ShopPosterInput, { height: H }: PosterSize, measure: Measure): PosterPlan {
  const slots = input.slots.map((url, i) => ({ url: url || '', x: SLOT_X[i]!, y: H - 260, width: 140, height: 140, rounded: true }))
  return {
    pictures: [...slots, { url: input.qr || '', x: 150, y: H - 442, width: 170, height: 170 }],
    lines: [
      { text: String(input.name ?? ''), x: 10, y: H - 730, size: 20, color: WHITE },
      { text: '电话：' + String(input.phone ?? ''), x: 10, y: H - 80, size: 20, color: WHITE },
      // A third line would fall below the poster's edge: two lines, the second cut with "…".
      ...wrapText('地址：' + String(input.address ?? ''), measure, { x: 10, y: H - 50, size: 20, color: WHITE, width: 450, lineHeight: 30, maxLines: 2, ellipsis: true }),
    ],
  }
}
