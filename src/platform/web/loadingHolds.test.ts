/*
 * Checks how holds from requests and the page's single slot combine into one loading state. Each
 * hold, show or hide edits the list of live holders, and the state is worked out again from that
 * list: text from the newest visible holder, mask from any holder. The change callback records
 * what a listener would be told, while most cases read the state directly.
 */
import { describe, expect, it } from 'vitest'
import { createLoadingHolds, type LoadingState } from './loadingHolds'

function holds() {
  const seen: LoadingState[] = []
  const h = createLoadingHolds((s) => seen.push(s))
  return { h, seen, up: () => h.state().shown }
}

describe('loading holds', () => {
  it.each([
    ['the first to end first', [0, 1]],
    ['the last to end first', [1, 0]],
  ])('two requests: the mask stays until both have ended (%s)', (_name, order) => {
    const { h, up } = holds()
    const ends = [h.hold('数据加载中...', true), h.hold('数据加载中...', true)]
    // Releasing by index runs the same steps in both orders; each release removes its own holder
    // object, even though the two have equal text and mask.
    ends[order[0]!]!()
    expect(up()).toBe(true)
    ends[order[1]!]!()
    expect(up()).toBe(false)
  })

  it('a release called twice ends only its own place', () => {
    const { h, up } = holds()
    const a = h.hold('a', true)
    h.hold('b', true)
    a()
    // The second call meets the released flag and returns, so b keeps its place and its text.
    a()
    expect([up(), h.state().title]).toEqual([true, 'b'])
  })

  it("the page's own hide ends its slot, not a request's place", () => {
    const { h } = holds()
    const req = h.hold('数据加载中...', true)
    h.show('授权中...', true)
    // The page slot was added after the request, so its text wins; hiding it brings the request's
    // text back.
    expect(h.state()).toEqual({ shown: true, title: '授权中...', mask: true })
    h.hide()
    expect(h.state()).toEqual({ shown: true, title: '数据加载中...', mask: true })
    req()
    expect(h.state().shown).toBe(false)
  })

  it('the page slot is one: a second show gives it new text and one hide ends it', () => {
    const { h, up } = holds()
    h.show('a', true)
    // The second show reuses the existing slot instead of adding a holder, which is why a single
    // hide is enough below.
    h.show('b', true)
    expect(h.state().title).toBe('b')
    h.hide()
    expect(up()).toBe(false)
  })

  it('a silent hold keeps taps back without showing the mask', () => {
    const { h } = holds()
    const end = h.hold('', true, true)
    // Silent holders are left out when shown is worked out but still count for the mask.
    expect(h.state()).toMatchObject({ shown: false, mask: true })
    end()
    expect(h.state()).toMatchObject({ shown: false, mask: false })
  })

  it('the mask holds taps back while any holder asked for it', () => {
    const { h } = holds()
    const free = h.hold('加载中', false)
    expect(h.state().mask).toBe(false)
    const blocking = h.hold('数据加载中...', true)
    expect(h.state().mask).toBe(true)
    // The remaining holder asked for no mask, so the toast stays up while taps pass again.
    blocking()
    expect(h.state()).toMatchObject({ shown: true, mask: false })
    free()
  })

  it('tells only of changes', () => {
    const { h, seen } = holds()
    const a = h.hold('x', true)
    const b = h.hold('x', true)
    a()
    b()
    // Four calls give two reports: the second hold and the first release leave text, mask and
    // visibility as they were, so nothing is sent for them.
    expect(seen.map((s) => s.shown)).toEqual([true, false])
  })
})
