import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi } from '@/platform/sim/ui'

const realUi = platform.ui
const ui = createRecordingUi()
installPlatform({ ui })
afterAll(() => void installPlatform({ ui: realUi }))
beforeEach(() => ui.reset())

describe('checkPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false], // ten digits
    ['23800138000', false],
    ['013800138000', false], // a longer text that merely ends like a number
    ['tel:13800138000', false],
    ['13800138000 ', false],
    ['', false],
  ])('%j gives %s', async (text, want) => {
    expect(app.checkPhone(text)).toBe(want)
    await Promise.resolve()
    expect(ui.toasts.map((t) => t.title)).toEqual(want ? [] : ['手机号码格式错误'])
  })
})

describe('checkIDCard', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440305199003071236', true],
    ['510108200002294560', true], // 29 February of a leap year
    ['440305199003071237', false], // check character
    ['440305199002301239', false], // 30 February
    ['510108200102294568', false], // 29 February of a common year
    ['990105194912310023', false], // no such province
    ['110105189912310023', false], // born before 1900
    ['440305209901011231', false], // born in the future
    ['440305900307123', false], // the old 15-digit form
    ['44030519900307123', false],
    ['44030519900307123A', false],
    ['', false],
  ])('%j gives %s', (text, want) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 1))
    try {
      expect(app.checkIDCard(text)).toBe(want)
    } finally {
      vi.useRealTimers()
    }
    expect(ui.toasts).toEqual([])
  })
})
