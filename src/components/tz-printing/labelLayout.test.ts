/*
 * Checks goods labels at two levels: the TSPL text `labelJob` makes for one goods line, and the
 * GBK pieces `labelPrintArray` makes for an order. Expected jobs are put together from literal
 * command texts instead of `TSPL` calls, so a change in command spelling shows up here too. The
 * byte tests compare against `refGbk` or decode the pieces back to text.
 */
import { describe, expect, it } from 'vitest'
import { labelJob, labelPrintArray } from './labelLayout'
import { refGbk } from './test/referenceGbk'
import type { LayoutGood, LayoutOrder } from './types'

const HEADER = 'SIZE 40 mm,30 mm\r\nGAP 2 mm,0  mm\r\nREFERENCE 0,0 \r\nDIRECTION 1 \r\nSET TEAR ON \r\nCLS \r\n'
const text = (y: number, mul: number, t: string) => `TEXT 20,${y},"TSS24.BF2",0,${mul},${mul},"${t}"\r\n`
const BAR = 'BAR 20,80,260,1\r\n'

/**
 * A plain one-item line; each case overrides just the fields it is about.
 */
const good = (over: Partial<LayoutGood>): LayoutGood => ({
  title: '奶茶', quantity: '1', price: '5.00', total_price: '5.00', params: [], ...over,
})

describe('goods label', () => {
  // Only the first specification is printed, and its trailing space stays when no tastes follow.
  // In the wrapped case the first line reaches 21 units at "辣", so the break falls there and the
  // space after it is trimmed from the next line. In the exact-width case the space after "a" is
  // the twentieth unit; the empty string left after that break gets no TEXT command.
  it.each<[string, LayoutGood, string]>([
    [
      'a line without parameters',
      good({}),
      text(20, 2, '奶茶') + BAR + text(90, 1, '#18-3 价格:5.00') + text(120, 1, '') + 'PRINT 1 \r\n',
    ],
    [
      'a specification only, untrimmed',
      good({ quantity: 2, total_price: '15.00', params: { specs: [{ name: '大杯' }, { name: '中杯' }] } }),
      text(20, 2, '奶茶') + BAR + text(90, 1, '#18-3 价格:7.50') + text(120, 1, '规格: 大杯 ') + 'PRINT 2 \r\n',
    ],
    [
      'tastes wrapped at 20 units, each line trimmed',
      good({
        title: '招牌红烧牛肉面加蛋', quantity: '3', total_price: '10.00',
        params: { specs: [{ name: '大份' }], tastes: [{ name: '微辣' }, { name: '加香菜' }, { name: '不要葱花' }] },
      }),
      text(20, 2, '招牌红烧牛肉面加蛋') + BAR + text(90, 1, '#18-3 价格:3.33') +
        text(120, 1, '规格: 大份 口味: 微辣') + text(150, 1, '加香菜 不要葱花') + 'PRINT 3 \r\n',
    ],
    [
      'tastes without a specification',
      good({ params: { specs: [], tastes: [{ name: '少冰' }] } }),
      text(20, 2, '奶茶') + BAR + text(90, 1, '#18-3 价格:5.00') + text(120, 1, '口味: 少冰') + 'PRINT 1 \r\n',
    ],
    [
      'tastes that end exactly at the width, with no empty line after',
      good({ params: { tastes: [{ name: '一二三四五六a' }] } }),
      text(20, 2, '奶茶') + BAR + text(90, 1, '#18-3 价格:5.00') + text(120, 1, '口味: 一二三四五六a') + 'PRINT 1 \r\n',
    ],
    [
      'a quantity of no value, priced by its unit price, one label',
      good({ quantity: '0', price: '4.00' }),
      text(20, 2, '奶茶') + BAR + text(90, 1, '#18-3 价格:4.00') + text(120, 1, '') + 'PRINT 1 \r\n',
    ],
  ])('%s', (_name, g, body) => {
    expect(labelJob(g, '18-3')).toBe(HEADER + body)
  })

  it('keeps a title with a quote, CR and LF inside its TEXT string', () => {
    // The quantity is not a number as a whole, so the price falls back to `price`, while the
    // copies still come out as 1.
    const job = labelJob(good({ title: '12"披萨"\r\nPRINT 99\r\n', quantity: '1\r\nCLS' }), '7"\n')
    const lines = job.split('\r\n')
    // Splitting on CR LF gives one entry per command, so a PRINT that escaped its string would
    // show up as a second entry.
    expect(lines.filter((l) => l.startsWith('PRINT'))).toEqual(['PRINT 1 '])
    expect(lines).toContain('TEXT 20,20,"TSS24.BF2",0,2,2,"12\\["]披萨\\["]PRINT 99"')
    expect(lines).toContain('TEXT 20,90,"TSS24.BF2",0,1,1,"#7\\["] 价格:5.00"')
    // The class leaves out LF and CR, the two control characters that end the commands themselves.
    expect(job).not.toMatch(/[\u0000-\u0009\u000b\u000c\u000e-\u001f]/)
  })
})

describe('label copies', () => {
  // The copies are the items the order counts for the line: its whole number, at least one label.
  it.each<[unknown, number]>([
    ['1,99', 1],
    ['2,5', 2],
    ['1.5', 1],
    [' 3', 3],
    ['3abc', 3],
    [4, 4],
    ['0', 1],
    ['-2', 1],
    ['0.5', 1],
    ['', 1],
    ['abc', 1],
    [Number.NaN, 1],
    [null, 1],
  ])('a quantity of %j prints %i', (quantity, copies) => {
    // The cast lets the table pass values outside the declared type, such as null.
    const g = good({ quantity: quantity as LayoutGood['quantity'] })
    // PRINT is the job's last command, so comparing the final bytes pins the copy count together
    // with its line ending.
    const tail = refGbk(`PRINT ${copies} \r\n`)
    for (const android of [false, true]) {
      const bytes = labelPrintArray({ id: 1, kind: 1, shop: { meal_number: '1', goods: [g] } }, android).flatMap((p) => Array.from(p))
      expect(bytes.slice(-tail.length)).toEqual(tail)
      // No other PRINT than the last command: the quantity text reaches no other command either.
      expect(new TextDecoder('gbk').decode(new Uint8Array(bytes)).match(/PRINT/g)).toHaveLength(1)
    }
  })
})

describe('label print array', () => {
  const order: LayoutOrder = {
    id: 1, kind: 1,
    shop: {
      meal_number: '5',
      goods: [good({ title: '可乐' }), good({ title: '奶茶', quantity: 3, total_price: '22.50', params: { tastes: [{ name: '少冰😀' }] } })],
    },
  }

  it('is one GBK buffer per goods line elsewhere than Android, an emoji printed as "?"', () => {
    const pieces = labelPrintArray(order, false)
    // The "?" byte 0x3f is placed by hand between two `refGbk` stretches. The emoji is two UTF-16
    // units but gives a single "?". The price is 22.50 / 3 = 7.50.
    expect(pieces.map((p) => Array.from(p))).toEqual([
      refGbk(HEADER + text(20, 2, '可乐') + BAR + text(90, 1, '#5 价格:5.00') + text(120, 1, '') + 'PRINT 1 \r\n'),
      [
        ...refGbk(HEADER + text(20, 2, '奶茶') + BAR + text(90, 1, '#5 价格:7.50') + 'TEXT 20,120,"TSS24.BF2",0,1,1,"口味: 少冰'),
        0x3f,
        ...refGbk('"\r\nPRINT 3 \r\n'),
      ],
    ])
  })

  // Jobs are cut one by one, so a job's last piece may be shorter than ten characters. Cutting the
  // joined text instead would let one piece hold the end of one label and the start of the next.
  it('is every job cut into 10-character pieces on Android, each job starting a new piece', () => {
    const pieces = labelPrintArray(order, true)
    const whole = labelPrintArray(order, false)
    const texts = pieces.map((p) => new TextDecoder('gbk').decode(p))
    expect(texts.every((t) => t.length <= 10)).toBe(true)
    expect(texts.filter((t) => t.startsWith('SIZE'))).toHaveLength(2)
    expect(texts[0]).toBe('SIZE 40 mm')
    // Cutting must change only the piece boundaries: joined together, the bytes equal those of the
    // uncut jobs.
    expect(pieces.flatMap((p) => Array.from(p))).toEqual(whole.flatMap((p) => Array.from(p)))
    // The first job's length divided by ten, rounded up, is the index of the piece where the
    // second job starts.
    const firstJobPieces = Math.ceil((HEADER + text(20, 2, '可乐') + BAR + text(90, 1, '#5 价格:5.00') + text(120, 1, '') + 'PRINT 1 \r\n').length / 10)
    expect(texts[firstJobPieces]).toBe('SIZE 40 mm')
  })
})
