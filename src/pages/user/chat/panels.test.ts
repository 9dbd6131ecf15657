/*
 * Drives the input bar, its panels, hold-to-talk and the swipe on the messages with hand-made
 * touch events. The keyboard and recorder are stubs that count calls and never report back, so the
 * tests call `recordBegin`, `recordStopped` and `keyboardChanged` themselves. Time is faked, which
 * makes delays and recording lengths exact. Results are read from the reactive state `p` and from
 * the mocked hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform } from '@/platform'
import { createPanels, keyboardOffset, moveDirection, panelsState } from './panels'

/**
 * Counts how often the keyboard was asked to hide.
 */
let hidden: number
let recorder: { started: number; stopped: number }
beforeEach(() => {
  vi.useFakeTimers()
  hidden = 0
  recorder = { started: 0, stopped: 0 }
  installPlatform({
    keyboard: { height: () => 0, onHeightChange: () => () => {}, hide: () => void hidden++ },
    recorder: { start: () => void recorder.started++, stop: () => void recorder.stopped++, onStart: () => () => {}, onStop: () => () => {}, onError: () => () => {}, toMp3: async () => new Blob() },
  } as never)
  app.sysinfo = { provider: 1, windowWidth: 375, windowHeight: 800 }
})
afterEach(() => vi.useRealTimers())

/**
 * Provider 1 stands for Android and 2 for iOS. `app.sysinfo` is set before the panels are created
 * and replaces the value of the setup.
 */
function make(provider = 1) {
  app.sysinfo = { provider, windowWidth: 375, windowHeight: 800 }
  const p = panelsState()
  const hooks = { scrollToEnd: vi.fn(), closeVideo: vi.fn(), loadHistory: vi.fn(), isHistoryLoading: () => false, recordEnd: vi.fn() }
  return { p, hooks, panels: createPanels(p, hooks) }
}
/**
 * An empty scroll height is reported as `full`, so the expectations read as pairs of list height
 * and bar position.
 */
const layout = (p: ReturnType<typeof panelsState>) => [p.scrollHeigth || 'full', p.inputboxbottom]

describe('layout', () => {
  // On iOS the outcome depends on what was open before: focusing from the emoji panel gives 75%
  // and 220, while focusing with nothing open changes neither value.
  it.each([
    ['nothing open', 1, () => {}, ['full', 0]],
    ['the popup layer open', 1, (x: ReturnType<typeof make>) => x.panels.showMore(), ['60%', 100]],
    ['the text box focused on Android', 1, (x: ReturnType<typeof make>) => x.panels.textareaFocus(), ['45%', 0]],
    ['the text box focused on iOS from an open panel', 2, (x: ReturnType<typeof make>) => (x.panels.chooseEmoji(), x.panels.textareaFocus()), ['75%', 220]],
    ['the text box focused on iOS otherwise', 2, (x: ReturnType<typeof make>) => x.panels.textareaFocus(), ['full', 0]],
  ])('%s', (_n, provider, act, expected) => {
    const x = make(provider)
    act(x)
    expect(layout(x.p)).toEqual(expected)
  })

  it('raises the bar by the keyboard plus 60 upx on Android', () => {
    // The offset is a percentage of the window height: (300 + 30) / 800 × 100 = 41.25.
    expect(keyboardOffset(300, 800, 30)).toBe(41.25)
    const x = make(1)
    x.panels.textareaFocus()
    x.panels.keyboardChanged(300)
    // 60 upx on a 375 px wide window is 30 px.
    expect(x.p.inputboxbottom).toBe(41.25)
    // iOS moves the page itself; a closed keyboard puts the bar back.
    x.panels.keyboardChanged(0)
    expect(x.p.inputboxbottom).toBe(0)
  })
})

describe('panels', () => {
  it('the emoji button opens the panel and hides the keyboard, then closes it and focuses the text box 150 ms later', async () => {
    const { p, panels } = make()
    panels.chooseEmoji()
    expect([p.hideEmoji, p.popupLayerClass, p.textFocus, hidden]).toEqual([false, 'showLayer', false, 1])
    panels.chooseEmoji()
    expect([p.hideEmoji, p.popupLayerClass]).toEqual([true, ''])
    // Stopping at 149 ms and then adding 1 ms pins the delay to exactly 150 ms.
    await vi.advanceTimersByTimeAsync(149)
    expect(p.textFocus).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.textFocus).toBe(true)
  })

  it('the more button switches the layer from the emoji panel to the more panel', () => {
    const { p, panels } = make()
    panels.chooseEmoji()
    panels.showMore()
    expect([p.hideEmoji, p.hideMore, p.popupLayerClass, p.isDrawer]).toEqual([true, false, 'showLayer', true])
    panels.showMore()
    expect([p.hideMore, p.popupLayerClass, p.inputboxbottom]).toEqual([true, '', 0])
  })

  it('an emoji tap appends its label', () => {
    const { p, panels } = make()
    p.textMsg = '好'
    panels.addEmoji('[微笑]')
    expect(p.textMsg).toBe('好[微笑]')
  })
})

describe('hold to talk', () => {
  // Builds a touch event with the given number of fingers, all at the same height.
  const at = (y: number, fingers = 1) => ({ touches: Array.from({ length: fingers }, () => ({ clientY: y })) })

  it('ignores a second finger', () => {
    const { panels } = make()
    panels.voiceBegin(at(500, 2))
    expect(recorder.started).toBe(0)
  })

  // Touches start at 500. On a 375 px window 100 upx are 50 px, so reaching 450 cancels. Going on
  // to 480 leaves a slide of 20 px, which lifts the cancellation: the latest position decides.
  it.each([
    ['released after sliding up 100 upx', [450], '松开手指 取消发送', true],
    ['slid up and back again', [450, 480], '手指上滑 取消发送', false],
    ['released in place', [499], '手指上滑 取消发送', false],
  ])('%s', (_n, moves, tip, dropped) => {
    const { p, panels, hooks } = make()
    panels.voiceBegin(at(500))
    panels.recordBegin()
    // 2500 ms are reported as 2, so the length is counted in whole seconds and not rounded up.
    vi.advanceTimersByTime(2500)
    for (const y of moves) panels.voiceIng(at(y))
    expect(p.recordTis).toBe(tip)
    panels.voiceEnd()
    // Letting go merely stops the recorder. The recording arrives later through `recordStopped`,
    // so the decision to drop it has to survive until then and is cleared afterwards.
    expect([p.recording, p.voiceTis, recorder.stopped]).toEqual([false, '按住 说话', 1])
    panels.recordStopped({ tempFilePath: 'blob:v' })
    expect(hooks.recordEnd).toHaveBeenCalledWith({ tempFilePath: 'blob:v' }, 2, dropped)
    expect(p.willStop).toBe(false)
  })

  it('a cancelled touch drops the recording', () => {
    const { panels, hooks } = make()
    panels.voiceBegin(at(500))
    panels.recordBegin()
    panels.voiceCancel()
    // No time has passed, hence 0 seconds, and the cancelled touch marks the recording as dropped
    // without any slide.
    panels.recordStopped({ tempFilePath: 'blob:v' })
    expect(hooks.recordEnd).toHaveBeenCalledWith({ tempFilePath: 'blob:v' }, 0, true)
  })
})

describe('swipe on the messages', () => {
  // Ties go to the vertical axis: (10, 10) counts as down, 4, and (-10, -10) as up, 3. No movement
  // gives 0.
  it.each([
    [-10, 0, 1], [10, 0, 2], [0, -10, 3], [0, 10, 4], [10, 10, 4], [-10, -10, 3], [0, 0, 0],
  ])('a move of (%i, %i) is direction %i', (dx, dy, dir) => expect(moveDirection(dx, dy)).toBe(dir))

  it('loads older history on the first downward move of a touch only', () => {
    const { panels, hooks } = make()
    panels.chatClick({ touches: [{ clientX: 100, clientY: 100 }] })
    panels.handletouchmove({ touches: [{ clientX: 105, clientY: 105 }] })
    // Further down in the same touch, yet nothing more is loaded until `handletouchend` ends it.
    panels.handletouchmove({ touches: [{ clientX: 105, clientY: 200 }] })
    expect(hooks.loadHistory).toHaveBeenCalledTimes(1)
    panels.handletouchend()
    panels.handletouchmove({ touches: [{ clientX: 105, clientY: 50 }] })
    expect(hooks.loadHistory).toHaveBeenCalledTimes(1)
    panels.handletouchend()
    // 90 lies below the previous point at 50 but above the start at 100, so the second load shows
    // that a move is compared with the last position, not with where the first touch began.
    panels.handletouchmove({ touches: [{ clientX: 105, clientY: 90 }] })
    expect(hooks.loadHistory).toHaveBeenCalledTimes(2)
  })
})
