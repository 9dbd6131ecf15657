// Traces for the bench: the largest spans of the page's main thread, with what they were about.

export const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading']

export interface TraceEvent {
  name: string
  ph: string
  dur?: number
  ts: number
  tid: number
  pid: number
  args?: { data?: Record<string, unknown> }
}

/** Spans that only wrap others and name nothing of their own. */
const WRAPPERS = ['RunTask', 'ThreadControllerImpl::RunTask', 'RunMicrotasks', 'v8.run', 'V8.RunMicrotasks', 'SequenceManager::DoWork']

/** Work that only a page's main thread does. */
const PAGE_WORK = ['Layout', 'Paint', 'UpdateLayoutTree', 'FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'ParseHTML']

/** The largest complete spans of the page's main thread, with what they were about. */
export function printSpans(title: string, buffer: Buffer): void {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  // Pages closed before, or the document a navigation replaced, may have left renderers of their
  // own in the trace, and a renderer's name may be missing from it: the thread that did the most
  // of a page's main-thread work is the page's.
  const load = new Map<string, number>()
  for (const e of events) if (e.ph === 'X' && PAGE_WORK.includes(e.name)) load.set(`${e.pid}:${e.tid}`, (load.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0))
  const busiest = [...load].sort((a, b) => b[1] - a[1])[0]?.[0]
  const main = busiest ? { pid: Number(busiest.split(':')[0]), tid: Number(busiest.split(':')[1]) } : undefined
  const spans = events.filter((e) => e.ph === 'X' && e.dur && (main === undefined || (e.pid === main.pid && e.tid === main.tid)) && !WRAPPERS.includes(e.name))
  spans.sort((a, b) => b.dur! - a.dur!)
  console.log(`largest spans of ${title} (main thread):`)
  for (const s of spans.slice(0, 8)) {
    const data = s.args?.data as { url?: string; functionName?: string; type?: string; lineNumber?: number } | undefined
    const about = [data?.functionName, data?.type, data?.url ? `${data.url}${data.lineNumber ? ':' + data.lineNumber : ''}` : ''].filter(Boolean).join(' ')
    console.log(`  ${(s.dur! / 1000).toFixed(1).padStart(7)} ms  ${s.name}${about ? '  ' + about.replace(/^.*\/assets\//, 'assets/') : ''}`)
  }
}
