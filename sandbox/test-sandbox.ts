// Test support: one sandbox for a whole test file, back at its seed before every test.
import qs from 'qs'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { WebSocket } from 'ws'
import { sandboxControl } from './client'
import { DEMO } from './data'
import { createSandbox, type Sandbox } from './server'
import type { SandboxState } from './state'

/** The reply envelope of an API path. */
export interface ApiReply {
  status: number
  msg: string
  data?: any
  count?: number
  /** Some paths answer more fields beside the envelope. */
  [field: string]: any
}

/** Who posts: the demo merchant's token and shop 101 unless told otherwise. */
export interface ApiAs {
  token?: string
  shop?: string | number
}

/** Posts a form (bracket notation with indices, as the app sends it) to an API path of the sandbox at `url`. */
async function postForm(url: string, path: string, fields: Record<string, unknown> = {}, as: ApiAs = {}): Promise<ApiReply> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': as.token ?? DEMO.token, 'Z-SHOP-ID': String(as.shop ?? '101') },
    body: qs.stringify(fields, { arrayFormat: 'indices' }),
  })
  return (await res.json()) as ApiReply
}

export interface TestSandbox {
  readonly url: string
  readonly state: SandboxState
  readonly control: ReturnType<typeof sandboxControl>
  /** Ends the socket after the running test, so none outlives it. */
  closeAfterTest(ws: WebSocket): WebSocket
  /** Posts a form to an API path as the demo merchant in shop 101 (or as `as` says) and gives the reply. */
  api(path: string, fields?: Record<string, unknown>, as?: ApiAs): Promise<ApiReply>
}

/** Starts a sandbox before the file's tests and closes it after them; call at the top of the file. */
export function sandboxForTests(): TestSandbox {
  let sb: Sandbox | undefined
  let control: ReturnType<typeof sandboxControl> | undefined
  const opened: WebSocket[] = []
  const started = () => {
    if (!sb || !control) throw new Error('the sandbox runs only while the tests of its file run')
    return { sb, control }
  }

  beforeAll(async () => {
    sb = await createSandbox()
    control = sandboxControl(sb.url)
  })
  afterAll(() => sb?.close())
  beforeEach(() => started().control.reset())
  afterEach(() => {
    for (const ws of opened.splice(0)) ws.terminate()
  })

  return {
    get url() {
      return started().sb.url
    },
    get state() {
      return started().sb.state
    },
    get control() {
      return started().control
    },
    closeAfterTest(ws) {
      opened.push(ws)
      return ws
    },
    api(path, fields, as) {
      return postForm(started().sb.url, path, fields, as)
    },
  }
}
