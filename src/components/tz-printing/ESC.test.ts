/*
 * Drives the shared `ESC` builder and compares the bytes it queues, then checks the receipt rows,
 * which come back as plain strings and never touch the print array. Builder state lives in module
 * variables, so a command test has to call `init` first, act, and read `getPrintArray` last.
 * Expected GBK bytes come from `refGbk` or are written out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ESC, NATIVE_MODE } from './ESC'
import { refGbk } from './test/referenceGbk'

/**
 * Copies each piece into a plain array, so one byte-for-byte comparison serves buffer and native
 * pieces alike.
 */
const bytesOf = () => ESC.getPrintArray().map((p) => Array.from(p))

// The mode outlives a test, and `init` does not reset it. Without this, the native mode set below
// would carry over into later tests.
afterEach(() => ESC.setPrintMode())

describe('ESC/POS commands', () => {
  it.each([
    ['init', () => undefined, [[0x1b, 0x40]]],
    ['align left by default', () => ESC.align(), [[0x1b, 0x61, 0x00]]],
    ['align centred', () => ESC.align(1), [[0x1b, 0x61, 0x01]]],
    ['align right', () => ESC.align(2), [[0x1b, 0x61, 0x02]]],
    ['align 5 is an empty command', () => ESC.align(5), [[]]],
    ['emphasised', () => ESC.hold(1), [[0x1b, 0x21, 0x08]]],
    ['plain by default', () => ESC.hold(), [[0x1b, 0x21, 0x00]]],
    ['normal size by default', () => ESC.size(), [[0x1d, 0x21, 0x00]]],
    ['double width and height', () => ESC.size('11'), [[0x1d, 0x21, 0x11]]],
    ['double width', () => ESC.size('10'), [[0x1d, 0x21, 0x10]]],
    ['double height', () => ESC.size('01'), [[0x1d, 0x21, 0x01]]],
    ['size 02 is an empty command', () => ESC.size('02'), [[]]],
    ['six line feeds in one piece', () => ESC.line(6), [[10, 10, 10, 10, 10, 10]]],
    ['two line feeds by default', () => ESC.line(), [[10, 10]]],
    ['cut', () => ESC.cut(), [[0x1b, 0x69]]],
  ])('%s', (_name, act, pieces) => {
    expect(ESC.init()).toBe(true)
    act()
    // Each case starts from a fresh array, so its pieces follow the initialise command; the `init`
    // case expects that command alone.
    expect(bytesOf()).toEqual(_name === 'init' ? pieces : [[0x1b, 0x40], ...pieces])
  })

  it('writes text in GBK pieces of ten characters, with 。 and ， as . and ,', () => {
    ESC.init()
    ESC.content('请尽快出餐，谢谢老板辛苦。、好的')
    // The replaced comma still counts as a character: five characters, the comma and four more
    // fill the first piece of ten. "、" is not replaced.
    expect(bytesOf().slice(1)).toEqual([refGbk('请尽快出餐,谢谢老板'), refGbk('辛苦.、好的')])
    ESC.init()
    ESC.content('')
    // Empty text adds no piece at all, not an empty one.
    expect(bytesOf()).toEqual([[0x1b, 0x40]])
  })

  it('leaves a print array taken earlier unchanged by the next init', () => {
    ESC.init()
    ESC.content('第一张')
    const first = ESC.getPrintArray()
    ESC.init()
    ESC.content('第二张')
    expect(first.map((p) => Array.from(p))).toEqual([[0x1b, 0x40], refGbk('第一张')])
  })

  it('builds buffers by default and plain byte lists in the native mode', () => {
    ESC.init()
    ESC.content('小计')
    expect(ESC.getPrintArray().every((p) => p instanceof Uint8Array)).toBe(true)
    ESC.setPrintMode(NATIVE_MODE)
    ESC.init()
    ESC.size()
    ESC.content('小计')
    expect(ESC.getPrintArray()).toEqual([[0x1b, 0x40], [0x1d, 0x21, 0x00], [0xd0, 0xa1, 0xbc, 0xc6]])
    expect(ESC.getPrintArray().every(Array.isArray)).toBe(true)
  })
})

describe('receipt rows', () => {
  // The line feed counts as one column: 4 for the name, 23 spaces and 5 for "5.50\n" make 32. The
  // second case needs 20 + 17 = 37 columns, so its gap is negative and becomes no spaces.
  it.each([
    ['fills 32 columns', ['小计', '5.50\n'], '小计' + ' '.repeat(23) + '5.50\n'],
    ['joins too-wide texts with no space and no cut', ['一二三四五六七八九十', '十一十二十三十四\n'], '一二三四五六七八九十十一十二十三十四\n'],
  ])('two columns %s', (_name, [left, right], row) => {
    expect(ESC.printTwoData(left, right)).toBe(row)
  })

  // The name limit counts characters, not columns. Half columns round up on both sides: for "x10"
  // the gaps are 20 - 4 - 1.5 = 14.5 and 12 - 1.5 - 6 = 4.5, giving 15 and 5 spaces.
  it.each([
    ['two-character name', ['奶茶', 'x3', '22.50\n'], '奶茶' + ' '.repeat(15) + 'x3' + ' '.repeat(5) + '22.50\n'],
    ['name of exactly 8 characters', ['一二三四五六七八', 'x1', '1.00\n'], '一二三四五六七八' + ' '.repeat(3) + 'x1' + ' '.repeat(6) + '1.00\n'],
    ['name of 9 characters', ['一二三四五六七八九', 'x1', '1.00\n'], '一二三四五六七八..' + ' ' + 'x1' + ' '.repeat(6) + '1.00\n'],
    ['quantity of odd width', ['卤蛋', 'x10', '12.00\n'], '卤蛋' + ' '.repeat(15) + 'x10' + ' '.repeat(5) + '12.00\n'],
    ['no room for a gap', ['ABCDEFGHIJ一二三四', 'x1', '123456789012\n'], 'ABCDEFGH..' + ' '.repeat(9) + 'x1' + '123456789012\n'],
  ])('three columns, %s', (_name, [name, quantity, amount], row) => {
    expect(ESC.printThreeData(name, quantity, amount)).toBe(row)
  })

  it('measures display width', () => {
    expect(ESC.getBytesLength('商品名称')).toBe(8)
  })
})
