import { defineAsyncComponent } from 'vue'

const load = () => import('./charts.vue')

/** The chart, loaded with the pages that draw one (its own chunk, never the first screen's). */
export const LazyChart = defineAsyncComponent(load)

/**
 * Fetches and evaluates the chart's chunk ahead of a tap that opens a chart page, so that tap
 * waits for its reply only. A failure is left to the chart's own load, which tries again.
 */
export function preloadChart(): void {
  load().catch(() => {})
}
export type { ChartData } from './options'
