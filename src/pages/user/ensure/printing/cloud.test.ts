/*
 * Checks label reading and state captions against tables of inputs and expected results, with no
 * page or server involved.
 */
import { describe, expect, it } from 'vitest'
import { qrSerial, readLabel, stateCaption } from './cloud'

describe('printer labels', () => {
  // The make decides first: "P:123,x" is looked up as serial 123 for yun but taken whole as the
  // device for xy. A slash is tested before a colon, and a third part is dropped.
  it.each<[string, string, ReturnType<typeof readLabel>]>([
    ['yun', 'P:123,x', { sn: '123' }],
    ['yun', 'SN:900100200300:V1', { sn: '900100200300' }],
    ['yun', 'D001/S001', { deviceid: 'D001', secret: 'S001' }],
    ['yun', 'D001/S001/extra', { deviceid: 'D001', secret: 'S001' }],
    ['xy', 'P:123,x', { deviceid: 'P:123,x', secret: '' }],
    ['yun', 'xy', { unreadable: 'xy' }],
  ])('make %s reads %s', (key, text, reading) => {
    expect(readLabel(key, text)).toEqual(reading)
  })

  it('a serial after the first ":" up to a ":" or ","; none without ":"', () => {
    expect([qrSerial('a:b'), qrSerial('a:'), qrSerial('ab')]).toEqual(['b', '', null])
  })

  it.each([
    [undefined, ''],
    [0, '离线'],
    [1, '在线'],
    [2, '缺纸'],
    [5, '错误'],
    [100, ''],
  ])('state %s reads "%s"', (state, caption) => {
    expect(stateCaption(state)).toBe(caption)
  })
})
