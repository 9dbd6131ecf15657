// The goods pane draws a catalogue of hundreds of rows in steps: the first rows at once, the rest
// a batch at a time, so the first screen shows without waiting for the whole list.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { Good } from '@/common/catalogue'
import type { TabEntry } from './catalogue'

export const FIRST_ROWS = 40
export const ROWS_PER_STEP = 120

export function useRowWindow(entries: Ref<TabEntry[]>) {
  const limit = ref(FIRST_ROWS)
  let timer: ReturnType<typeof setTimeout> | null = null
  const total = computed(() => entries.value.reduce((n, e) => n + e.goods.length, 0))
  /** Rows before each entry's first one. */
  const starts = computed(() => {
    let n = 0
    return entries.value.map((e) => ((n += e.goods.length), n - e.goods.length))
  })

  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  function grow(): void {
    stop()
    if (limit.value >= total.value) return
    timer = setTimeout(() => {
      limit.value += ROWS_PER_STEP
      grow()
    }, 0)
  }
  watch(
    entries,
    () => {
      limit.value = FIRST_ROWS
      grow()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)

  /** The rows of one entry that are drawn so far. */
  const drawn = (index: number): Good[] => {
    const entry = entries.value[index]
    if (!entry) return []
    const room = limit.value - (starts.value[index] ?? 0)
    return room >= entry.goods.length ? entry.goods : entry.goods.slice(0, Math.max(0, room))
  }

  return { drawn, limit }
}
