/*
 * Pins the money helpers to exact results: values read into whole fen, fen written back as yuan
 * text, then the operations built on those two steps.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, divideMoney, fenToYuan, formatMoney, isZeroMoney, multiplyMoney, subtractMoney, toFen } from './money'

describe('money in whole fen', () => {
  // The third decimal decides the rounding: '1.005' is 100 fen plus one, while '1.0049' stops at
  // 100 because its fourth decimal is never read. 1e-7 becomes exponent text and takes the numeric
  // path.
  it.each([
    ['30.10', 3010],
    ['5.2', 520],
    ['5', 500],
    [5.5, 550],
    ['0.07', 7],
    ['-0.30', -30],
    [' 12.00 ', 1200],
    ['1.005', 101],
    ['1.0049', 100],
    ['.5', 50],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [1e-7, 0],
  ])('reads %j as %d fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  it.each([
    [2460, '24.60'],
    [-30, '-0.30'],
    [5, '0.05'],
    [0, '0.00'],
    [333.333, '3.33'],
    [2.5, '0.03'],
  ])('writes %d fen as %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  it('adds and subtracts without float artefacts', () => {
    expect(subtractMoney('30.10', '5.20', '0.30')).toBe('24.60')
    expect(addMoney('0.10', '0.20')).toBe('0.30')
    expect(subtractMoney('0.30', '0.10', '0.20')).toBe('0.00')
    expect(subtractMoney('1.00', '2.50')).toBe('-1.50')
  })

  it('multiplies by a count and shares out by a divisor', () => {
    expect(multiplyMoney('7.50', 3)).toBe('22.50')
    expect(multiplyMoney('19.99', 3)).toBe('59.97')
    // In floats 1.15 * 100 falls just below 115; here 115 fen times 100 is 11500 fen exactly.
    expect(multiplyMoney('1.15', 100)).toBe('115.00')
    expect(divideMoney('22.50', 3)).toBe('7.50')
    expect(divideMoney('10.00', 3)).toBe('3.33')
    // 5 fen / 2 is 2.5, which rounds up to 3.
    expect(divideMoney('0.05', 2)).toBe('0.03')
    expect(divideMoney('5.00', 0)).toBeNull()
    expect(divideMoney('5.00', Number.NaN)).toBeNull()
  })

  it('counts 0, "0.00", the empty text and absence as no money', () => {
    for (const v of [0, '0', '0.00', '', undefined]) expect(isZeroMoney(v)).toBe(true)
    expect(isZeroMoney('0.01')).toBe(false)
    expect(formatMoney('2')).toBe('2.00')
  })
})
