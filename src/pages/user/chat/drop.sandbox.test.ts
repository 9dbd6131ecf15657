import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket as WsWebSocket } from 'ws'
import { app } from '@/common/app'
import { installPlatform } from '@/platform'
import { createSocket } from '@/platform/web/socket'
import { chatService as chat } from '@/common/service-chat'
import { chatState } from '@/common/service-chat/state'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { freshSql } from '@/testing/sqlEngine'

// An open conversation over the sandbox's chat server on loopback, with real timers: a drop of the
// chat socket while the buyer writes, and the read marks as a reload would find them.

const h = harnessForTests({ signedIn: true })
let pages: PageStack

const control = async (body?: unknown) =>
  (await fetch(h.sandbox.url + '__sandbox/chat', { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json() as Promise<any>
/** Frames the app sent on the chat socket, oldest first. */
const sent = (): Promise<any[]> => control()
const auths = async () => (await sent()).filter((f) => f.type === 'auth').length

beforeAll(() => installPlatform({ socket: createSocket(60000, WsWebSocket as unknown as new (url: string) => WebSocket) }))
beforeEach(async () => {
  installPlatform({ sql: await freshSql() })
  pages = mountPageStack(['pages/web/web', 'pages/orders/orders'])
  await pages.router.reLaunch({ url: '/pages/orders/orders' }).catch(() => {})
  chat.init()
  await until(async () => chatState().socket_open === true && chatState().chatList !== undefined && (await auths()) === 1)
})
afterEach(() => {
  pages.close()
  chat.stop()
})

async function open(peer: string, nick: string): Promise<void> {
  await pages.router.navigateTo({ url: `/pages/user/chat/chat?nick=${encodeURIComponent(nick)}&link_uid=${peer}&header_url=` })
  await settle(100)
}
const bubbles = () => [...pages.top().querySelectorAll('.chat-row')].map((r) => r.querySelector('.chat-bubble')?.textContent?.trim())
const marks = () => [...pages.top().querySelectorAll('.chat-row.own .chat-mark')].map((m) => m.className.replace('chat-mark mark-', ''))
const receiptsTo = async (peer: string) => (await sent()).filter((f) => f.type === 'receipt' && f.data.link_uid === peer).length

/** The server cuts the chat socket; resolves once the app has authenticated on a new one. */
async function cutAndWait(meanwhile: () => Promise<void> = async () => {}): Promise<void> {
  const before = await auths()
  expect((await control({ action: 'cut' })).sockets).toBe(1)
  await until(() => chatState().socket_open === false)
  await meanwhile()
  await until(async () => (await auths()) > before && chatState().socket_open === true, 15000)
}

describe('an open conversation and a chat drop', () => {
  it('shows the message the buyer wrote during the drop once, answers it with a receipt, and the server stops sending it', async () => {
    await open('u_20001', '顾客1')
    await until(async () => (await receiptsTo('u_20001')) === 1)
    await cutAndWait(async () => {
      expect((await control({ from: 'u_20001', type: 'text', data: { content: '断线时写的' } })).delivered).toBe(false)
    })
    await until(() => bubbles().includes('断线时写的'))
    await until(async () => (await receiptsTo('u_20001')) === 2)
    // Shown, not counted: the badge and the row stay clear of it.
    expect(chatState().userUnreadMsg).toBe(2)
    expect(chatState().chatList!.find((r) => r.friend_link_uid === 'u_20001')!.unread).toBe(0)
    expect(chatState().UnreadMsg!.map((r) => r.link_uid)).toEqual(['u_20002', 'u_20002'])

    // A second drop: the receipt went, so the message does not come again; it shows once.
    await cutAndWait()
    await settle(300)
    expect(bubbles().filter((t) => t === '断线时写的')).toHaveLength(1)
    expect(await receiptsTo('u_20001')).toBe(2)
  }, 40000)

  it('shows a message the server sends again once, and counts another buyer\'s', async () => {
    await open('u_20002', '顾客2')
    await until(() => bubbles().length === 2)
    // The server has not had the receipt yet and sends its unread list again.
    const again = [
      { msg_id: 1, nick: '顾客2', link_uid: 'u_20002', to_link_uid: 'm_10001', msgtype: 'text', content: '还在吗', read: 0, day: 0, chat_code: 0, dateline: 1700000000 },
      { msg_id: 1, nick: '顾客2', link_uid: 'u_20002', to_link_uid: 'm_10001', msgtype: 'text', content: '还在吗', read: 0, day: 0, chat_code: 0, dateline: 1700000000 },
      { msg_id: 2, nick: '顾客1', link_uid: 'u_20001', to_link_uid: 'm_10001', msgtype: 'image', content: { url: 'p.png', w: 1, h: 1 }, read: 0, day: 0, chat_code: 0, dateline: 1700000001 },
    ]
    await control({ type: 'unread', data: again })
    await until(() => bubbles().includes('还在吗'))
    await settle(200)
    expect(bubbles().filter((t) => t === '还在吗')).toHaveLength(1)
    expect(chatState().userUnreadMsg).toBe(1)
    expect(chatState().chatList!.find((r) => r.friend_link_uid === 'u_20001')!).toMatchObject({ unread: 1, last_msg: '[图片]' })
  })
})

describe('read marks', () => {
  it('are kept in storage as they change, so a reload finds them', async () => {
    await open('u_20001', '顾客1')
    const box = pages.top().querySelector<HTMLTextAreaElement>('textarea[name="textMsg"]')!
    box.value = '马上到'
    box.dispatchEvent(new Event('input'))
    await settle(0)
    await pages.tap('.input-send')
    await until(() => marks().join() === 'unread')
    const id = (await sent()).find((f) => f.type === 'text')!.data.msg_id
    // Still on the page, as at a reload: the server acknowledged it, the buyer has not read it.
    expect(app.getData('chatsMsgId')).toEqual({ u_20001: [id] })
    expect(app.getData('chatsMsgIds')).toEqual({})

    // A fresh start of the app finds the mark the buyer gave: none yet.
    pages.close()
    chat.stop()
    pages = mountPageStack(['pages/web/web', 'pages/orders/orders'])
    await pages.router.reLaunch({ url: '/pages/orders/orders' }).catch(() => {})
    chat.init()
    await until(() => chatState().socket_open === true && chat.myuid !== 0)
    await open('u_20001', '顾客1')
    await until(() => marks().length === 1)
    expect(marks()).toEqual(['unread'])
    await control({ from: 'u_20001', type: 'receipt' })
    await until(() => marks().join() === 'read')
    expect(app.getData('chatsMsgId')).toEqual({})
  })
})
