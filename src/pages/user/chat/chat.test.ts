/*
 * Runs the conversation page and the recent conversations list with the real chat service, a fresh
 * SQL store and a fake socket whose server side the tests play. Setup starts the service, waits
 * for its socket, then delivers the sign-in and the chat list, so each test begins with a known
 * own id and three rows. From there a test acts on the page or pushes frames through task. It then
 * checks what was rendered, what frames went out, what was stored and what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { chatService as chat } from '@/common/service-chat'
import { sql_insert } from '@/common/service-chat/database'
import { chatState } from '@/common/service-chat/state'
import { createFakeSockets, type FakeSockets, type FakeTask } from '@/testing/fakeSockets'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { freshSql } from '@/testing/sqlEngine'

// The conversation page in the router, over the sandbox's API and a chat socket the test plays.

const h = harnessForTests({ signedIn: true })
let pages: PageStack
let sockets: FakeSockets
/**
 * The socket opened during setup. After a reconnect the service uses a newer one, and frames sent
 * there do not show up in task.sent.
 */
let task: FakeTask

beforeEach(async () => {
  sockets = createFakeSockets()
  // Every test gets its own database, so the queries that read the whole chat table see rows of
  // that test alone.
  installPlatform({ socket: sockets, sql: await freshSql() })
  pages = mountPageStack(['pages/web/web', 'pages/orders/orders'])
  // A rejected launch is swallowed here; what these tests need from setup is the chat connection
  // that follows.
  await pages.router.reLaunch({ url: '/pages/orders/orders' }).catch(() => {})
  chat.init()
  // The service opens its socket some time after init, so taking the last one at once could find
  // none.
  await until(() => sockets.tasks.length > 0)
  task = sockets.last()
  expect(task.url).toMatch(/chat\/wss$/)
  task.open()
  // This makes m_10001 the own id, which later decides what counts as talking to oneself and which
  // stored messages are one's own.
  task.message({ type: 'auth', link_uid: 'm_10001', usertype: 'user', data: { site_id: 1 } })
  // The position matters: u_2 is at index 2 with 3 unread, and tests below use both facts.
  task.message({ type: 'chat_list', data: [
    { friend_nick: '系统消息', friend_link_uid: '10000', last_msg: '', last_time: 0, unread: 0 },
    { friend_nick: '在线客服', friend_link_uid: '10001', last_msg: '', last_time: 0, unread: 0 },
    { friend_nick: '顾客2', friend_link_uid: 'u_2', last_msg: '', last_time: 0, unread: 3 },
  ] })
})
afterEach(() => {
  pages.close()
  chat.stop()
})

/**
 * The nick is encoded because it travels in the URL's query. The pause lets the page open and make
 * its first history read.
 */
async function open(peer = 'u_2', nick = '顾客2'): Promise<void> {
  await pages.router.navigateTo({ url: `/pages/user/chat/chat?nick=${encodeURIComponent(nick)}&link_uid=${peer}&header_url=` })
  await settle(100)
}
const back = async () => (await pages.router.navigateBack(), await settle(50))
const rows = () => [...pages.top().querySelectorAll('.chat-row')].map((r) => r.querySelector('.chat-bubble')?.textContent?.trim())
/**
 * Strips the shared class prefix, so "chat-mark mark-pending" becomes "pending". Only own rows are
 * looked at.
 */
const marks = () => [...pages.top().querySelectorAll('.chat-row.own .chat-mark')].map((m) => m.className.replace('chat-mark mark-', ''))
/**
 * Collects what the user was told by either route, so a test need not depend on whether it was a
 * toast or a dialog.
 */
const texts = () => [...h.ui.toasts.map((t) => t.title), ...h.ui.modals.map((m) => m.content)]
async function type(text: string): Promise<void> {
  const box = pages.top().querySelector<HTMLTextAreaElement>('textarea[name="textMsg"]')!
  // Assigning value from code fires no event, so the input event has to be dispatched for the page
  // to notice the text.
  box.value = text
  box.dispatchEvent(new Event('input'))
  await settle(0)
}
async function say(text: string): Promise<void> {
  await type(text)
  await pages.tap('.input-send')
  await settle(0)
}
/**
 * Filters by type because receipts and other frames go out on the same socket.
 */
const sentTexts = () => task.sent.filter((f) => f.type === 'text')

describe('the conversation page', () => {
  it('refuses a conversation with oneself and goes back, sending nothing', async () => {
    // Frames were already sent during setup, so the check compares counts instead of expecting an
    // empty list.
    const before = task.sent.length
    await open('m_10001', '我')
    await until(() => h.ui.modals.some((m) => m.content === '你不能和自己聊天'))
    h.ui.answerAll()
    await until(() => pages.routes().at(-1) !== 'pages/user/chat/chat')
    expect(task.sent.length).toBe(before)
  })

  it('answers with a receipt, clears the row\'s unread and toasts an empty history', async () => {
    await open()
    expect(task.sent.at(-1)).toEqual({ type: 'receipt', data: { msg_ids: -1, link_uid: 'u_2' } })
    expect(chatState().chatList![2]!.unread).toBe(0)
    await until(() => texts().includes('暂无更多聊天记录'))
    expect(pages.top().querySelector('.chat-notice-line')).not.toBeNull()
  })

  it('pages twelve stored messages: the newest ten, then the two older in front', async () => {
    // Timestamps rise by one second per message, giving m1 to m12 a definite order. The newest ten
    // are m3 to m12, so the first row is m3 and two remain for the next page.
    for (let i = 1; i <= 12; i++) {
      void sql_insert('chat', { msg_id: String(i), nick: '顾客2', link_uid: 'u_2', to_link_uid: 'm_10001', msgtype: 'text', content: JSON.stringify({ text: 'm' + i }), read: 0, day: 0, chat_code: '0', created_at: 1700000000 + i })
    }
    await open()
    await until(() => rows().length === 10)
    expect(rows()[0]).toBe('m3')
    pages.top().querySelector<HTMLElement>('.chat-messages')!.dispatchEvent(new Event('scroll'))
    await until(() => rows().length === 12)
    expect(rows().slice(0, 3)).toEqual(['m1', 'm2', 'm3'])
    const page = pages.router.top()!.exposed as { loadHistory(): void }
    // With all twelve shown, a further load must add no rows and give the "no more" toast exactly
    // once.
    page.loadHistory()
    await until(() => h.ui.toasts.filter((t) => t.title === '暂无更多聊天记录').length === 1)
    expect(rows()).toHaveLength(12)
  })

  it('ends the loading with a message when the history cannot be read', async () => {
    const sql = platform.sql
    // Replaces select alone and keeps the other database calls working, so the failure is confined
    // to reading the history.
    installPlatform({ sql: { ...sql, select: () => Promise.reject({ errMsg: 'disk I/O error' }) } })
    await open()
    await until(() => texts().includes('聊天记录读取失败'))
    expect(pages.top().querySelector('.chat-spinner')).toBeNull()
    installPlatform({ sql })
  })

  it('shows own text as typed, stores it as typed and keeps the marks over leave and reopen', async () => {
    // An entry for another conversation is planted first; saving the ids for u_2 must merge with
    // it and not replace the whole map.
    app.saveData('chatsMsgIds', { u_9: [1] })
    await open()
    await say('<b>半小时</b>')
    await say('[微笑]')
    expect(pages.top().querySelectorAll('.chat-row.own')).toHaveLength(2)
    // The tags appear in textContent, so typed markup is shown as characters. The emoji code, by
    // contrast, becomes an image on screen but is sent and stored as its code.
    expect(pages.top().querySelector('.chat-row.own .chat-bubble')!.textContent).toBe('<b>半小时</b>')
    expect(pages.top().querySelector('.chat-row.own img[src$="weixiao.gif"]')).not.toBeNull()
    expect(sentTexts().map((f) => f.data.content)).toEqual(['<b>半小时</b>', '[微笑]'])
    expect(marks()).toEqual(['pending', 'pending'])
    const ids = sentTexts().map((f) => f.data.msg_id)
    // A set of size 2 means the two messages got different ids, which the per-message receipts
    // further down need to find the right row.
    expect(new Set(ids).size).toBe(2)
    const stored = await platform.sql.select('chatList', 'SELECT content, link_uid, to_link_uid FROM chat ORDER BY id')
    expect(stored).toEqual([
      { content: '{"text":"<b>半小时</b>"}', link_uid: 'm_10001', to_link_uid: 'u_2' },
      { content: '{"text":"[微笑]"}', link_uid: 'm_10001', to_link_uid: 'u_2' },
    ])

    await back()
    // The ids of messages without a read mark are saved on leaving; that is what lets the reopened
    // page show them as pending again.
    await until(() => app.getData('chatsMsgIds')?.u_2?.length === 2)
    expect(app.getData('chatsMsgIds').u_9).toEqual([1])
    await open()
    await until(() => marks().length === 2)
    expect(marks()).toEqual(['pending', 'pending'])
    // Two similar frames do different work: "receipts" names a msg_id and moves that message from
    // pending to unread, while "receipt" names a peer and turns the messages sent to it into read.
    task.message({ type: 'receipts', data: { msg_id: ids[0] } })
    task.message({ type: 'receipts', data: { msg_id: ids[1] } })
    await settle(20)
    expect(marks()).toEqual(['unread', 'unread'])
    // A receipt from someone else must leave this conversation's marks alone.
    task.message({ type: 'receipt', link_uid: 'u_other' })
    await settle(20)
    expect(marks()).toEqual(['unread', 'unread'])
    task.message({ type: 'receipt', link_uid: 'u_2' })
    await settle(20)
    expect(marks()).toEqual(['read', 'read'])
    await back()
    // Once everything has been read there is nothing left to track, so leaving drops the entry for
    // u_2.
    await until(() => app.getData('chatsMsgIds')?.u_2 === undefined)
    expect(app.getData('chatsMsgId')?.u_2).toBeUndefined()
  })

  it('marks a message whose frame did not go out as failed, and a tap sends it again with its id', async () => {
    await open()
    await type('还在吗')
    // The connection breaks after the typing preview went out.
    task.breakSend()
    await pages.tap('.input-send')
    await settle(0)
    expect(marks()).toEqual(['failed'])
    // The platform reports the close; the service restarts in 3 s on a new socket.
    task.drop()
    await until(() => sockets.tasks.length === 2)
    const next = sockets.last()
    // The resend has to go out on the new socket, so it must be open before the failed mark is
    // tapped.
    next.open()
    await pages.tap('.chat-mark.mark-failed')
    const resent = next.sent.find((f) => f.type === 'text')
    expect(resent?.data.content).toBe('还在吗')
    expect(resent?.data.msg_id).toBeDefined()
    expect(marks()).toEqual(['pending'])
  })

  it('sends the goods the picker hands over as a goods card, and a chosen place', async () => {
    await open()
    // The event carries nothing but an id, so the title and price in the expected frame must have
    // been looked up by the page's side.
    platform.bus.emit('addShopMsg', { goodsId: 1001 })
    await until(() => task.sent.some((f) => f.type === 'goods'))
    expect(task.sent.find((f) => f.type === 'goods')!.data).toMatchObject({ goods_id: 1001, title: '老北京炸酱面', price: '16.00', url: '', link_uid: 'u_2' })
    const place = { name: '北京路步行街', address: '越秀区中山五路', latitude: 23.12, longitude: 113.26 }
    // The other location functions are kept; only the chooser is answered with a fixed place. Its
    // longitude and latitude go out as lng and lat.
    installPlatform({ location: { ...platform.location, chooseLocation: async () => place } })
    await pages.tap('.input-more')
    await pages.tap('.more-tile[data-tile="location"]')
    await until(() => task.sent.some((f) => f.type === 'location'))
    expect(task.sent.find((f) => f.type === 'location')!.data).toMatchObject({ lng: 113.26, lat: 23.12, name: '北京路步行街', address: '越秀区中山五路', link_uid: 'u_2' })
    await until(() => pages.top().querySelector('.chat-row.own[data-type="location"]'))
    expect(pages.top().querySelector('.chat-row.own[data-type="goods"] .goods-title')?.textContent).toBe('老北京炸酱面')
  })

  it('puts three items of server history into an empty list as rows 1 to 3 and brings row 3 into view', async () => {
    await open()
    // Waits for the local history read to finish empty, so the server's items arrive in a list
    // that is really empty and get rows 1 to 3.
    await until(() => texts().includes('暂无更多聊天记录'))
    task.message({ type: 'get_dialog', data: [
      { msg_id: 1, msgtype: 'text', created_at: 1700000000, my: 0, nick: '顾客2', read: 0, content: '<b>早</b>' },
      { msg_id: 2, msgtype: 'image', created_at: 1700000001, my: 1, nick: '我', read: 1, content: { url: 'http://x/p.png', w: 1400, h: 700 } },
      { msg_id: 3, msgtype: 'text', created_at: 1700000002, my: 1, nick: '我', read: 1, content: '好' },
    ] })
    await until(() => rows().length === 3)
    const page = pages.router.top()!.exposed as { s: { msgList: { id: number; content: any }[]; scrollToView: string } }
    expect(page.s.msgList.map((m) => m.id)).toEqual([1, 2, 3])
    expect(page.s.scrollToView).toBe('msg3')
    // A 1400 x 700 picture fits the 350 upx box (175 px on a 375 px window).
    expect(page.s.msgList[1]!.content).toMatchObject({ w: expect.any(Number), h: expect.any(Number) })
    // The shape must survive the scaling: 1400 / 700 = 2 before, and about 2 after, with the width
    // smaller than the original.
    expect(page.s.msgList[1]!.content.w / page.s.msgList[1]!.content.h).toBeCloseTo(2)
    expect(page.s.msgList[1]!.content.w).toBeLessThan(1400)
    expect(rows()[0]).toBe('<b>早</b>')
    // An own text the server marks unread (read 1) shows the unread mark.
    expect(marks().at(-1)).toBe('unread')
  })

  it('keeps a conversation left below another out of the open one\'s messages', async () => {
    await open('u_2', '顾客2')
    // The page for u_2 stays mounted beneath this one, so two conversation pages exist while the
    // next message arrives.
    await open('u_3', '顾客3')
    await say('给顾客3的')
    task.message({ type: 'text', data: { link_uid: 'u_3', nick: '顾客3', msg_id: 8, dateline: 1700000000, content: '顾客3写的' } })
    await settle(50)
    expect(rows()).toEqual(['给顾客3的', '顾客3写的'])
    const stored = await platform.sql.select('chatList', 'SELECT link_uid, to_link_uid FROM chat ORDER BY id')
    // Two stored rows, one per direction, show that the covered page did not store the incoming
    // message a second time.
    expect(stored).toEqual([{ link_uid: 'm_10001', to_link_uid: 'u_3' }, { link_uid: 'u_3', to_link_uid: 'm_10001' }])
    await back()
    expect(rows()).toEqual([])
  })

  it.each([
    ['another buyer', 'u_3', '顾客3'],
    ['the same buyer', 'u_2', '顾客2'],
  ])('takes its peer\'s live messages again once %s opened over it is closed, and stores each once', async (_case, peer, nick) => {
    await open('u_2', '顾客2')
    await open(peer, nick)
    await back()
    // Sent only after the upper page has closed. Closing it must not take away the lower page's
    // listening, even when both were for the same peer.
    task.message({ type: 'text', data: { link_uid: 'u_2', nick: '顾客2', msg_id: 9, dateline: 1700000000, content: '还在吗' } })
    await settle(50)
    expect(rows()).toEqual(['还在吗'])
    const stored = await platform.sql.select('chatList', "SELECT link_uid FROM chat WHERE link_uid = 'u_2'")
    // The row on screen and the row in the table are checked separately, since a message handled
    // twice could be stored twice.
    expect(stored).toHaveLength(1)
  })

  it('shows a live message of the peer and none of another', async () => {
    await open()
    task.message({ type: 'text', data: { link_uid: 'u_2', nick: '顾客2', msg_id: 5, dateline: 1700000000, content: '<i>x</i>' } })
    task.message({ type: 'text', data: { link_uid: 'u_3', nick: '顾客3', msg_id: 6, dateline: 1700000000, content: '别处' } })
    await settle(20)
    expect(rows()).toEqual(['<i>x</i>'])
    expect(chatState().userUnreadMsg).toBe(1)
  })
})

describe('recent conversations', () => {
  it('taking a row\'s unread off the total, then opening its conversation', async () => {
    // Set above the row's own 3 so that subtracting can be told from clearing: 5 - 3 = 2, where a
    // reset would give 0.
    chatState().userUnreadMsg = 5
    const heard: unknown[] = []
    platform.bus.on('userUnreadMsg', (n: unknown) => heard.push(n))
    await pages.router.navigateTo({ url: '/pages/user/chat/index' })
    await settle(50)
    expect([...pages.top().querySelectorAll('.chat-row-nick')].map((n) => n.textContent)).toEqual(['系统消息', '在线客服', '顾客2'])
    expect(pages.top().querySelector('.chat-row[data-peer="u_2"] .chat-row-badge')?.textContent).toBe('3')
    expect(pages.top().querySelectorAll('.chat-row-time')[0]!.textContent).toBe('')
    await pages.tap('.chat-row[data-peer="u_2"]')
    await until(() => pages.routes().at(-1) === 'pages/user/chat/chat')
    expect(chatState().userUnreadMsg).toBe(2)
    // A single announcement is expected. Opening the conversation also clears the row's unread,
    // and that must not take 3 off the total again.
    expect(heard).toEqual([2])
    expect(pages.router.top()!.options).toMatchObject({ nick: '顾客2', link_uid: 'u_2' })
  })

  it('shows "暂无会话" for an empty list', async () => {
    // An empty list replaces the three rows delivered in setup, so the page has nothing to show
    // but the notice.
    task.message({ type: 'chat_list', data: [] })
    await pages.router.navigateTo({ url: '/pages/user/chat/index' })
    await settle(50)
    expect(pages.top().textContent).toContain('暂无会话')
  })
})
