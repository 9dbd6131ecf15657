/*
 * Pins the offline limit: exactly 1800 s without activity still counts as online, 1801 s does not,
 * and a missing rider or time gives false.
 */
import { describe, expect, it } from 'vitest'
import { isRiderOffline } from './rider'

describe('rider online', () => {
  const now = 1_700_000_000
  it.each([
    ['no rider', undefined, false],
    ['a rider with no activity time', { nick_name: '李四' }, false],
    ['active 1800 s ago', { nick_name: '李四', lasttime: now - 1800 }, false],
    ['active 1801 s ago', { nick_name: '李四', lasttime: String(now - 1801) }, true],
  ])('%s', (_name, rider, offline) => {
    expect(isRiderOffline({ rider }, now)).toBe(offline)
  })
})
