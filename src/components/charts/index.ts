import { defineAsyncComponent } from 'vue'

/** The chart, loaded with the pages that draw one (its own chunk, never the first screen's). */
export const LazyChart = defineAsyncComponent(() => import('./charts.vue'))
export type { ChartData } from './options'
