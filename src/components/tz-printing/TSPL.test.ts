/*
 * Compares `TSPL` command texts with exact literals, including their odd spaces and closing CR LF,
 * and checks where label text is wrapped. The functions keep no state, so the cases can call them
 * while the table is being built.
 */
import { describe, expect, it } from 'vitest'
import { TSPL } from './TSPL'

describe('TSPL commands', () => {
  it.each([
    ['SIZE', TSPL.addSIZE(40, 30), 'SIZE 40 mm,30 mm\r\n'],
    ['GAP', TSPL.addGAP(2), 'GAP 2 mm,0  mm\r\n'],
    ['REFERENCE', TSPL.addREFERENCE(0, 0), 'REFERENCE 0,0 \r\n'],
    ['DIRECTION', TSPL.addDIRECTION(1), 'DIRECTION 1 \r\n'],
    ['TEAR', TSPL.addTEAR('ON'), 'SET TEAR ON \r\n'],
    ['CLS', TSPL.addCLS(), 'CLS \r\n'],
    ['PRINT', TSPL.addPRINT(3), 'PRINT 3 \r\n'],
    ['BAR', TSPL.addBAR(20, 80, 260, 1), 'BAR 20,80,260,1\r\n'],
    ['TEXT', TSPL.addText(20, 90, 'TSS24.BF2', 0, 1, 1, '#18-3 价格:7.50'), 'TEXT 20,90,"TSS24.BF2",0,1,1,"#18-3 价格:7.50"\r\n'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want)
  })

  // CR and LF are dropped and each quote is escaped, so the second PRINT stays inside the quoted
  // string as ordinary text.
  it('keeps a double quote, CR and LF in a text from ending the string or adding a command', () => {
    expect(TSPL.addText(20, 20, 'TSS24.BF2', 0, 2, 2, '12" 披萨"\r\nPRINT 99\r\n')).toBe(
      'TEXT 20,20,"TSS24.BF2",0,2,2,"12\\["] 披萨\\["]PRINT 99"\r\n',
    )
  })
})

describe('label wrapping', () => {
  // The break comes after the character that reaches the width, so text of exactly 20 units ends
  // in a line feed. Nineteen letters and a Chinese character make 21 units on one line.
  it.each([
    ['ten Chinese characters at 20', '一二三四五六七八九十', 20, '一二三四五六七八九十\n'],
    ['nineteen letters and a Chinese character', 'abcdefghijklmnopqrs中', 20, 'abcdefghijklmnopqrs中\n'],
    ['a longer text', 'abcdefghijklmnopqrst甲乙', 20, 'abcdefghijklmnopqrst\n甲乙'],
    ['half-width forms count one unit', 'ｱｲｳ', 3, 'ｱｲｳ\n'],
    ['the empty text', '', 20, ''],
    ['a surrogate pair is never split', 'a😀b', 3, 'a😀\nb'],
  ])('%s', (_name, text, width, want) => {
    expect(TSPL.getNewline(text, width)).toBe(want)
  })
})
