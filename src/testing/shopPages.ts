// Helpers for the shop pages' tests: recorded requests by path and what the dialogs showed.
import { afterEach, beforeEach } from 'vitest'
import type { Harness } from './harness'
import { settle, until } from './harness'
import { installPlatform, platform, type HttpFacility, type HttpRequest } from '@/platform'
import { mountPageStack, type PageStack } from './pageStack'

/** The API requests of those paths that reached the sandbox, oldest first, as "path" or [path, fields]. */
export async function sent(h: Harness, paths: string[]): Promise<{ path: string; fields: Record<string, any> }[]> {
  const all = await h.control.requests()
  return all.filter((r) => paths.includes(r.path)).map((r) => {
    const { mark: _mark, ...fields } = r.fields as Record<string, any>
    return { path: r.path, fields }
  })
}

/** Every alert, modal and toast text shown, in order of kind (modals first). */
export const shown = (h: Harness) => [...h.ui.modals.map((m) => m.content), ...h.ui.toasts.map((t) => t.title)]

const COUNTED = Symbol('counted')
let inFlight = 0

/** Counts the requests under way of the HTTP facility installed now (once per facility). */
function countRequests(): void {
  const http = platform.http as HttpFacility & { [COUNTED]?: true }
  if (http[COUNTED]) return
  const counted = {
    ...http,
    [COUNTED]: true as const,
    request(req: HttpRequest) {
      inFlight++
      // The reply's callback may send the next request before this one counts as done.
      return http.request(req).finally(() => setTimeout(() => inFlight--, 0))
    },
  }
  installPlatform({ http: counted })
}

/** Resolves once no request has been under way for a moment (a busy machine makes replies slow). */
export async function quiet(ms = 5000): Promise<void> {
  await until(async () => {
    if (inFlight > 0) return false
    await settle(30)
    return inFlight === 0
  }, ms)
}

/** Opens the page and waits for its load replies. */
export async function open(pages: PageStack, url: string): Promise<void> {
  countRequests()
  await pages.router.navigateTo({ url })
  await settle(20)
  await quiet()
}

/** Answers the latest picker the page opened. */
export async function answerPicker(h: Harness, value: string | null): Promise<void> {
  const picker = h.ui.pickers.at(-1)
  if (!picker) throw new Error('no picker open')
  picker.answer(value)
  await settle(0)
}

/** The shop record as the sandbox holds it now. */
export async function shopNow(h: Harness, id = 101): Promise<Record<string, any>> {
  const rec = h.sandbox.state.shops.find((s) => s.id === id)
  if (!rec) throw new Error(`no shop ${id}`)
  return structuredClone(rec)
}

/**
 * A page stack for each test with `below` (a stand-in, with `standIns`) as its only page; call at the
 * top of the file, after the harness. Read the stack through the returned getter.
 */
export function stackOver(below: string, standIns: string[] = []): () => PageStack {
  let pages: PageStack | undefined
  beforeEach(async () => {
    pages = mountPageStack([below, ...standIns])
    await pages.router.reLaunch({ url: '/' + below })
  })
  afterEach(() => pages?.close())
  return () => {
    if (!pages) throw new Error('the page stack exists only while a test runs')
    return pages
  }
}
