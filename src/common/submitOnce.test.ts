/*
 * Drives the send lock through taps, successes, refusals, thrown starts and resets, without any
 * network. Each case hands `send` a promise that the test settles itself, then reads `locked` or
 * tries another send to see whether the control opened. Arrays of sent numbers show whether a
 * start function really ran.
 */
import { describe, expect, it } from 'vitest'
import { submitOnce } from './submitOnce'

/** A request the test ends by hand, as app.post's finished promise. */
function request() {
  let end!: () => void
  const finished = new Promise<void>((r) => (end = r))
  // Ending takes a few microtasks: `send` attached its handler to `finished` earlier, so that
  // handler has run by the time this await resumes and `locked` can be read at once.
  return { finished, end: async () => (end(), await finished, await Promise.resolve()) }
}

describe('submitOnce', () => {
  it('a second tap while the request is on its way sends nothing', async () => {
    const s = submitOnce()
    const sent: number[] = []
    const r = request()
    expect(s.send(() => (sent.push(1), r.finished))).toBe(true)
    expect(s.send(() => (sent.push(2), r.finished))).toBe(false)
    expect([sent, s.locked.value]).toEqual([[1], true])
    await r.end()
    expect(s.locked.value).toBe(false)
  })

  it.each([
    ['a success keeps it shut while the page goes back', true, false],
    ['a refusal or a lost request opens it again', false, true],
  ])('%s', async (_name, success, again) => {
    const s = submitOnce()
    const r = request()
    s.send(() => r.finished)
    if (success) s.succeeded()
    await r.end()
    const sent: number[] = []
    // The start returns undefined, which `send` treats as nothing sent, so this probe needs no
    // request of its own to end.
    expect(s.send(() => void sent.push(1))).toBe(again)
    expect(sent).toEqual(again ? [1] : [])
  })

  it('sending nothing (an input check failed) leaves it open', () => {
    const s = submitOnce()
    expect(s.send(() => undefined)).toBe(true)
    expect(s.locked.value).toBe(false)
  })

  it('a start that throws opens it again and the error goes on', () => {
    const s = submitOnce()
    expect(() => s.send(() => { throw new Error('boom') })).toThrow('boom')
    expect(s.locked.value).toBe(false)
  })

  it('reset opens it after a success, and a request still on its way does not shut it again', async () => {
    const s = submitOnce()
    const first = request()
    s.send(() => first.finished)
    s.succeeded()
    s.reset()
    const second = request()
    expect(s.send(() => second.finished)).toBe(true)
    // The first send took turn 1, the reset moved the counter to 2 and the second send took 3.
    // Ending turn 1 therefore matches nothing and the lock stays.
    await first.end()
    // The first request's end is not the second one's.
    expect(s.locked.value).toBe(true)
    await second.end()
    expect(s.locked.value).toBe(false)
  })
})
