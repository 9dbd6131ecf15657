import { ref, shallowReactive } from 'vue'

// One paged list: page 1 starts a load, each reach of the bottom asks the page after the last one
// shown, and only the newest load's replies land. Rows live in a shallow array that a page grows
// in place, so a later page adds its rows without the whole list being made again.

/** `loading`: a page is on its way; `finished`: a page came back empty; `failed`: the last page asked brought nothing. */
export type PagerState = 'idle' | 'loading' | 'finished' | 'failed'

/** The rows of a page, or null when none came (refused, unreadable, lost, or dropped by the reader). */
export type PageRows<T> = T[] | null | undefined

/** Reads page `page`; `current()` is false once a newer load has started. */
export type ReadPage<T> = (page: number, current: () => boolean) => Promise<PageRows<T>>

export interface PagerOptions<T> {
  read: ReadPage<T>
  /** A row's identity: a row of a later page already listed is replaced where it is, not listed twice. */
  idOf?: (row: T) => string
  /** A page of the newest load came back (its rows are in; `rows` empty: the end). */
  landed?: (page: number, rows: T[]) => void
  /** Any load ended: landed, failed or dropped. */
  settled?: () => void
}

export function usePager<T>(o: PagerOptions<T>) {
  const rows = shallowReactive<T[]>([]) as T[]
  const state = ref<PagerState>('idle')
  /** Pages shown of the current load; 0 until its first page is back. */
  let shown = 0
  /** The page number last asked for, back to 1 once the end is reached. */
  let asked = 1
  let load = 0
  // The bottom was reached while a next page was on its way: the one after it follows once it landed.
  let wanted = false

  function ask(page: number, fresh: boolean, read: ReadPage<T>, place: (got: T[]) => void): Promise<void> {
    if (fresh) {
      load += 1
      wanted = false
    }
    const mine = load
    const current = () => mine === load
    asked = page
    state.value = 'loading'
    const end = (got: PageRows<T>) => {
      if (!current()) return
      if (!got) {
        state.value = 'failed'
        return
      }
      if (got.length === 0) {
        if (page === 1) rows.splice(0)
        state.value = 'finished'
        asked = 1
      } else {
        place(got)
        shown = Math.max(shown, page)
        state.value = 'idle'
      }
      o.landed?.(page, got)
    }
    return read(page, current)
      .then(end, () => end(null))
      .finally(() => {
        o.settled?.()
        if (current() && wanted && state.value === 'idle') {
          wanted = false
          more()
        }
      })
  }

  /** Page 1 of a new load: its rows replace the list once they come (a list is not blanked meanwhile). */
  function reload(read: ReadPage<T> = o.read): Promise<void> {
    return ask(1, true, read, (got) => {
      rows.splice(0, rows.length, ...got)
      shown = 0
    })
  }

  /** The next page, once the first is back, and one at a time. */
  function more(): void {
    if (shown === 0 || state.value === 'finished') return
    if (state.value === 'loading') {
      wanted = true
      return
    }
    void ask(shown + 1, false, o.read, append)
  }

  function append(got: T[]): void {
    const idOf = o.idOf
    if (!idOf) {
      rows.push(...got)
      return
    }
    const at = new Map(rows.map((r, i) => [idOf(r), i]))
    const added: T[] = []
    for (const r of got) {
      const i = at.get(idOf(r))
      if (i === undefined) added.push(r)
      else rows[i] = r
    }
    rows.push(...added)
  }

  /**
   * Page 1 again, keeping the pages shown below it: `below(shownRows, page1)` gives the rows kept
   * under the fresh page 1. The list keeps its length and the merchant their place, at one request.
   */
  function refresh(below: (before: T[], first: T[]) => T[]): Promise<void> {
    const pages = shown
    return ask(1, true, o.read, (got) => {
      const kept = below(rows.slice(), got)
      rows.splice(0, rows.length, ...got, ...kept)
      shown = Math.max(1, pages)
    })
  }

  /** An empty list that asks nothing until its next load; replies of earlier loads are dropped. */
  function clear(): void {
    load += 1
    wanted = false
    shown = 0
    asked = 1
    rows.splice(0)
    state.value = 'idle'
  }

  return {
    rows,
    state,
    reload,
    more,
    refresh,
    clear,
    /** The page number last asked for (1 before any and after the end). */
    page: () => asked,
    /** Pages shown so far. */
    shown: () => shown,
  }
}

export type Pager<T> = ReturnType<typeof usePager<T>>
