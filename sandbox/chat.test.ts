// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { DEMO } from './data'
import { sandboxForTests } from './test-sandbox'

/**
 * The tests share this sandbox but count on the seeded chat state being back each time: one of
 * them clears the unread messages of u_20002 and a later one expects both again.
 */
const sb = sandboxForTests()

/**
 * Parses the JSON whatever the HTTP status is, so the tests judge an answer by the `status` inside
 * it.
 */
const post = async (path: string, body: Record<string, string> = {}, token: string = DEMO.token) =>
  (await fetch(sb.url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': token }, body: new URLSearchParams(body).toString() })).json() as Promise<any>
/**
 * Without a body it reads the recorded frames by GET, the query naming the merchant; with a body
 * it acts by POST. An error status does not throw, so a refused call shows up in the parsed value.
 */
const control = async (body?: unknown, query = '') =>
  (await fetch(sb.url + '__sandbox/chat' + query, { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json() as Promise<any>

/** A merchant's chat socket, authorised; gives the socket and every frame it received. */
async function signedSocket() {
  // The chat token comes from the API, and its whole `data` is spread into the auth frame below,
  // where the server looks up `token`.
  const auth = await post('api/chat/getAuth')
  const ws = sb.closeAfterTest(new WebSocket(sb.url.replace(/^http/, 'ws') + 'chat/wss'))
  const got: any[] = []
  // Listening starts before the socket opens, so no early frame is missed.
  ws.on('message', (d) => got.push(JSON.parse(String(d))))
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
  // Sent before the auth frame on purpose or not, it is dropped by the server unanswered and
  // unrecorded, which is why the recorded frames further down begin with "auth".
  ws.send(JSON.stringify({ type: 'heartbeat', data: {} }))
  ws.send(JSON.stringify({ type: 'auth', data: { ...auth.data, gender: 1, zone_id: 1, source: 5 } }))
  // The server sends auth, chat_list and unread in that order, so once "unread" is here the first
  // two are as well. A first-time notice may still follow, so tests look frames up by type or wait
  // for the one they need.
  await vi.waitFor(() => expect(got.map((f) => f.type)).toContain('unread'))
  return { ws, got, send: (f: unknown) => ws.send(JSON.stringify(f)) }
}

describe('the chat server', () => {
  it('authorises, then sends the auth answer, the rows, the unread list and one notice after a reset', async () => {
    const { got } = await signedSocket()
    // Four frames, because the first sign-in of a merchant also brings the notice, which comes
    // after the "unread" that signedSocket waited for.
    await vi.waitFor(() => expect(got).toHaveLength(4))
    expect(got[0]).toEqual({ type: 'auth', link_uid: 'm_10001', usertype: 'user', data: { site_id: 1 } })
    // The count of 2 for u_20002 must agree with the two entries of the unread list checked below,
    // and the preview "[图片]" with the newer of them, an image.
    expect(got[1].data.map((r: any) => [r.friend_link_uid, r.friend_nick, r.last_msg, r.unread])).toEqual([
      ['10000', '系统消息', '', 0], ['10001', '在线客服', '', 0], ['u_20001', '顾客1', '', 0], ['r_30001', '骑手小王', '', 0], ['u_20002', '顾客2', '[图片]', 2],
    ])
    // Both values describe the same image message, so the row and the unread list must carry the
    // same time.
    expect(got[1].data[4].last_time).toBe(got[2].data[1].dateline)
    expect(got[1].data[3].terminal_name).toBe('骑手')
    expect(got[2].data.map((u: any) => [u.link_uid, u.msgtype])).toEqual([['u_20002', 'text'], ['u_20002', 'image']])
    // The picture path is made a full address on the way out, including inside the nested
    // `content`.
    expect(got[2].data[1].content.url).toBe(sb.url + 'static/shop/101.png')
    expect(got[3].type).toBe('notice')
    const again = await signedSocket()
    // The absence of a frame cannot be waited for, so this leaves 50 ms for a wrongly repeated
    // notice to arrive.
    await new Promise((r) => setTimeout(r, 50))
    expect(again.got.map((f) => f.type)).toEqual(['auth', 'chat_list', 'unread'])
  })

  it('refuses an unknown chat token', async () => {
    const ws = sb.closeAfterTest(new WebSocket(sb.url.replace(/^http/, 'ws') + 'chat/wss'))
    const got: any[] = []
    ws.on('message', (d) => got.push(JSON.parse(String(d))))
    await new Promise((resolve) => ws.once('open', resolve))
    ws.send(JSON.stringify({ type: 'auth', data: { token: 'forged' } }))
    // The refusal is sent before the close, so after this event the list of frames is final.
    await new Promise((resolve) => ws.once('close', resolve))
    expect(got).toEqual([{ status: -1, msg: '授权无效' }])
  })

  it('acknowledges each merchant message, records it, and a receipt clears the peer\'s kept messages', async () => {
    const s = await signedSocket()
    s.send({ type: 'text', data: { content: 'hi', msg_id: 5, link_uid: 'u_20002' } })
    // The server goes by `link_uid` alone and does not look at `msg_ids`, so this clears what is
    // pending from u_20002.
    s.send({ type: 'receipt', data: { msg_ids: -1, link_uid: 'u_20002' } })
    await vi.waitFor(() => expect(s.got.at(-1)).toEqual({ type: 'receipts', data: { msg_id: 5 } }))
    // A receipt gets no answer on the socket, so its arrival is seen by polling the recorded
    // frames.
    await vi.waitFor(async () => expect((await control(undefined, '?uid=10001')).map((f: any) => f.type)).toEqual(['auth', 'text', 'receipt']))
    const next = await signedSocket()
    // The seed's unread messages were both from u_20002, so the one receipt leaves nothing.
    expect(next.got.find((f) => f.type === 'unread').data).toEqual([])
  })

  it('sends a peer message live, or keeps it for the next unread list', async () => {
    const s = await signedSocket()
    // No sender is named, so the server takes its default one, which the next expectation shows to
    // be u_20002.
    const live = await control({ type: 'text', data: { content: '还有吗' } })
    expect(live).toMatchObject({ ok: true, delivered: true })
    await vi.waitFor(() => expect(s.got.at(-1)).toMatchObject({ type: 'text', data: { link_uid: 'u_20002', nick: '顾客2', content: '还有吗', msg_id: live.msg_id } }))
    s.ws.close()
    // By the time the client sees the close, the server's end has left the open state too, so the
    // next message counts as not delivered.
    await new Promise((r) => s.ws.once('close', r))
    const kept = await control({ from: 'r_30001', type: 'location' })
    expect(kept.delivered).toBe(false)
    const next = await signedSocket()
    // New messages are appended after the seeded ones, hence the last entry. The place name was
    // not sent by the test; it comes from the server's default data for a location.
    expect(next.got.find((f) => f.type === 'unread').data.at(-1)).toMatchObject({ link_uid: 'r_30001', nick: '骑手小王', msgtype: 'location', content: { name: '北京路步行街' } })
  })

  it('keeps a message delivered live unread until the receipt, and lists each conversation as the traffic left it', async () => {
    const s = await signedSocket()
    // Reduces each row to peer, nick, preview, unread count and kind of peer, so rows can be
    // compared without their times.
    const rowsOf = (got: any[]) => got.find((f) => f.type === 'chat_list').data.map((r: any) => [r.friend_link_uid, r.friend_nick, r.last_msg, r.unread, r.terminal_name])
    const live = await control({ from: 'u_20001', type: 'text', data: { content: '到了吗' } })
    expect(live.delivered).toBe(true)
    // u_20009 is no seeded peer, so the nick given here is the one the row has to show.
    const fresh = await control({ from: 'u_20009', nick: '新顾客', type: 'image' })
    await vi.waitFor(() => expect(s.got.filter((f) => ['text', 'image'].includes(f.type))).toHaveLength(2))
    s.send({ type: 'text', data: { content: '马上到', msg_id: 7, link_uid: 'r_30001' } })
    // The outgoing message is recorded and its row updated in one go, so once the frame is listed
    // a reconnection sees the new row.
    await vi.waitFor(async () => expect((await control(undefined, '?uid=10001')).some((f: any) => f.type === 'text')).toBe(true))

    // A reconnection: every message not yet read comes again, and the rows count them.
    const again = await signedSocket()
    // The two seeded messages come first, then the two live ones in the order they were delivered,
    // with the ids the control call returned.
    expect(again.got.find((f) => f.type === 'unread').data.map((u: any) => [u.link_uid, u.msg_id])).toEqual([
      ['u_20002', expect.any(Number)], ['u_20002', expect.any(Number)], ['u_20001', live.msg_id], ['u_20009', fresh.msg_id],
    ])
    // The rider's row shows the merchant's own words with a count of 0: sending changes the last
    // message but adds nothing unread.
    expect(rowsOf(again.got)).toEqual([
      ['10000', '系统消息', '', 0, undefined],
      ['10001', '在线客服', '', 0, undefined],
      ['u_20009', '新顾客', '[图片]', 1, '顾客'],
      ['u_20001', '顾客1', '到了吗', 1, '顾客'],
      ['r_30001', '骑手小王', '马上到', 0, '骑手'],
      ['u_20002', '顾客2', '[图片]', 2, '顾客'],
    ])
    // Index 2 is the row of u_20009 and index 3 of the unread list is its image, so this compares
    // one message in two places.
    const newRow = again.got.find((f) => f.type === 'chat_list').data[2]
    expect(newRow.last_time).toBe(again.got.find((f) => f.type === 'unread').data[3].dateline)

    // Read: gone from the next unread list; the row keeps its last message.
    again.send({ type: 'receipt', data: { msg_ids: -1, link_uid: 'u_20009' } })
    // Opening the third socket earlier could race with the receipt, which has no answer to wait
    // for.
    await vi.waitFor(async () => expect((await control(undefined, '?uid=10001')).some((f: any) => f.type === 'receipt')).toBe(true))
    const third = await signedSocket()
    expect(third.got.find((f) => f.type === 'unread').data.map((u: any) => u.link_uid)).toEqual(['u_20002', 'u_20002', 'u_20001'])
    expect(rowsOf(third.got)[2]).toEqual(['u_20009', '新顾客', '[图片]', 0, '顾客'])
  })

  it('answers the customer-service menu, submenu and agent list', async () => {
    const s = await signedSocket()
    s.send({ type: 'links', data: { link_uid: '10001' } })
    s.send({ type: 'menu', data: { type: 'menu', help_id: 3, link_uid: '10001' } })
    // Awaited before the agent list is asked for, so that answer must carry the new values.
    await control({ agents: [], worktime: '<p>9-21</p>' })
    s.send({ type: 'kefulist', data: { link_uid: '10001' } })
    // Three frames for three questions, since a submenu is also answered with type "links".
    await vi.waitFor(() => expect(s.got.filter((f) => ['links', 'kefulist'].includes(f.type))).toHaveLength(3))
    const [menu, sub, agents] = s.got.filter((f) => ['links', 'kefulist'].includes(f.type))
    expect(menu.data.map((e: any) => e.type)).toEqual([1, 2, 3])
    expect(sub).toMatchObject({ parent_id: 3, title: '订单问题' })
    expect(agents).toEqual({ type: 'kefulist', data: [], worktime: '<p>9-21</p>' })
  })

  it('forces the account offline with -10014 and closes', async () => {
    const s = await signedSocket()
    // Registered before the control call, as the socket may close before that call's reply
    // arrives.
    const closed = new Promise((r) => s.ws.once('close', r))
    // The count covers the merchant's open sockets, so one left over from an earlier test would
    // make it 2.
    expect(await control({ action: 'offline' })).toEqual({ ok: true, sockets: 1 })
    await closed
    expect(s.got.at(-1)).toEqual({ status: -10014, msg: '账号在别处登录' })
  })

  it('keeps an upload of site 1 and serves it back; another site is refused', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    const ok = await (await fetch(sb.url + 'chat/api/common/upload?site_id=1', { method: 'POST', body: form })).json()
    // The id is the first one of a fresh state, and the stored name is built from it and the
    // file's extension: 1 and "png" give "1.png". The hash is that of the three bytes.
    expect(ok).toMatchObject({ code: 1, data: { file_id: 1, src: sb.url + 'chat/u/1.png', sha1: '7037807198c22a7d2b0807371d763779a84fdfcf' } })
    expect(new Uint8Array(await (await fetch(ok.data.src)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    const refused = await (await fetch(sb.url + 'chat/api/common/upload?site_id=2', { method: 'POST', body: form })).json()
    expect(refused.code).toBe(0)
    expect(refused.msg).toBeTruthy()
  })

  it('serves the listed emoji as GIFs and the new-message sound as MP3', async () => {
    const gif = await fetch(sb.url + 'chat/static/emoji1/weixiao.gif')
    expect(gif.headers.get('content-type')).toBe('image/gif')
    expect(Buffer.from(await gif.arrayBuffer()).subarray(0, 6).toString()).toBe('GIF89a')
    // The name fits the pattern of an emoji file but is not in the emoji list, so nothing is drawn
    // for it.
    expect((await fetch(sb.url + 'chat/static/emoji1/nothere.gif')).status).toBe(404)
    const mp3 = Buffer.from(await (await fetch(sb.url + 'chat/static/mp3/default.mp3')).arrayBuffer())
    // An MPEG audio frame starts with eleven set bits: 0xFF and the top three bits of the next
    // byte. The data must therefore begin with sound, not with a tag.
    expect(mp3[0]).toBe(0xff)
    expect(mp3[1]! & 0xe0).toBe(0xe0)
  })

  it('accepts the own chat id of the signed-in merchant only', async () => {
    expect((await post('api/chat/updateLinkUID', { link_uid: 'm_10001' })).status).toBe(1)
    expect((await post('api/chat/updateLinkUID', { link_uid: 'm_1' })).status).toBe(0)
  })
})
