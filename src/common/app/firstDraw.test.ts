import { afterEach, describe, expect, it, vi } from 'vitest'
import { armFirstDraw, disarmFirstDraw, holdFirstDraw } from './firstDraw'

const held = () => document.documentElement.classList.contains('first-draw-held')

describe('the first draw', () => {
  afterEach(() => {
    disarmFirstDraw()
    vi.useRealTimers()
    document.documentElement.classList.remove('first-draw-held')
  })

  it('is held while the first page opens, until released or at most the given time', () => {
    vi.useFakeTimers()
    armFirstDraw()
    const release = holdFirstDraw(250)
    expect(held()).toBe(true)
    release()
    expect(held()).toBe(false)

    armFirstDraw()
    holdFirstDraw(250)
    vi.advanceTimersByTime(249)
    expect(held()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(held()).toBe(false)
  })

  it('holds nothing outside the opening, and only once per opening', () => {
    holdFirstDraw(250)
    expect(held()).toBe(false)
    armFirstDraw()
    const first = holdFirstDraw(250)
    first()
    holdFirstDraw(250)
    expect(held()).toBe(false)
    armFirstDraw()
    disarmFirstDraw()
    holdFirstDraw(250)
    expect(held()).toBe(false)
  })
})
