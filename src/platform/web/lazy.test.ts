/*
 * Exercises the lazy wrapper with an in-memory facility, so a loader is just an async function
 * that can be counted or made to fail. A wrapped method goes through the shared load promise and
 * then runs on the loaded object. The cases cover that promise being reused, being dropped after a
 * rejection, and listeners whose removal comes before or after the load settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazily } from './lazy'

interface Thing {
  add(a: number, b: number): Promise<number>
  onTick(cb: (n: number) => void): () => void
}

function thing() {
  const ticks: ((n: number) => void)[] = []
  const facility: Thing = {
    add: async (a, b) => a + b,
    onTick(cb) {
      ticks.push(cb)
      return () => ticks.splice(ticks.indexOf(cb), 1)
    },
  }
  // Ticks go to a copy of the list, so a callback that removes itself while being called does not
  // make the next one be skipped.
  return { facility, tick: (n: number) => [...ticks].forEach((cb) => cb(n)) }
}

describe('a facility that loads with its first call', () => {
  it('loads once, on the first call, and answers every call in order', async () => {
    const made = thing()
    const load = vi.fn(async () => made.facility)
    const lazy = lazily(load)
    const add = lazy.call('add')
    // Wrapping a method by name starts nothing; the load begins when the wrapped function is
    // invoked.
    expect(load).not.toHaveBeenCalled()
    const answers = await Promise.all([add(1, 2), add(3, 4)])
    expect([answers, load.mock.calls.length, lazy.now()]).toEqual([[3, 7], 1, made.facility])
  })

  it('tries the load again after a failed one', async () => {
    const made = thing()
    // The rejection clears the stored promise, so the second add calls the loader again and gets 1
    // + 1 = 2.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(made.facility)
    const add = lazily<Thing>(load).call('add')
    await expect(add(1, 1)).rejects.toThrow('chunk failed')
    await expect(add(1, 1)).resolves.toBe(2)
  })

  it('a listener removed before the code came is never registered; one removed later stops hearing', async () => {
    const made = thing()
    const lazy = lazily(async () => made.facility)
    const onTick = lazy.listen('onTick')
    const early: number[] = []
    const late: number[] = []
    // The trailing call removes the listener at once, while the load is still pending.
    onTick((n) => early.push(n))()
    const off = onTick((n) => late.push(n))
    // Both registrations were chained on this same promise earlier, so they have been handled by
    // the time the await continues.
    await lazy.get()
    made.tick(1)
    off()
    made.tick(2)
    expect([early, late]).toEqual([[], [1]])
  })
})
