/*
 * Pins down the list helpers on arrays, records and missing lists. The lookups give keys as text
 * and treat a number and its text as equal, while the record helpers must build new objects and
 * leave their inputs alone.
 */
import { describe, expect, it } from 'vitest'
import { array_indexOf, array_sum, in_array, json_data_merge, sortObj } from './lists'

// Values are searched, not keys: 'b' is found under 'c' although the record also has a key 'b'.
describe('in_array', () => {
  it.each([
    [5, [5, 6], '0'],
    ['5', [5, 6], '0'],
    [6, ['5', '6'], '1'],
    ['b', { a: 'x', b: 'y', c: 'b' }, 'c'],
    [7, [5, 6], false],
    [0, ['', null], false], // no loose '' == 0
    [null, [undefined], false],
    [1, undefined, false],
  ] as const)('%j in %j gives %j', (value, list, want) => {
    expect(in_array(value, list as any)).toBe(want)
  })

  // The text '0' is truthy where the number 0 would not be, so callers can use the result as a
  // condition.
  it('the first position reads as true', () => {
    expect(in_array('a', ['a']) ? 'found' : 'missing').toBe('found')
  })
})

describe('array_indexOf', () => {
  // The null element is skipped but keeps its position, which is why id 3 is found at '3'.
  const list = [{ id: 1 }, { id: '2' }, null, { id: 3 }]
  it.each([
    [list, 'id', '1', '0'],
    [list, 'id', 2, '1'],
    [list, 'id', 3, '3'],
    [list, 'id', 4, -1],
    [undefined, 'id', 1, -1],
  ] as const)('%j %s=%j gives %j', (l, field, value, want) => {
    expect(array_indexOf(l as any, field, value)).toBe(want)
  })
})

describe('array_sum', () => {
  it.each([
    [[{ price: '0.1' }, { price: 0.2 }], 0.3],
    [[{ price: '12.50' }, { price: '3' }, { fee: 9 }], 15.5],
    [[{ price: 'x' }, { price: 2 }], 2],
    [[], 0],
    [undefined, 0],
  ] as const)('%j gives %d', (list, want) => {
    // An exact match on purpose: 0.3 comes out only because the sum is rounded to fifteen digits.
    // 'x' and a missing price both count 0.
    expect(array_sum(list as any, 'price')).toBe(want)
  })
})

describe('records', () => {
  it('json_data_merge makes a new record where b wins, leaving both as they were', () => {
    const a = { x: 1, y: 1 }
    const b = { y: 2, z: 2 }
    const merged = json_data_merge(a, b)
    expect(merged).toEqual({ x: 1, y: 2, z: 2 })
    expect(Object.keys(merged)).toEqual(['x', 'y', 'z'])
    expect(a).toEqual({ x: 1, y: 1 })
    expect(b).toEqual({ y: 2, z: 2 })
  })

  it('sortObj reverses the entry order into a new record', () => {
    const r = { first: 1, second: 2, third: 3 }
    const reversed = sortObj(r)
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(reversed)).toEqual(['third', 'second', 'first'])
    expect(reversed).toEqual(r)
    expect(Object.keys(r)).toEqual(['first', 'second', 'third'])
  })
})
