// Traces for the bench: the largest spans of the page's main thread, with what they were about.

export const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading']

interface TraceEvent {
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

/** The largest complete spans of the page's main thread, with what they were about. */
export function printSpans(title: string, buffer: Buffer): void {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  // Pages closed before may have left renderers of their own in the trace: the busiest one is the page's.
  const mains = events.filter((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain')
  const load = (m: TraceEvent) => events.reduce((n, e) => n + (e.ph === 'X' && e.pid === m.pid && e.tid === m.tid ? (e.dur ?? 0) : 0), 0)
  const main = mains.map((m) => ({ m, busy: load(m) })).sort((a, b) => b.busy - a.busy)[0]?.m
  const spans = events.filter((e) => e.ph === 'X' && e.dur && (main === undefined || (e.pid === main.pid && e.tid === main.tid)) && !WRAPPERS.includes(e.name))
  spans.sort((a, b) => b.dur! - a.dur!)
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main && e.pid === main.pid && e.tid === main.tid)
  const busy = tasks.reduce((n, e) => n + (e.dur ?? 0), 0) / 1000
  console.log(`largest spans of ${title} (main thread, busy ${busy.toFixed(0)} ms in ${tasks.length} tasks):`)
  for (const s of spans.slice(0, 8)) {
    const data = s.args?.data as { url?: string; functionName?: string; type?: string; lineNumber?: number } | undefined
    const about = [data?.functionName, data?.type, data?.url ? `${data.url}${data.lineNumber ? ':' + data.lineNumber : ''}` : ''].filter(Boolean).join(' ')
    console.log(`  ${(s.dur! / 1000).toFixed(1).padStart(7)} ms  ${s.name}${about ? '  ' + about.replace(/^.*\/assets\//, 'assets/') : ''}`)
  }
}
