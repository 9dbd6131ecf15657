/*
 * Holds the text helpers shared by receipts and labels to exact results: control characters
 * dropped, long text cut without breaking an emoji, and columns counted for the printer.
 */
import { describe, expect, it } from 'vitest'
import { cutPieces, displayWidth, headOf, printable } from './printText'

describe('printable field values', () => {
  it.each([
    ['CR and LF', '三楼\r\n左转', '三楼左转'],
    ['ESC and GS commands', 'a\u001b@\u001d!\u0011b', 'a@!b'],
    ['NUL, tab, unit separator and DEL', '\u0000x\ty\u001fz\u007f', 'xyz'],
    ['ordinary text', '少冰 "大杯"', '少冰 "大杯"'],
    ['a number', 3, '3'],
    ['absence', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, value, want) => {
    expect(printable(value)).toBe(want)
  })
})

describe('cutting text into pieces', () => {
  it('cuts 25 characters into 10, 10 and 5', () => {
    expect(cutPieces('a'.repeat(25)).map((p) => p.length)).toEqual([10, 10, 5])
    expect(cutPieces('')).toEqual([])
  })

  it('moves a surrogate pair that would straddle the cut into the next piece', () => {
    // The emoji takes UTF-16 units 10 and 11, so the first cut falls back to 9; one character
    // earlier it ends at unit 10 and stays.
    expect(cutPieces('123456789😀ab')).toEqual(['123456789', '😀ab'])
    expect(cutPieces('12345678😀ab')).toEqual(['12345678😀', 'ab'])
    expect(headOf('1234567😀', 8)).toBe('1234567')
  })

  it('counts two columns for a character above code 255', () => {
    // 2 + 2 for the characters and 1 for the line feed, which counts as a column.
    expect(displayWidth('小计\n')).toBe(5)
    expect(displayWidth('x10')).toBe(3)
    expect(displayWidth('é')).toBe(1)
  })
})
