/*
 * Checks the hold on the first draw through its visible mark, a class on the root element, and
 * through the moment at which waiting work runs. The module keeps its flags and its queue between
 * tests, so the clean-up ends the opening, returns to real timers and strips the class itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstDraw, armFirstDraw, disarmFirstDraw, holdFirstDraw } from './firstDraw'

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
    // The first hold cleared the armed flag, so this call gets an empty release and sets no class,
    // although the opening has not been ended.
    holdFirstDraw(250)
    expect(held()).toBe(false)
    armFirstDraw()
    disarmFirstDraw()
    holdFirstDraw(250)
    expect(held()).toBe(false)
  })

  it.each([
    // what the opening does, and when the waiting work runs
    ['a hold released', (release: () => void) => release(), 'at the release'],
    ['a hold timed out', () => vi.advanceTimersByTime(250), 'at the time-out'],
  ])('runs the work that waits for the first draw after %s, once', (_case, end) => {
    vi.useFakeTimers()
    const ran: string[] = []
    armFirstDraw()
    const release = holdFirstDraw(250)
    afterFirstDraw(() => ran.push('first'))
    // Ending the opening under a hold leaves the queue alone: disarmFirstDraw drains it only when
    // nothing is held.
    disarmFirstDraw()
    expect(ran).toEqual([])
    end(release)
    release()
    expect(ran).toEqual(['first'])
  })

  it('runs it at the end of the opening when the first page asked for no hold, and at once afterwards', () => {
    const ran: string[] = []
    armFirstDraw()
    afterFirstDraw(() => ran.push('opening'))
    expect(ran).toEqual([])
    disarmFirstDraw()
    expect(ran).toEqual(['opening'])
    afterFirstDraw(() => ran.push('later'))
    expect(ran).toEqual(['opening', 'later'])
  })
})
