import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket as WsWebSocket } from 'ws'
import { installPlatform, platform } from '@/platform'
import { createSocket } from '@/platform/web/socket'
import { harnessForTests, settle, until } from '@/testing/harness'
import { freshSql } from '@/testing/sqlEngine'
import { chatService as chat } from './index'
import { chatState } from './state'

// The chat's restarts against the sandbox over loopback, with real timers: an authorisation lost
// or unreadable during a restart, the return to the foreground, and a real refusal.

const h = harnessForTests({ signedIn: true })

const chatFrames = async (): Promise<any[]> => (await fetch(h.sandbox.url + '__sandbox/chat')).json()
const auths = async () => (await chatFrames()).filter((f) => f.type === 'auth').length
const asked = async () => (await h.control.requests('api/chat/getAuth')).length
const cut = () => fetch(h.sandbox.url + '__sandbox/chat', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action: 'cut' }) })
/** What the client itself showed: its toasts and alerts. */
const shown = () => [...h.ui.toasts.map((t) => t.title), ...h.ui.modals.map((m) => m.content)]

beforeAll(() => installPlatform({ socket: createSocket(60000, WsWebSocket as unknown as new (url: string) => WebSocket) }))
beforeEach(async () => {
  installPlatform({ sql: await freshSql() })
  chat.init()
  await until(async () => chatState().socket_open === true && (await auths()) === 1)
})
afterEach(() => chat.stop())

describe('a restart of the chat', () => {
  it.each([
    ['lost', 'drop'],
    ['not JSON', '<html>502 Bad Gateway</html>'],
  ])('asks again for an authorisation that is %s, and shows nothing of its own', async (_n, reply) => {
    await h.control.fault('api/chat/getAuth', reply, 1)
    await cut()
    await until(async () => (await asked()) === 2, 8000)
    expect(chatState().socket_open).toBe(false)
    await until(async () => (await auths()) === 2 && chatState().socket_open === true, 12000)
    expect(await asked()).toBe(3)
    // The chat's own toasts (the drop, the unread list at each start), and nothing of the client's.
    expect(shown().filter((t) => t !== '您有新的未读消息')).toEqual(['当前连接已掉线 '])
    expect(chat.sendSocketMessage('text', 'u_20001', { content: '回来了', msg_id: 1 })).toBe(true)
  }, 30000)

  it('starts again at once when the app comes back to the foreground', async () => {
    await h.control.fault('api/chat/getAuth', 'drop', 1)
    await cut()
    await until(async () => (await asked()) === 2, 8000)
    await settle(100)
    const back = Date.now()
    platform.lifecycle.emit('hide')
    platform.lifecycle.emit('show')
    await until(async () => (await auths()) === 2 && chatState().socket_open === true)
    // Well before the next try of the restart timer (3 s after the lost one).
    expect(Date.now() - back).toBeLessThan(2500)
    // An open chat is left alone by the next return.
    platform.lifecycle.emit('hide')
    platform.lifecycle.emit('show')
    await settle(300)
    expect(await asked()).toBe(3)
  }, 30000)

  it('leaves a refused authorisation (-1) to the client: signed out, and not asked again', async () => {
    await h.control.fault('api/chat/getAuth', { status: -1, msg: '登录已失效' }, 1)
    await cut()
    await until(async () => (await asked()) === 2, 8000)
    await until(() => h.relaunched.some((u) => u.includes('/pages/login/login_user')))
    expect(chat.isStarted()).toBe(false)
    await settle(4000)
    expect(await asked()).toBe(2)
  }, 30000)
})
