/*
 * Runs the print formats from end to end through `printFormat`, from an order to the plugin's byte
 * string or to decoded text. Provider and mode are settings that persist between calls, so tests
 * set them before asking for a print array and a hook puts them back. The time zone is fixed
 * because printed times are local ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getDafaultOrder, LABEL_FORMAT, pluginByteString, printFormat, TICKET_FORMAT } from './index'
import { expectedPluginBytes } from './test/referenceGbk'
import { sampleReceipt } from './test/receipt'

// The sample order was placed at 2021-03-18 20:30:03 China time.
beforeAll(() => void vi.stubEnv('TZ', 'Asia/Shanghai'))
afterAll(() => void vi.unstubAllEnvs())
afterEach(() => {
  printFormat.setProvider(-1)
  printFormat.setPrintMode()
})

const HEADER = 'SIZE 40 mm,30 mm\r\nGAP 2 mm,0  mm\r\nREFERENCE 0,0 \r\nDIRECTION 1 \r\nSET TEAR ON \r\nCLS \r\n'
const text = (y: number, mul: number, t: string) => `TEXT 20,${y},"TSS24.BF2",0,${mul},${mul},"${t}"\r\n`
const BAR = 'BAR 20,80,260,1\r\n'

const SAMPLE_RECEIPT = sampleReceipt('13800000000', '03-18 20:30')

/**
 * On the second label the first detail line reaches 21 units at "冰", so "加珍珠" moves to a line of
 * its own 30 dots lower.
 */
const SAMPLE_LABELS = [
  HEADER + text(20, 2, '可乐') + BAR + text(90, 1, '#18-3 价格:5.00') + text(120, 1, '') + 'PRINT 1 \r\n',
  HEADER + text(20, 2, '奶茶') + BAR + text(90, 1, '#18-3 价格:7.50') +
    text(120, 1, '规格: 大杯 口味: 少冰') + text(150, 1, '加珍珠') + 'PRINT 3 \r\n',
]

describe('print formats', () => {
  it('prints the sample receipt when no order is given', () => {
    expect(pluginByteString(printFormat.getPrintArray(TICKET_FORMAT)!)).toBe(SAMPLE_RECEIPT)
    expect(pluginByteString(printFormat.getPrintArrayByFormat(getDafaultOrder(), 'ESC_classic')!)).toBe(SAMPLE_RECEIPT)
  })

  it('prints two sample labels, the second for three copies', () => {
    expect(pluginByteString(printFormat.getPrintArray(LABEL_FORMAT)!)).toBe(expectedPluginBytes(SAMPLE_LABELS))
    expect(printFormat.getPrintArray('TSPL_classic')).toHaveLength(2)
  })

  it('cuts label jobs into 10-character pieces only for the Android client', () => {
    printFormat.setProvider(1)
    const android = printFormat.getPrintArray(LABEL_FORMAT)!
    // Each job is rounded up by itself, since a piece never spans two jobs.
    expect(android.length).toBe(SAMPLE_LABELS.reduce((n, job) => n + Math.ceil(job.length / 10), 0))
    // The plugin string has no piece boundaries, so cut and uncut jobs must give the same one.
    expect(pluginByteString(android)).toBe(expectedPluginBytes(SAMPLE_LABELS))
    printFormat.setProvider(2)
    expect(printFormat.getPrintArray(LABEL_FORMAT)).toHaveLength(2)
  })

  it('prints a typed remark beside a voice note and a label per counted item, on either kind of phone', () => {
    const order = getDafaultOrder()
    Object.assign(order.shop, { remarks: '花生过敏！不要放花生', voice_remarks: 'https://host/v.mp3' })
    // Copied through as text, this quantity would show up below as "PRINT 1,99", because `\S+`
    // takes in the whole argument.
    order.shop.goods![1]!.quantity = '1,99'
    for (const [provider, mode] of [[1, 'bluetooth_android_native'], [2, undefined]] as const) {
      printFormat.setProvider(provider)
      printFormat.setPrintMode(mode)
      // The pieces are joined before decoding because the remark is longer than one ten-character
      // piece. Its full-width "！" stays, as only "。" and "，" are replaced.
      const ticket = new TextDecoder('gbk').decode(new Uint8Array(printFormat.getPrintArrayByFormat(order, TICKET_FORMAT)!.flatMap((p) => Array.from(p))))
      expect(ticket).toContain('备注:花生过敏！不要放花生\n')
      const labels = new TextDecoder('gbk').decode(new Uint8Array(printFormat.getPrintArrayByFormat(order, LABEL_FORMAT)!.flatMap((p) => Array.from(p))))
      expect(labels.match(/PRINT \S+/g)).toEqual(['PRINT 1', 'PRINT 1'])
    }
  })

  // An unknown name gives undefined, not an empty array, so callers can tell it from a job without
  // pieces.
  it('gives nothing for an unknown format', () => {
    expect(printFormat.getPrintArray('ESC_modern')).toBeUndefined()
    expect(printFormat.getPrintArrayByFormat(getDafaultOrder(), '')).toBeUndefined()
  })

  it('hands the receipt builder its mode', () => {
    printFormat.setPrintMode('bluetooth_android_native')
    expect(printFormat.getPrintArray(TICKET_FORMAT)!.every(Array.isArray)).toBe(true)
    // The mode changes the form of the pieces, not their bytes, so the plugin string matches the
    // buffer one.
    expect(pluginByteString(printFormat.getPrintArray(TICKET_FORMAT)!)).toBe(SAMPLE_RECEIPT)
  })

  it('gives a fresh sample order on every call', () => {
    const a = getDafaultOrder()
    // Shortens this copy's goods list; a list shared between calls would leave the next sample
    // with one line.
    a.shop.goods!.pop()
    expect(getDafaultOrder().shop.goods).toHaveLength(2)
    expect(getDafaultOrder()).toEqual(getDafaultOrder())
  })

  it('writes print times as month, day, hour and minute', () => {
    // The argument is in seconds: 1616070603 is 12:30:03 UTC, which is 20:30 in China. Numeric
    // strings work too, and 0 gives an empty text instead of a 1970 date.
    expect(printFormat.date(1616070603)).toBe('03-18 20:30')
    expect(printFormat.date('1616128200')).toBe('03-19 12:30')
    expect(printFormat.date(0)).toBe('')
  })
})
