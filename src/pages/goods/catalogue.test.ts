/*
 * Runs the catalogue's pure functions on literal input, with no page mounted and no request sent.
 * One group builds requests from a status and a filter result. The other prepares one shared
 * reply, then feeds the prepared list to the search and to the checks that decide about ordering.
 */
import { describe, expect, it } from 'vitest'
import { catalogueRequest, canOrder, isFiltered, prepareCatalogue, searchCatalogue } from './catalogue'

const good = (id: number, title: string, more: Record<string, unknown> = {}) => ({ id, title, price: '10.00', image: '', is_dump: 0, dump_money: '0.00', ...more }) as any

describe('catalogue request', () => {
  it.each([
    ['the start', -1, {}, { status: -1, _good_order_by: 'sort ASC ' }],
    ['an empty status', '', {}, { status: -1 }],
    ['a status and an order', '2', { _order_by: 'monthly_sales' }, { status: '2', _good_order_by: 'monthly_sales desc' }],
    ['features, "不限" adding none', '-1', { jobType: ['', 'video', 'taste_number', 'content', 'weight'] }, { video: '', taste_number: 0, content: '', weight: 0 }],
  ])('%s', (_case, status, val, fields) => {
    const sent = catalogueRequest(101, status, val)
    expect(sent).toMatchObject({ shop_id: 101, _cate_order_by: 'sort', ...fields })
    // toMatchObject lets extra fields pass, so the remaining keys are compared too: a field added
    // for the empty "不限" value would show up here.
    expect(Object.keys(sent).filter((k) => !['shop_id', 'status', '_good_order_by', '_cate_order_by'].includes(k))).toEqual(
      Object.keys(fields).filter((k) => !['status', '_good_order_by'].includes(k)),
    )
  })
})

describe('prepared list', () => {
  const reply = [
    { id: 0, name: '热门', goods: [good(1, 'Beef 面', { image: 'http://x/a.png' })] },
    { id: 1, name: '面食', parent_id: 0, goods: [good(1, 'Beef 面'), good(2, 'beef 汤', { is_dump: 1, dump_money: '8.00' })] },
    { id: 2, name: '小吃', parent_id: 0 },
    { id: 3, name: '凉菜', parent_id: '1', goods: [good(3, '黄瓜', { is_dump: '1', dump_money: '7.50' }), good(4, '送', { is_dump: 1, price: '0.00', dump_money: '0.00' })] },
  ]

  it('counts only entries with parent_id, prepares thumbnails and discounts', () => {
    const { list, total } = prepareCatalogue(reply)
    // "热门" has no parent_id, so its one item is left out: 2 + 0 + 2 = 4. The key's presence
    // decides, so a parent_id of 0 still counts.
    expect(total).toBe(4)
    expect(list[0]!.goods[0]!.image).toBe('http://x/a.png@!mini')
    expect(list[2]!.goods).toEqual([])
    // Items with is_dump 0 keep their text; 8.00 at a price of 10.00 becomes 8.0, and a zero price
    // ends as the empty text.
    expect(list.flatMap((e) => e.goods.map((g) => g.dump_money))).toEqual(['0.00', '0.00', '8.0', '7.5', ''])
  })

  it('searches case-sensitively, keeps every entry, and hides "排序" while narrowed', () => {
    const { list } = prepareCatalogue(reply)
    expect(searchCatalogue(list, 'Beef').map((e) => e.goods.length)).toEqual([1, 1, 0, 0])
    expect(searchCatalogue(list, '')).toBe(list)
    expect(list.map((e) => canOrder(e, false))).toEqual([false, true, false, true])
    // A feature list holding only the empty text is no filter, so ordering stays available.
    expect(canOrder(list[1]!, isFiltered(-1, { jobType: [''] }, ''))).toBe(true)
    expect([isFiltered('0', {}, ''), isFiltered(-1, { jobType: ['video'] }, ''), isFiltered(-1, {}, 'x')]).toEqual([true, true, true])
  })
})
