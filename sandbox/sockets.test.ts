// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { DEMO, EXTRA_MERCHANTS } from './data'
import { sandboxForTests } from './test-sandbox'

/**
 * The sandbox is shared by the whole file and goes back to its seed before each test, so the frame
 * counts below start at zero. Its getters throw until it has started, so `sb.url` and `sb.state`
 * are read inside helpers and tests, not while the file loads.
 */
const sb = sandboxForTests()

function connect(path: string): Promise<WebSocket> {
  const ws = new WebSocket(sb.url.replace(/^http/, 'ws') + path, { headers: { 'content-type': 'application/json' } })
  sb.closeAfterTest(ws)
  // A refused upgrade arrives as an `error` whose message carries the HTTP status, which the
  // refusal tests match with /503/ and /404/.
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

const clientFrame = (token: string, shop_id: number | string) => JSON.stringify({ kind: 0, token, shop_id, from: 2 })
/**
 * Call this before the action that triggers the message: `once` does not see a frame that came
 * earlier.
 */
const nextMessage = (ws: WebSocket) => new Promise<unknown>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))))
/** The frames the socket is sent from now on, as they come. */
function collect(ws: WebSocket): unknown[] {
  const got: unknown[] = []
  ws.on('message', (d) => got.push(JSON.parse(String(d))))
  return got
}
const closeOf = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

async function signIn(username: string): Promise<{ uid: number; token: string }> {
  const res = await fetch(`${sb.url}api/login/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `username=${username}&password=123456`,
  })
  return ((await res.json()) as { data: { uid: number; token: string } }).data
}

describe('notification sockets', () => {
  it('binds each socket to the account of its first frame, records frames per account and pushes to one account', async () => {
    const other = await signIn(EXTRA_MERCHANTS[0]!.username)
    const demoSocket = await connect('wss')
    const otherSocket = await connect('wss_inside')
    const demoGot = collect(demoSocket)
    const otherGot = collect(otherSocket)
    demoSocket.send(clientFrame(DEMO.token, 101))
    // The first frame names the account and brings the settings; this second one is just recorded,
    // so `demoGot` ends with two entries, not four.
    demoSocket.send(clientFrame(DEMO.token, 101))
    otherSocket.send(clientFrame(other.token, ''))
    await vi.waitFor(() => expect(sb.state.frames.length).toBe(3))
    // Once named: the platform's settings, and the zone's for a socket of a shop in a zone that has them.
    await vi.waitFor(() => expect([demoGot.length, otherGot.length]).toEqual([2, 1]))
    expect(demoGot).toEqual([
      { kind: 'all', key: 'settings', value: { contact_phone: '4008000000' }, data: {}, timestamp: expect.any(Number) },
      { kind: 'all', key: 'zone_settings', value: { contact_phone: '0755-86008000' }, data: {}, timestamp: expect.any(Number) },
    ])
    expect(otherGot).toEqual([{ kind: 'all', key: 'settings', value: { contact_phone: '4008000000' }, data: {}, timestamp: expect.any(Number) }])
    // With the settings collectors gone, what the new listeners hear comes from the pushes.
    demoSocket.removeAllListeners('message')
    otherSocket.removeAllListeners('message')

    const demoFrames = await sb.control.frames()
    // Called without a uid, the control gives the demo merchant's frames: two here, though the
    // state holds three.
    expect(demoFrames.map((f) => [f.uid, f.path])).toEqual([[DEMO.uid, 'wss'], [DEMO.uid, 'wss']])
    expect(demoFrames[0]!.frame).toEqual({ kind: 0, token: DEMO.token, shop_id: 101, from: 2 })
    expect((await sb.control.frames(other.uid)).map((f) => f.path)).toEqual(['wss_inside'])

    const heard: unknown[] = []
    otherSocket.on('message', (d) => heard.push(d))
    const arriving = nextMessage(demoSocket)
    const frame = { kind: 'order_new', data: { id: 9001, shop_id: 101 }, timestamp: 1 }
    expect(await sb.control.push(frame)).toEqual({ ok: true, sent: 1 })
    expect(await arriving).toEqual(frame)
    expect(await sb.control.push(frame, other.uid)).toEqual({ ok: true, sent: 1 })
    await vi.waitFor(() => expect(heard.length).toBe(1))
  })

  it('learns the account from the first frame only, never from a token in the address', async () => {
    const ws = await connect(`wss?token=${DEMO.token}`)
    const got = collect(ws)
    // The upgrade looks at the path alone, so the socket's uid is still null and the push reaches
    // nobody.
    expect((await sb.control.push({ kind: 99 })).sent).toBe(0)
    ws.send(clientFrame(DEMO.token, 101))
    // Both settings frames must be in before the collector goes, or `nextMessage` could resolve
    // with one of them instead of the push.
    await vi.waitFor(() => expect(got.length).toBe(2))
    ws.removeAllListeners('message')
    const arriving = nextMessage(ws)
    expect((await sb.control.push({ kind: 99 })).sent).toBe(1)
    expect(await arriving).toEqual({ kind: 99 })
  })

  // 1000 is the code the server passes to `close`; 1006 is what the client reports when
  // `terminate` cuts the connection without a close frame.
  it.each([
    ['close', 1000],
    ['error', 1006],
  ] as const)('%s ends the account\'s sockets with code %i and leaves the others open', async (action, code) => {
    const demoSocket = await connect('wss')
    const bystander = await connect('wss')
    demoSocket.send(clientFrame(DEMO.token, 101))
    // The server sets the uid before it records the frame, so one recorded frame means the socket
    // can be found by account. The bystander sends nothing, keeps a null uid and is not chosen.
    await vi.waitFor(() => expect(sb.state.frames.length).toBe(1))
    const closing = closeOf(demoSocket)
    expect(await sb.control.socket(action, DEMO.uid)).toEqual({ ok: true, sockets: 1 })
    expect(await closing).toBe(code)
    expect(bystander.readyState).toBe(WebSocket.OPEN)
  })

  it('refuses new upgrades for every account, or for one account, until reset', async () => {
    await sb.control.socket('refuse')
    await expect(connect('wss')).rejects.toThrow(/503/)
    await sb.control.reset()
    await expect(connect('wss')).resolves.toBeInstanceOf(WebSocket)

    await sb.control.socket('refuse', DEMO.uid)
    // Known only by its first frame: cut at that frame, and the frame is not taken.
    const late = await connect(`wss?token=${DEMO.token}`)
    const cut = closeOf(late)
    late.send(clientFrame(DEMO.token, 101))
    expect(await cut).toBe(1006)
    expect(await sb.control.frames()).toEqual([])
    // This socket sends no frame and so names no account; refusing a single uid does not stop its
    // upgrade.
    await expect(connect(`wss?token=no-such-token`)).resolves.toBeInstanceOf(WebSocket)
  })

  it('takes upgrades again once told to accept', async () => {
    await sb.control.socket('refuse')
    await expect(connect('wss')).rejects.toThrow(/503/)
    await sb.control.socket('accept')
    await expect(connect('wss')).resolves.toBeInstanceOf(WebSocket)
  })

  it('rejects upgrades on other paths', async () => {
    // Neither the chat server nor the notice server takes this path, so the upgrade handler writes
    // the 404 itself.
    await expect(connect('chat')).rejects.toThrow(/404/)
  })
})
