/*
 * Checks both withdrawal rules with typed texts, comparing either the first problem reported or
 * the amount to send: whole fen for the own account, a yuan text for the platform-held balance.
 */
import { describe, expect, it } from 'vitest'
import { checkOwnAmount, checkPlatformAmount } from './amount'

describe('own-account withdrawal amount (available 12.34)', () => {
  // "12.345" reads as 1234 fen plus a fraction and so exceeds the balance of 1234, while "12.335"
  // stays below it and fails only for its fraction.
  it.each([
    ['', '请输入提现金额'],
    ['.', '请输入正确的数值'],
    ['abc', '请输入正确的数值'],
    ['0', '请输入正确的数值'],
    ['0.00', '请输入正确的数值'],
    ['0.005', '金额不得小于1分钱'],
    ['0.01', 1],
    ['12.34', 1234],
    ['12.340', 1234],
    ['12.345', '可用余额不足'],
    ['12.335', '请输入正确的数值'],
    ['12.35', '可用余额不足'],
  ])('%j', (typed, outcome) => {
    const r = checkOwnAmount(typed, '12.34')
    expect('problem' in r ? r.problem : r.fen).toBe(outcome)
  })
})

describe('platform-held withdrawal amount (minimum 10, available 12.34)', () => {
  // Unreadable text such as "." counts as below the minimum here, and the minimum is checked
  // before the balance.
  it.each([
    ['', '请输入提现金额'],
    ['.', '最低提现10元起'],
    ['abc', '最低提现10元起'],
    ['0', '最低提现10元起'],
    ['9.99', '最低提现10元起'],
    ['10', '10.00'],
    ['12.34', '12.34'],
    ['12.341', '余额不足'],
    ['12.35', '余额不足'],
    ['10.005', '请输入正确的数值'],
  ])('%j', (typed, outcome) => {
    const r = checkPlatformAmount(typed, 10, '12.34')
    expect('problem' in r ? r.problem : r.yuan).toBe(outcome)
  })

  it('until the balance is known every amount past the minimum is "余额不足"', () => {
    expect(checkPlatformAmount('10', 10, '0.00')).toEqual({ problem: '余额不足' })
  })

  it('the minimum text is shown as the setting gives it, with a fractional minimum compared exactly', () => {
    expect(checkPlatformAmount('0.5', '0.50', '9')).toEqual({ yuan: '0.50' })
    expect(checkPlatformAmount('0.49', '0.50', '9')).toEqual({ problem: '最低提现0.50元起' })
  })
})
