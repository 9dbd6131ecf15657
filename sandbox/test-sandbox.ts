// Test support: one sandbox for a whole test file, back at its seed before every test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { WebSocket } from 'ws'
import { sandboxControl } from './client'
import { DEMO } from './data'
import { createSandbox, type Sandbox } from './server'
import type { SandboxState } from './state'

export interface TestSandbox {
  readonly url: string
  readonly state: SandboxState
  readonly control: ReturnType<typeof sandboxControl>
  /** Ends the socket after the running test, so none outlives it. */
  closeAfterTest(ws: WebSocket): WebSocket
  /** Posts a form to an API path as the demo merchant in shop 101 (or with another token) and gives the reply. */
  api(path: string, fields?: Record<string, string>, token?: string): Promise<{ status: number; msg: string; data?: any }>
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
    async api(path, fields = {}, token = DEMO.token) {
      const res = await fetch(started().sb.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': token, 'Z-SHOP-ID': '101' },
        body: new URLSearchParams(fields).toString(),
      })
      return res.json()
    },
  }
}
