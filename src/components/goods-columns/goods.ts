import { thumbBackground, webPicture } from '@/common/marketing'

// The goods of a picker as its rows draw them: each item keeps its picture URL as received in
// `tempimage` and shows `image` as a thumbnail background. The reply's records stay as they came.

export interface ColumnGood {
  id: number | string
  title: string
  price: string
  unit: string
  weight?: number | string
  monthly_sales?: number | string
  total_sales?: number | string
  image: string
  tempimage: string
  [field: string]: unknown
}

export interface ColumnCate<G extends ColumnGood = ColumnGood> {
  name: string
  goods: G[]
}

interface ReplyCate {
  name?: unknown
  goods?: unknown
}

/** New records for the columns; `more` adds what one picker shows beside the thumbnail. */
export function columnCates<G extends ColumnGood = ColumnGood>(
  reply: unknown,
  more: (good: Record<string, any>) => Partial<G> = () => ({}),
): ColumnCate<G>[] {
  const cates = Array.isArray(reply) ? (reply as ReplyCate[]) : []
  return cates.map((c) => ({
    ...(c as object),
    name: String(c.name ?? ''),
    goods: (Array.isArray(c.goods) ? (c.goods as Record<string, any>[]) : []).map(
      (g) => ({ ...g, tempimage: webPicture(g.image), image: thumbBackground(g.image), ...more(g) }) as G,
    ),
  }))
}

/** What a page calls on the columns. */
export interface GoodsColumnsApi {
  TabSelect(index: number): void
  VerticalMain(): void
}
