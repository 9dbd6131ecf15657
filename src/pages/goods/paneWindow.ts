// The goods pane's window: the pane's scroll offset and height, the sizes its parts measure, and
// from them the blocks and rows to draw. A keystroke in the search or a new catalogue then draws
// a screenful of rows, not the whole list.
import { computed, onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue'
import type { Good } from '@/common/catalogue'
import type { TabEntry } from './catalogue'
import { blockAt, blocksInView, placeBlocks, type PaneSizes } from './paneLayout'

/** Until the first rows are measured. */
const ESTIMATE: PaneSizes = { search: 54, head: 40, row: 112 }

export interface ShownBlock {
  index: number
  entry: TabEntry
  top: number
  /** Place in the block of the first drawn row. */
  first: number
  /** Height of the rows above the drawn ones. */
  skipped: number
  rows: Good[]
}

export function usePaneWindow(pane: Ref<HTMLElement | null>, list: Ref<TabEntry[]>) {
  const sizes = reactive({ ...ESTIMATE })
  const scrollTop = ref(0)
  const height = ref(0)
  const counts = computed(() => list.value.map((e) => e.goods.length))
  const places = computed(() => placeBlocks(counts.value, sizes))
  const total = computed(() => places.value.at(-1)?.bottom ?? 0)

  const shown = computed<ShownBlock[]>(() => {
    // A quarter screen drawn above and below the pane, so a scroll finds its rows already there;
    // each row more is drawn again by every keystroke in the search.
    const from = scrollTop.value - height.value / 4
    const to = scrollTop.value + 1.25 * height.value
    return blocksInView(places.value, counts.value, sizes.row, from, to).map(({ index, first, end }) => ({
      index,
      entry: list.value[index]!,
      top: places.value[index]!.top,
      first,
      skipped: first * sizes.row,
      rows: list.value[index]!.goods.slice(first, end),
    }))
  })

  /** Once rows have been measured, a new render reads no layout: that would force one per keystroke. */
  let measured = false

  function measureParts(): void {
    const el = pane.value
    if (!el) return
    // Sizes a layout gave; a pane out of sight measures nothing and keeps the last ones.
    const take = (key: keyof PaneSizes, selector: string) => {
      const found = el.querySelector<HTMLElement>(selector)?.offsetHeight
      if (found) sizes[key] = found
      return Boolean(found)
    }
    measured = take('row', '.goods-row')
    take('head', '.goods-block-head')
    take('search', '.goods-tab-search')
  }

  // The pane's height changes as the tab comes into view or the window resizes.
  const resized = new ResizeObserver(([entry]) => {
    if (entry) height.value = entry.contentRect.height
    measureParts()
  })
  onMounted(() => {
    if (!pane.value) return
    resized.observe(pane.value)
    height.value = pane.value.clientHeight
  })
  onBeforeUnmount(() => resized.disconnect())
  watch(shown, () => measured || measureParts(), { flush: 'post' })

  return {
    shown,
    places,
    counts,
    total,
    /** The pane scrolled: the rows near the new offset are drawn. */
    onScroll: () => void (scrollTop.value = pane.value?.scrollTop ?? 0),
    /** The block at the pane's scroll offset, -1 for none. */
    current: () => blockAt(places.value, pane.value?.scrollTop ?? 0),
  }
}
