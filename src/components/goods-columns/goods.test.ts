/*
 * Checks that `columnCates` builds new records for the picker's rows, copes with a missing goods
 * list and blanks a picture address that is not a web one.
 */
import { describe, expect, it } from 'vitest'
import { columnCates } from './goods'

describe('columnCates', () => {
  it('quotes each thumbnail, keeps the picture as received, and leaves the reply as it came', () => {
    const reply = [
      { name: '汤面', goods: [{ id: 1, title: '牛肉面', image: 'https://img.test/a b).png' }] },
      { name: '空', goods: null },
      { name: '外链', goods: [{ id: 2, title: '茶', image: 'javascript:alert(1)' }] },
    ]
    // The JSON snapshot also catches a change to a nested good, not just to the outer array.
    const before = JSON.stringify(reply)
    const cates = columnCates(reply, (g) => ({ unit: g.id === 1 ? '碗' : '杯' }))
    expect(cates.map((c) => c.goods.map((g) => [g.tempimage, g.image, g.unit]))).toEqual([
      [['https://img.test/a b).png', 'url("https://img.test/a b).png@!mini")', '碗']],
      [],
      [['', '', '杯']],
    ])
    expect(JSON.stringify(reply)).toBe(before)
  })
})
