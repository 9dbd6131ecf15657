import type { LifecycleEvent, LifecycleFacility } from '../types'

type Cb = (opts?: Record<string, unknown>) => void

const IDLE_FALLBACK_MS = 300
// A hidden page draws no frames: work waiting for one goes ahead after this.
const PAINT_FALLBACK_MS = 100

/** Launch once, then show/hide as the page becomes visible or hidden (or the task is moved back). */
export function createLifecycle(): LifecycleFacility {
  const cbs: Record<LifecycleEvent, Cb[]> = { launch: [], show: [], hide: [] }
  // False until the first show: a repeated show or hide without a change between is one transition.
  let foreground = false
  const facility: LifecycleFacility = {
    on: (ev, cb) => void cbs[ev].push(cb),
    off: (ev, cb) => void (cbs[ev] = cbs[ev].filter((c) => c !== cb)),
    emit(ev, opts) {
      if (ev === 'show') {
        if (foreground) return
        foreground = true
      } else if (ev === 'hide') {
        if (!foreground) return
        foreground = false
      }
      for (const cb of [...cbs[ev]]) cb(opts)
    },
    get inForeground() {
      return foreground
    },
    whenIdle(cb, atMostMs) {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout: atMostMs })
      // Without idle callbacks, a short pause lets the work already queued go first.
      else setTimeout(cb, Math.min(atMostMs, IDLE_FALLBACK_MS))
    },
    afterPaint(cb) {
      let done = false
      const run = () => {
        if (done) return
        done = true
        cb()
      }
      // A task queued from the frame's animation callback runs once that frame's paint is done.
      if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') requestAnimationFrame(() => setTimeout(run, 0))
      setTimeout(run, PAINT_FALLBACK_MS)
    },
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => facility.emit(document.visibilityState === 'hidden' ? 'hide' : 'show'))
  }
  return facility
}
