/*
 * Runs the review-mode position timer on fake time against a fresh location that counts its reads,
 * and puts the real one back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createLocation } from '@/platform/web/location'
import { startReviewLocation } from './startup'

describe('review-mode position reading', () => {
  const real = platform.location
  afterEach(() => {
    vi.useRealTimers()
    installPlatform({ location: real })
  })

  it('reads the position every 20 s for the rest of the run, started once', async () => {
    vi.useFakeTimers()
    const location = createLocation({})
    installPlatform({ location })
    startReviewLocation()
    // The second start must add no timer: 60 s in all then give 3 reads, not 6.
    startReviewLocation()
    vi.advanceTimersByTime(19999)
    expect(location.state.reads).toBe(0)
    vi.advanceTimersByTime(1)
    expect(location.state.reads).toBe(1)
    vi.advanceTimersByTime(40000)
    expect(location.state.reads).toBe(3)
  })
})
