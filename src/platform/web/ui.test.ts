/*
 * Exercises the overlays that createUi puts over the page (image preview, loading mask, dialog and
 * toast) through the elements they leave in the document. The tests call the ui, wait for what is
 * drawn asynchronously, then look elements up by class name and compare their display, text and
 * stacking order. The document is shared by all the tests, so lookups must allow for elements an
 * earlier test left behind. Tests that depend on delays either fake the clock or really wait the
 * delay out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { LOADING_TOAST_DELAY_MS, createUi, previewStart } from './ui'

const settle = () => new Promise((r) => setTimeout(r, 30))

describe('previewImage', () => {
  // Without this, a preview left by one test would be found by the empty-list test, which expects
  // none in the document.
  afterEach(() => document.querySelectorAll('.platform-image-preview').forEach((e) => e.remove()))

  // A URL is looked up in the list, so 'b' in a, b, c gives 1. What cannot be matched falls back
  // to the first picture: index 7 gives 0, not the last valid index 2.
  it.each([
    ['a URL of the list', 'b', 1],
    ['an index', 2, 2],
    ['nothing', undefined, 0],
    ['a URL not in the list', 'x', 0],
    ['an index past the end', 7, 0],
  ] as const)('opens at %s', (_name, current, start) => {
    expect(previewStart({ urls: ['a', 'b', 'c'], current })).toBe(start)
  })

  it('shows every picture full screen, at the one asked for, with a close control', async () => {
    createUi().previewImage({ urls: ['http://x/1.png', 'http://x/2.png'], current: 'http://x/2.png' })
    // The viewer loads with the first preview.
    for (let i = 0; i < 100 && !document.querySelector('.platform-image-preview img'); i++) await settle()
    await nextTick()
    const preview = document.querySelector('.platform-image-preview')
    expect(preview).not.toBeNull()
    const pictures = [...preview!.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(pictures).toEqual(['http://x/1.png', 'http://x/2.png'])
    // The counter is one-based: the second URL has index 1 and shows as 2 of 2.
    expect(preview!.textContent).toContain('2 / 2')
    expect(preview!.querySelector('.van-image-preview__close-icon')).not.toBeNull()
  })

  it('an empty list opens nothing', async () => {
    createUi().previewImage({ urls: [] })
    // Drawing is asynchronous, so finding nothing straight after the call would prove nothing.
    await settle()
    expect(document.querySelector('.platform-image-preview')).toBeNull()
  })
})

describe('the loading mask', () => {
  // The last match in document order, so that a guard left by an earlier createUi is not the one
  // measured.
  const guard = () => [...document.querySelectorAll<HTMLElement>('.platform-loading-guard')].at(-1)
  const toastShown = () => [...document.querySelectorAll<HTMLElement>('.platform-loading')].some((t) => t.style.display !== 'none')

  it('holds taps back at once but draws the toast only for a request still running after the delay', async () => {
    vi.useFakeTimers()
    try {
      const ui = createUi()
      ui.showLoading({ title: '数据加载中...', mask: true })
      await nextTick()
      expect([ui.isLoading(), guard()?.style.display, toastShown()]).toEqual([true, 'block', false])
      ui.hideLoading()
      // Runs past the moment the toast was due, to prove that hiding first cancels it instead of
      // merely coming before it.
      vi.advanceTimersByTime(LOADING_TOAST_DELAY_MS + 50)
      await nextTick()
      expect([ui.isLoading(), guard()?.style.display, toastShown()]).toEqual([false, 'none', false])

      ui.showLoading({ title: '数据加载中...', mask: true })
      vi.advanceTimersByTime(LOADING_TOAST_DELAY_MS + 50)
      // The toast's code comes with the first one drawn.
      await vi.waitFor(() => expect(toastShown()).toBe(true))
      expect(document.querySelector('.platform-loading')!.textContent).toContain('数据加载中...')
      ui.hideLoading()
      await nextTick()
      expect([ui.isLoading(), guard()?.style.display]).toEqual([false, 'none'])
    } finally {
      // Restored even when an assertion fails, or later tests would wait on a clock that never
      // moves by itself.
      vi.useRealTimers()
    }
  })

  it('a mask that lets taps through puts no layer over the page', async () => {
    const ui = createUi()
    ui.showLoading({ title: '加载中', mask: false })
    const layers = [...document.querySelectorAll<HTMLElement>('.platform-loading-guard')].filter((g) => g.style.display !== 'none')
    expect([ui.isLoading(), layers]).toEqual([true, []])
    ui.hideLoading()
  })
})

describe('dialogs over the loading mask', () => {
  it('a dialog opened while a request holds the mask lies above its tap guard, and nothing locks the page', async () => {
    const ui = createUi()
    const release = ui.holdLoading({ title: '数据加载中...', mask: true })
    // Not awaited here: the promise settles only once the confirm button is clicked below.
    const answered = ui.showModal({ content: '操作失败，原因：网络错误，请重试1001', showCancel: false })
    await vi.waitFor(() => expect(document.querySelector('.platform-modal')).not.toBeNull())
    // The loading toast is drawn after its delay: it must not lock clicks on the whole body.
    await new Promise((r) => setTimeout(r, LOADING_TOAST_DELAY_MS + 50))
    await vi.waitFor(() => expect(toastShown()).toBe(true))
    // A computed value of auto becomes NaN, which fails the comparison, so an element without a
    // stacking order cannot pass by accident.
    const z = (el: Element | null) => Number(getComputedStyle(el as HTMLElement).zIndex || (el as HTMLElement).style.zIndex)
    const guard = [...document.querySelectorAll('.platform-loading-guard')].at(-1)!
    expect(z(document.querySelector('.platform-modal'))).toBeGreaterThan(z(guard))
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    ;(document.querySelector('.platform-modal .van-dialog__confirm') as HTMLElement).click()
    await expect(answered).resolves.toEqual({ confirm: true, cancel: false })
    release()
  })
})

/**
 * The dialog test above can use this because test bodies run after the whole module has been
 * evaluated.
 */
const toastShown = () => [...document.querySelectorAll<HTMLElement>('.platform-loading')].some((t) => t.style.display !== 'none')

describe('a toast over the loading mask', () => {
  it('shows above the mask and leaves it up; a toast that holds taps back does so only for its time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const ui = createUi()
      const release = ui.holdLoading({ title: '数据加载中...', mask: true })
      void ui.showToast({ title: '网络错误，请重试', icon: 'none', duration: 2000, mask: true })
      await vi.waitFor(() => expect(document.querySelector('.platform-toast')).not.toBeNull())
      const toast = [...document.querySelectorAll<HTMLElement>('.platform-toast')].at(-1)!
      // Taken before the release, so the same element is followed from the loading mask's hold,
      // through the toast's, to hidden.
      const guard = [...document.querySelectorAll<HTMLElement>('.platform-loading-guard')].at(-1)!
      expect(Number(toast.style.zIndex)).toBeGreaterThan(Number(guard.style.zIndex))
      expect(ui.isLoading()).toBe(true)
      release()
      // The toast's own hold keeps taps back until it has gone; the loading mask is down.
      expect([ui.isLoading(), guard.style.display]).toEqual([false, 'block'])
      // The toast lasts 2000 ms, so 2100 ms is enough to end its hold.
      vi.advanceTimersByTime(2100)
      expect(guard.style.display).toBe('none')
    } finally {
      vi.useRealTimers()
    }
  })
})
