/*
 * Checks the two routes by which afterPaint reaches its callback: a zero-delay timer queued from
 * an animation frame, and a 100 ms fallback timer. Fake timers and a stubbed requestAnimationFrame
 * let each route be moved forward separately. Whichever route comes first must be the only one
 * that calls back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLifecycle } from './lifecycle'

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('runs after the next frame, not before it, and only once', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // Frames are kept in a list and run by hand; push returns the new length, which serves as the
    // numeric handle.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const cb = vi.fn()
    createLifecycle().afterPaint(cb)
    // 50 ms is short of the 100 ms fallback, so a call here could not be explained by either
    // route.
    vi.advanceTimersByTime(50)
    expect(cb).not.toHaveBeenCalled()
    frames.shift()!(0)
    expect(cb).not.toHaveBeenCalled() // the frame's paint comes after its animation callbacks
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledTimes(1)
    // This passes the fallback's 100 ms, and its timer still fires; the done flag keeps the
    // callback at one call.
    vi.advanceTimersByTime(500)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('goes ahead when no frame comes, as on a hidden page', () => {
    vi.useFakeTimers()
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    // Visibility is read when afterPaint is called, so it has to be hidden before that.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const cb = vi.fn()
    createLifecycle().afterPaint(cb)
    expect(raf).not.toHaveBeenCalled()
    vi.advanceTimersByTime(99)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})
