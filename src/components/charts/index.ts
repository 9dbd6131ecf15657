import { defineAsyncComponent } from 'vue'
import { platform } from '@/platform'

type ChartModule = typeof import('./charts.vue')
let loading: Promise<ChartModule> | undefined

/**
 * The chunk, fetched once. Once it is in, a chart that a page renders mounts in the same update:
 * a fresh dynamic import of a module already loaded still settles only in a later task. A failed
 * fetch is forgotten, so that the next chart tries again.
 */
function load(): Promise<ChartModule> {
  loading ??= import('./charts.vue').catch((e: unknown) => {
    loading = undefined
    throw e
  })
  return loading
}

/** The chart, loaded with the pages that draw one (its own chunk, never the first screen's). */
export const LazyChart = defineAsyncComponent(() => load().then((m) => m.default))

/** However busy the page stays, the chunk's fetch goes ahead this long after it was asked for. */
const PRELOAD_AT_MOST_MS = 1000
/** The same for each warm-up draw, which matters less. */
const WARM_AT_MOST_MS = 2000

/** Bumped when the page that asked is left: a warm-up still queued then is not drawn. */
let turn = 0

/**
 * For a page that leads to the chart pages, once it is on screen: in an idle moment, fetches and
 * evaluates the chart's chunk, so that a tap that opens a chart page waits for its reply only;
 * then, in idle moments of their own, draws the revenue chart and the traffic chart once off
 * screen (see `warmUpSteps`), so that the page's first draw is not a cold one. The warm-ups still
 * waiting are dropped once `stopChartWarmUp` is called; the fetch is not. A failed fetch is left to
 * the chart's own load, which tries again.
 */
export function preloadChart(): void {
  const mine = ++turn
  const warm = (steps: (() => void)[]) => {
    const [step, ...rest] = steps
    if (!step) return
    platform.lifecycle.whenIdle(() => {
      if (mine !== turn) return
      step()
      warm(rest)
    }, WARM_AT_MOST_MS)
  }
  platform.lifecycle.whenIdle(() => {
    load().then(
      ({ warmUpSteps }) => warm(warmUpSteps()),
      () => {},
    )
  }, PRELOAD_AT_MOST_MS)
}

/** The page that asked is left (a chart page opened over it, or it closed): warm-ups not yet drawn are dropped. */
export function stopChartWarmUp(): void {
  turn++
}
export type { ChartData } from './options'
