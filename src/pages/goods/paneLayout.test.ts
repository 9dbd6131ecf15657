import { describe, expect, it } from 'vitest'
import { blockAt, blocksInView, placeBlocks } from './paneLayout'

// Search 50, header 20, row 100: counts [2, 0, 3] lie at 0-270 (rows from 70), 270-290, 290-610 (rows from 310).
const SIZES = { search: 50, head: 20, row: 100 }
const COUNTS = [2, 0, 3]
const places = placeBlocks(COUNTS, SIZES)

describe('goods pane layout', () => {
  it('places each block below the one before, the search field heading the first', () => {
    expect(places).toEqual([
      { top: 0, rowsTop: 70, bottom: 270 },
      { top: 270, rowsTop: 290, bottom: 290 },
      { top: 290, rowsTop: 310, bottom: 610 },
    ])
  })

  it.each([
    // span, blocks drawn as [index, first row, end]
    ['the top', 0, 100, [[0, 0, 1]]],
    ['a row edge is not a row', 0, 70, [[0, 0, 0]]],
    ['across the empty block', 200, 320, [[0, 1, 2], [1, 0, 0], [2, 0, 1]]],
    ['the end: the first block stays, without rows', 500, 700, [[0, 0, 0], [2, 1, 3]]],
    ['above the pane', -300, 10, [[0, 0, 0]]],
  ])('%s', (_case, from, to, drawn) => {
    expect(blocksInView(places, COUNTS, SIZES.row, from, to).map((b) => [b.index, b.first, b.end])).toEqual(drawn)
  })

  it.each([
    [0, 0],
    [259, 0],
    // 10 px below the offset decides, and edges belong to neither block.
    [260, -1],
    [261, 1],
    [281, 2],
    [600, -1],
  ])('scrolled to %i, the block is %i', (scrollTop, index) => expect(blockAt(places, scrollTop)).toBe(index))
})
