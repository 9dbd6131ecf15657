/*
 * Compares the hand-written form encoder and decoder with the qs library, whose results are
 * computed during the run instead of being written down. The same records feed both directions,
 * and the decoder also gets raw bodies for its edge cases.
 */
import { describe, expect, it } from 'vitest'
import qs from 'qs'
import { decodeFields, encodeFields } from './formFields'

// The form bodies must stay byte for byte what the servers have always received.
const RECORDS: [string, Record<string, any>][] = [
  ['flat scalars', { shop_id: 12, page: 1, status: '10,20', ok: true, off: false, zero: 0 }],
  ['null and undefined', { a: null, b: undefined, c: '' }],
  ['nested records and lists', { data: { kind: 0, ids: [3, 4, { x: 'y' }] }, source_data: { order_id: 9 } }],
  ['empty list and record', { a: [], b: {}, c: 1 }],
  ['characters that need encoding', { q: "a b&c=d+e/f?g#h!'()*~-_.", name: '张三 · 📦', bracket: '[x]' }],
  ['dates', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) }],
  ['lists of lists', { m: [[1, 2], [3]] }],
]

describe('form bodies', () => {
  it.each(RECORDS)('%s are encoded as the query-string library encodes them', (_name, record) => {
    expect(encodeFields(record)).toBe(qs.stringify(record, { arrayFormat: 'indices' }))
  })

  // The eight-level key is cut after five brackets, giving a, b, c, d, e, f and one last key
  // "[g][h]". Index 25 is above the limit of 20, so that value stays a record with keys 0 and 25.
  it.each<[string, string]>([
    ...RECORDS.map(([name, record]): [string, string] => [name, qs.stringify(record, { arrayFormat: 'indices' })]),
    ['plus signs, bare keys and bad escapes', 'a=1+2&b&c=%E4%B8%AD%zz'],
    ['empty brackets and repeated keys', 'a[]=x&a[]=y&b=1&b=2'],
    ['prototype keys are dropped', '__proto__[x]=1&constructor=2&hasOwnProperty=3&ok=4'],
    ['deep nesting past the limit', 'a[b][c][d][e][f][g][h]=1'],
    ['large indices stay keys', 'a[0]=x&a[25]=y'],
  ])('%s are read back as the query-string library reads them', (_name, body) => {
    expect(decodeFields(body)).toEqual(qs.parse(body))
  })
})
