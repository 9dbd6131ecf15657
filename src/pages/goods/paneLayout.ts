// Where each block of the goods pane lies, and which of its rows are in or near view. Every goods
// row has the same height (each of its lines is cut to one), so the places follow from the counts
// alone and the pane draws only the rows near the scroll position, however long the catalogue.

/** Heights in pixels of the search field (head of the first block), a block's header and a row. */
export interface PaneSizes {
  search: number
  head: number
  row: number
}

export interface BlockPlace {
  /** Offsets within the pane. */
  top: number
  bottom: number
  /** Where the block's first row starts. */
  rowsTop: number
}

/** One block to draw: its position in the list and the rows [first, end) of it that are near view. */
export interface DrawnBlock {
  index: number
  first: number
  end: number
}

export function placeBlocks(counts: number[], sizes: PaneSizes): BlockPlace[] {
  let top = 0
  return counts.map((count, i) => {
    const rowsTop = top + (i === 0 ? sizes.search : 0) + sizes.head
    const place = { top, rowsTop, bottom: rowsTop + count * sizes.row }
    top = place.bottom
    return place
  })
}

/**
 * The blocks that meet the span [from, to) of the pane, each with the rows inside the span. The
 * first block is always drawn: it holds the search field, which must keep its focus and text.
 */
export function blocksInView(places: BlockPlace[], counts: number[], rowHeight: number, from: number, to: number): DrawnBlock[] {
  const drawn: DrawnBlock[] = []
  places.forEach((place, index) => {
    const meets = place.top < to && place.bottom > from
    if (!meets && index !== 0) return
    const count = counts[index] ?? 0
    const first = Math.min(count, Math.max(0, Math.floor((from - place.rowsTop) / rowHeight)))
    const end = Math.max(first, Math.min(count, Math.ceil((to - place.rowsTop) / rowHeight)))
    drawn.push({ index, first: meets ? first : 0, end: meets ? end : 0 })
  })
  return drawn
}

/** The block a scroll offset is in: the first whose top < y < bottom, y 10 px below the offset. */
export function blockAt(places: BlockPlace[], scrollTop: number): number {
  const y = scrollTop + 10
  return places.findIndex((p) => p.top < y && y < p.bottom)
}
