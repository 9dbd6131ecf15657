// The two charts of the business-data pages as ECharts options: `showLineA` (revenue, a line with
// 7 days in view) and `showMix` (traffic, a smooth area with 4 days in view). Pure, so a test reads them.
import type { EChartsCoreOption } from 'echarts/core'

export interface ChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

const DASHED = { show: true, lineStyle: { type: 'dashed' as const } }

/**
 * The grid at fixed margins wide enough for the axis labels: fitting it around estimated label
 * boxes is the largest part of a first draw.
 */
const grid = (left: number, top: number, bottom: number) => ({ left, right: 16, top, bottom, outerBoundsMode: 'none' as const })

/** Horizontal scrolling: `inView` labels from the left end, with a scroll bar. */
function scrolling(labels: number, inView: number) {
  const endValue = Math.max(0, Math.min(labels, inView) - 1)
  return [
    { type: 'inside', xAxisIndex: 0, startValue: 0, endValue, zoomLock: true, moveOnMouseWheel: true },
    // A plain bar: a copy of the series drawn inside it would double the first draw's work.
    { type: 'slider', xAxisIndex: 0, startValue: 0, endValue, height: 8, bottom: 4, showDetail: false, showDataShadow: false, brushSelect: false, zoomLock: true },
  ]
}

const tooltipText = (params: unknown) => {
  const list = (Array.isArray(params) ? params : [params]) as { axisValueLabel?: string; name?: string; seriesName?: string; value?: unknown }[]
  return list.map((p) => `${p.axisValueLabel ?? p.name ?? ''} ${p.seriesName ?? ''}:${p.value ?? ''}`).join('<br/>')
}

/** Revenue: straight segments with points and value labels; the axis holds 0 to at least 10 in 8 steps. */
export function showLineA(data: ChartData, unit: '元' | '笔'): EChartsCoreOption {
  const values = data.series.flatMap((s) => s.data)
  return {
    animation: true,
    backgroundColor: '#ffffff',
    textStyle: { fontSize: 11 },
    legend: { show: true, top: 0 },
    grid: grid(56, 32, 40),
    tooltip: { trigger: 'axis', formatter: tooltipText },
    xAxis: { type: 'category', data: data.categories, boundaryGap: false, splitLine: DASHED },
    yAxis: {
      type: 'value',
      min: 0,
      max: (v: { max: number }) => Math.max(10, Math.ceil(Math.max(v.max, ...values, 0))),
      splitNumber: 8,
      splitLine: DASHED,
      axisLabel: { formatter: (v: number) => `${v.toFixed(0)}${unit}` },
    },
    dataZoom: scrolling(data.categories.length, 7),
    series: data.series.map((s) => ({ name: s.name, type: 'line', smooth: false, showSymbol: true, symbol: 'circle', label: { show: true, fontSize: 11 }, data: s.data })),
  }
}

/** Traffic: a smooth filled area, legend at the bottom, a dashed cross-hair labelled on both axes. */
export function showMix(data: ChartData): EChartsCoreOption {
  return {
    animation: true,
    backgroundColor: '#ffffff',
    textStyle: { fontSize: 11 },
    legend: { show: true, bottom: 16, left: 'center' },
    grid: grid(64, 32, 64),
    tooltip: {
      trigger: 'axis',
      formatter: tooltipText,
      // No text box of its own: the cross-hair's labels on the axes carry the day and the value.
      showContent: false,
      axisPointer: { type: 'cross', lineStyle: { type: 'dashed' }, crossStyle: { type: 'dashed' }, label: { show: true } },
    },
    xAxis: { type: 'category', data: data.categories, boundaryGap: false, splitLine: DASHED },
    yAxis: { type: 'value', name: '流量', position: 'left', splitNumber: 5, splitLine: DASHED, axisLabel: { formatter: (v: number) => `${v.toFixed(0)}PV` } },
    dataZoom: scrolling(data.categories.length, 4),
    series: data.series.map((s) => ({ name: s.name, type: 'line', smooth: true, showSymbol: true, label: { show: true, fontSize: 11 }, areaStyle: { opacity: 0.3 }, data: s.data })),
  }
}
