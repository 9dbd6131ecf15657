/*
 * Exercises the review-mode check, a storage read, page navigation and the dialogs of `app`
 * against a recording UI and a router that writes its moves into one `calls` list. The
 * expectations compare that list whole, so both the order and the number of moves count. All tests
 * share the single `app` and `platform` objects: the first suite puts the `app` fields back after
 * each case, the second installs a new UI and router before each. Delayed going back is driven by
 * fake timers, which those tests undo in a finally block so that a failed expectation cannot leave
 * them on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi } from '@/platform/sim/ui'

describe('review mode', () => {
  const now = Math.floor(Date.now() / 1000)
  // With beta 0 and provider 2, row one is true through the review text alone, since its examine
  // time has passed, and row three through the time alone. Row two fails both. The last three rows
  // show that another provider or a beta build gives false whatever the rest says.
  const cases = [
    { beta: 0, provider: 2, review: '1.0.0', examine: 1636160501, expected: true },
    { beta: 0, provider: 2, review: '1.0.1', examine: 1636160501, expected: false },
    { beta: 0, provider: 2, review: '1.0.1', examine: now + 3600, expected: true },
    { beta: 0, provider: 1, review: '1.0.0', examine: now + 3600, expected: false },
    { beta: 1, provider: 2, review: '1.0.0', examine: now + 3600, expected: false },
    { beta: 2, provider: 2, review: '1.0.0', examine: 1636160501, expected: false },
  ]
  // `app` outlives each case, so without this the beta 2 of the last row would reach later tests.
  // The values are the ones `app` starts with.
  afterEach(() => Object.assign(app, { IS_BETA: 0, app_review: '1.0.0', examineTime: 1636160501, sysinfo: {} }))
  for (const c of cases) {
    it(JSON.stringify(c), () => {
      Object.assign(app, { IS_BETA: c.beta, app_review: c.review, examineTime: c.examine, sysinfo: { provider: c.provider } })
      expect(app.is_ios_audit()).toBe(c.expected)
    })
  }
})

describe('storage, dialogs and navigation', () => {
  let ui: ReturnType<typeof createRecordingUi>
  let calls: string[]
  beforeEach(() => {
    ui = createRecordingUi({ autoAnswer: true })
    calls = []
    installPlatform({
      ui,
      router: {
        ...platform.router,
        navigateTo: async ({ url }) => {
          calls.push('push ' + url)
          // The two failures differ in their text: the first must lead to a tab switch, the second
          // to nothing.
          if (url.startsWith('/pages/orders/orders')) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
          if (url.includes('missing')) throw { errMsg: 'navigateTo:fail page "x" is not found' }
        },
        switchTab: async ({ url }) => void calls.push('tab ' + url),
        navigateBack: async ({ delta = 1 } = {}) => void calls.push('back ' + delta),
        getCurrentPages: () => [],
      },
    })
  })

  it('a key never written reads as the empty text', () => {
    expect(app.getData('never-written-key')).toBe('')
  })

  it('goto switches to a tab page and ignores other failures', async () => {
    app.goto('/pages/orders/orders')
    app.goto('/pages/missing/page')
    // goto is not awaited, and the tab switch follows from a rejected push. A timer turn lets
    // those promise callbacks run, which is why 'tab' comes after both pushes.
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(['push /pages/orders/orders', 'push /pages/missing/page', 'tab /pages/orders/orders'])
  })

  it('delayback waits, runs before, then goes back', () => {
    vi.useFakeTimers()
    try {
      const order: string[] = []
      app.delayback()
      // This call waits 400 ms, the one without arguments 1000 ms (399 + 1 + 600) with a delta of
      // 1, so the later call goes back first.
      app.delayback(2, () => order.push('before'), 400)
      vi.advanceTimersByTime(399)
      expect(calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(order).toEqual(['before'])
      expect(calls).toEqual(['back 2'])
      vi.advanceTimersByTime(600)
      expect(calls).toEqual(['back 2', 'back 1'])
    } finally {
      vi.useRealTimers()
    }
  })

  describe('delayback closes the page that asked for it', () => {
    let stack: { id: number; route: string }[]
    beforeEach(() => {
      stack = [{ id: 1, route: 'pages/printing/index' }, { id: 2, route: 'pages/user/ensure/printing/choice' }]
      // The outer beforeEach has already run and sets both methods anew for every test, so these
      // replacements last for one test.
      platform.router.getCurrentPages = () => stack.map((p) => ({ ...p, options: {}, exposed: {} }))
      platform.router.navigateBack = async ({ delta = 1 } = {}) => {
        calls.push('back ' + delta)
        // Removes the top `delta` pages: with two pages and delta 1, splice(1) leaves page 1.
        stack.splice(stack.length - delta)
      }
    })

    it('waits while another page lies above it, and goes back once it is on top again', async () => {
      vi.useFakeTimers()
      try {
        app.delayback(1)
        stack.push({ id: 3, route: 'pages/web/modal' })
        // Well past the 1000 ms default, yet going back now would close page 3 instead of page 2,
        // which asked.
        vi.advanceTimersByTime(1500)
        expect(calls).toEqual([])
        stack.pop()
        await vi.advanceTimersByTimeAsync(300)
        expect([calls, stack.map((p) => p.id)]).toEqual([['back 1'], [1]])
      } finally {
        vi.useRealTimers()
      }
    })

    it('a second delayback of the same page goes back once; its before still runs', async () => {
      vi.useFakeTimers()
      try {
        const before: string[] = []
        app.delayback(1, () => before.push('a'))
        app.delayback(1, () => before.push('b'))
        await vi.advanceTimersByTimeAsync(1000)
        // A second going back would also have closed page 1 and left an empty stack.
        expect([calls, before, stack.map((p) => p.id)]).toEqual([['back 1'], ['a', 'b'], [1]])
      } finally {
        vi.useRealTimers()
      }
    })
  })

  it('Modal answers with 1 as its second argument, alert with the result only', async () => {
    // Collecting the rest arguments shows how many were passed, so a stray second argument to
    // alert's callback would fail the comparison.
    const modal = await new Promise<unknown[]>((r) => app.Modal('确定吗', (...a: unknown[]) => r(a)))
    const alert = await new Promise<unknown[]>((r) => app.alert('好的', (...a: unknown[]) => r(a)))
    expect(modal).toEqual([{ confirm: true, cancel: false }, 1])
    expect(alert).toEqual([{ confirm: true, cancel: false }])
    expect(ui.modals.map((m) => [m.title ?? '', m.content, m.showCancel, m.cancelText ?? '', m.confirmText ?? ''])).toEqual([
      ['提示', '确定吗', true, '否', '是'],
      ['', '好的', false, '', ''],
    ])
  })
})
