/*
 * Replays scripted steps against the pager with a reader the test answers by hand, so replies can
 * come late, out of order or not at all. Each table case runs its steps one at a time, lets the
 * promises settle after each, and then compares the pages asked, the ids listed and the end state.
 * A separate test follows the page number that page() tells and which loads reach the landed
 * callback.
 */
import { describe, expect, it } from 'vitest'
import { usePager, type PageRows } from './pager'

type Row = { id: number; v?: string }

/** A reader whose every ask waits until the test answers it. */
function server() {
  // Kept in the order of asking, so an index here is the number of the ask, not of the page. The
  // promise body runs at once, so an entry exists as soon as reload() or more() has returned.
  const asks: { page: number; answer: (rows: PageRows<Row>) => void; fail: () => void }[] = []
  const read = (page: number) =>
    new Promise<PageRows<Row>>((resolve, reject) => asks.push({ page, answer: resolve, fail: () => reject(new Error('lost')) }))
  return { asks, read }
}
/**
 * A timer runs after all pending promise callbacks, so the pager's follow-up ask for a remembered
 * reach is already made when the next step starts.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const rowsOf = (...ids: number[]) => ids.map((id) => ({ id }))

/**
 * The number in 'answer' and 'fail' is the index of the ask, and null rows mean a refused page. In
 * the refused case, answer 1 refuses page 2 and answer 2 belongs to page 2 asked again.
 */
type Step = ['reload' | 'more' | 'clear'] | ['answer', number, number[] | null] | ['fail', number] | ['refresh']

// Each case: the steps, then the pages asked in order, the ids listed and the state at the end.
const cases: [string, Step[], number[], number[], string][] = [
  ['no next page before the first is back', [['more'], ['reload'], ['more'], ['answer', 0, [3, 2]]], [1], [3, 2], 'idle'],
  ['the pages in a row', [['reload'], ['answer', 0, [4, 3]], ['more'], ['answer', 1, [2, 1]]], [1, 2], [4, 3, 2, 1], 'idle'],
  ['one next page at a time; a reach meanwhile asks the one after once it landed',
    [['reload'], ['answer', 0, [6, 5]], ['more'], ['more'], ['more'], ['answer', 1, [4, 3]], ['answer', 2, [2]]], [1, 2, 3], [6, 5, 4, 3, 2], 'idle'],
  ['an empty page ends it: no more asks', [['reload'], ['answer', 0, [2]], ['more'], ['answer', 1, []], ['more']], [1, 2], [2], 'finished'],
  ['an empty first page empties the list', [['reload'], ['answer', 0, [2]], ['reload'], ['answer', 1, []]], [1, 1], [], 'finished'],
  ['a refused next page is asked again, not skipped', [['reload'], ['answer', 0, [2]], ['more'], ['answer', 1, null], ['more'], ['answer', 2, [1]]], [1, 2, 2], [2, 1], 'idle'],
  ['a lost first page leaves the list as it was', [['reload'], ['answer', 0, [2]], ['reload'], ['fail', 1]], [1, 1], [2], 'failed'],
  ['a late reply of an earlier load changes nothing', [['reload'], ['reload'], ['answer', 1, [9]], ['answer', 0, [5]]], [1, 1], [9], 'idle'],
  ['a late next page of an earlier load changes nothing', [['reload'], ['answer', 0, [4]], ['more'], ['reload'], ['answer', 2, [7]], ['answer', 1, []]], [1, 2, 1], [7], 'idle'],
  ['a row repeated by a later page is replaced where it is', [['reload'], ['answer', 0, [4, 3]], ['more'], ['answer', 1, [3, 2]]], [1, 2], [4, 3, 2], 'idle'],
  ['a cleared list asks nothing until reloaded, and drops what was on its way',
    [['reload'], ['answer', 0, [4]], ['more'], ['clear'], ['answer', 1, [3]], ['more']], [1, 2], [], 'idle'],
  ['a refresh reads page 1 only and keeps the pages below it; the next page follows the shown ones',
    [['reload'], ['answer', 0, [6, 5]], ['more'], ['answer', 1, [4, 3]], ['refresh'], ['answer', 2, [7, 6]], ['more']], [1, 2, 1, 3], [7, 6, 5, 4, 3], 'loading'],
]

describe('the pager', () => {
  it.each(cases)('%s', async (_name, steps, pages, ids, end) => {
    const s = server()
    const landed: number[] = []
    // idOf is needed for the repeated-row case: without it the later page's row 3 would be
    // appended and listed twice.
    const p = usePager<Row>({ read: s.read, idOf: (r) => String(r.id), landed: (page) => landed.push(page) })
    for (const step of steps) {
      if (step[0] === 'reload') void p.reload()
      else if (step[0] === 'more') p.more()
      else if (step[0] === 'clear') p.clear()
      // Rows of page 1 kept below: those older (smaller id) than its oldest row.
      else if (step[0] === 'refresh') void p.refresh((before, first) => before.filter((r) => r.id < Math.min(...first.map((f) => f.id))))
      else if (step[0] === 'answer') s.asks[step[1]]!.answer(step[2] && rowsOf(...step[2]))
      else if (step[0] === 'fail') s.asks[step[1]]!.fail()
      await flush()
    }
    expect(s.asks.map((a) => a.page)).toEqual(pages)
    expect(p.rows.map((r) => r.id)).toEqual(ids)
    expect(p.state.value).toBe(end)
  })

  it('tells the page number last asked, back to 1 at the end, and lands only the newest load', async () => {
    const s = server()
    const landed: [number, number][] = []
    const p = usePager<Row>({ read: s.read, landed: (page, rows) => landed.push([page, rows.length]) })
    expect(p.page()).toBe(1)
    void p.reload()
    s.asks[0]!.answer(rowsOf(2))
    await flush()
    p.more()
    // The number changes with the ask itself, before any reply.
    expect(p.page()).toBe(2)
    s.asks[1]!.answer([])
    await flush()
    expect(p.page()).toBe(1)
    void p.reload()
    void p.reload()
    // This load was overtaken by the second reload, so its row 1 must neither be listed nor
    // reported.
    s.asks[2]!.answer(rowsOf(1))
    s.asks[3]!.answer(rowsOf(3))
    await flush()
    // Four asks give three landings: page 1 with one row, the empty page 2 that ends the list, and
    // page 1 of the newest reload.
    expect(landed).toEqual([[1, 1], [2, 0], [1, 1]])
    expect(p.rows.map((r) => r.id)).toEqual([3])
  })
})
