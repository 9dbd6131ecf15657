/*
 * Covers the tab rules of the errand lists: the query a tab sends, the tab a status falls in, the
 * rows that outlive a fresh first page, and the move of one changed order between lists.
 * Everything runs on arrays in memory, without page or server. `refreshOrder` edits the lists it
 * is given and returns only the tabs to reload, so its cases compare both the return value and the
 * arrays afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { RunOrder } from '@/common/run'
import { keptBelow, listFields, newTabs, refreshOrder, tabOfStatus } from './runTabs'

/**
 * `refreshOrder` reads only these two fields, so the cast stands in for a whole order.
 */
const o = (id: number, status: number) => ({ id, status }) as unknown as RunOrder
const ids = (lists: RunOrder[][]) => lists.map((l) => l.map((r) => `${r.id}:${r.status}`))

describe('errand tabs', () => {
  it('sends the refund tab as has_refund, the others by status', () => {
    const tabs = newTabs()
    expect(listFields(tabs[0], 101)).toEqual({ shop_id: 101, status: '-1', has_refund: '', page: 1, _order_by: 'id desc' })
    expect(listFields(tabs[4], 101)).toMatchObject({ status: '', has_refund: '1' })
    // 10 and 25 share tab 1, 99 and 101 share tab 3. 102 and 104 are in no filter, and -1 and 999
    // give -1 although two tabs carry those values.
    expect([0, 10, 25, 30, 40, 99, 101, 102, 104, -1, 999].map((s) => tabOfStatus(tabs, s))).toEqual([-1, 1, 1, 2, 2, 3, 3, -1, -1, -1, -1])
  })

  const rows = (...list: [number, number][]) => list.map(([id, status]) => ({ id, status, created_at: 0 }) as RunOrder)
  it.each<[string, RunOrder[], RunOrder[], number[]]>([
    ['a new order heads page 1: the row it pushed down stays below', rows([5, 0], [4, 0], [3, 0], [2, 0]), rows([6, 0], [5, 0]), [4, 3, 2]],
    ['an order gone from page 1 is gone; the pages below stay', rows([5, 0], [4, 0], [3, 0], [2, 0]), rows([5, 0], [3, 0]), [2]],
    ['an order changed on page 1 is listed once, as page 1 reads it', rows([5, 0], [4, 0], [3, 0]), rows([5, 10], [4, 0]), [3]],
    ['a page 1 shorter than a whole page is the whole list', rows([5, 0], [4, 0], [3, 0], [2, 0]), rows([5, 0]), []],
    ['an empty page 1: nothing is left', rows([5, 0], [4, 0]), [], []],
  ])('keeps below a fresh page 1: %s', (_name, shown, first, kept) => {
    // With a page size of 2, a two-row first page counts as whole. For [6, 5] the oldest id is 5,
    // so 4, 3 and 2 stay; for [5, 3] it is 3, so 4 is dropped and only 2 stays.
    expect(keptBelow(shown, first, 2).map((r) => r.id)).toEqual(kept)
  })

  // `lists` and `lists_after` follow the order of `newTabs`, and `reload` holds indexes into it.
  type Case = { name: string; lists: [number, number][][]; order: [number, number]; old: number; lists_after: string[][]; reload: number[] }
  const cases: Case[] = [
    {
      name: '10 → 30: replaced in 全部, head of 已完成, out of 进行中',
      lists: [[[7, 10], [6, 30]], [[7, 10]], [[6, 30]], [], []],
      order: [7, 30], old: 10,
      lists_after: [['7:30', '6:30'], [], ['7:30', '6:30'], [], []], reload: [],
    },
    {
      name: '10 → 30 with 已完成 still empty: it is reloaded instead',
      lists: [[[7, 10]], [[7, 10]], [], [], []],
      order: [7, 30], old: 10,
      lists_after: [['7:30'], [], [], [], []], reload: [2],
    },
    {
      name: '10 → 101: into 已取消',
      lists: [[[7, 10]], [[7, 10], [8, 20]], [], [[5, 99]], []],
      order: [7, 101], old: 10,
      lists_after: [['7:101'], ['8:20'], [], ['7:101', '5:99'], []], reload: [],
    },
    {
      name: '20 → 102: no tab, updated in 全部 only and out of 进行中',
      lists: [[[7, 20]], [[7, 20]], [], [], [[7, 20]]],
      order: [7, 102], old: 20,
      lists_after: [['7:102'], [], [], [], ['7:20']], reload: [],
    },
    {
      name: '0 → 10: head of 进行中 and of 全部 when not listed',
      lists: [[[6, 30]], [[5, 20]], [], [], []],
      order: [7, 10], old: 0,
      lists_after: [['7:10', '6:30'], ['7:10', '5:20'], [], [], []], reload: [],
    },
    {
      name: '全部 empty: not inserted, its status tab reloaded once',
      lists: [[], [], [], [], []],
      order: [7, 10], old: 0,
      lists_after: [[], [], [], [], []], reload: [1],
    },
  ]
  it.each(cases)('$name', ({ lists, order, old, lists_after, reload }) => {
    const made = lists.map((l) => l.map(([id, s]) => o(id, s)))
    // The id goes in as text while the rows hold numbers, so the match must not depend on type. In
    // the last case both the empty status tab and the empty whole list ask for tab 1, yet it is
    // returned once.
    expect(refreshOrder(newTabs(), made, o(...order), String(order[0]), old)).toEqual(reload)
    expect(ids(made)).toEqual(lists_after)
  })
})
