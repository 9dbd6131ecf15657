// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxControl } from './client'
import { DEMO } from './data'
import { createSandbox } from './server'
import { sandboxForTests } from './test-sandbox'

/**
 * The tests use both its control channel and its `state`, the latter to check effects that no
 * reply shows.
 */
const sb = sandboxForTests()

const signed = { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': DEMO.token, 'Z-SHOP-ID': '101' }
/**
 * `init` is spread last, so headers given there replace the signed ones as a whole; a caller
 * changing one of them has to spread `signed` itself.
 */
const post = (path: string, body = '', init: RequestInit = {}) =>
  fetch(sb.url + path, { method: 'POST', headers: signed, body, ...init })

describe('faults', () => {
  // The content type follows from the reply's shape: an object goes out as JSON, a string as plain
  // text or, for a page, as HTML. An empty string is a reply too, not a missing one.
  it.each([
    ['a JSON envelope', { status: -1, msg: 'Unauthorized' }, 'application/json; charset=utf-8', '{"status":-1,"msg":"Unauthorized"}'],
    ['a bare text', 'Unauthorized', 'text/plain; charset=utf-8', 'Unauthorized'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', '', 'text/plain; charset=utf-8', ''],
  ])('answers with %s, then the real reply again', async (_case, reply, type, body) => {
    // The count is left at its default of 1, which is why the second request below gets the real
    // answer.
    await sb.control.fault('api/manage/getShops', reply)
    const faulted = await post('api/manage/getShops')
    expect([faulted.headers.get('content-type'), await faulted.text()]).toEqual([type, body])
    expect(((await (await post('api/manage/getShops')).json()) as { status: number }).status).toBe(1)
  })

  it('applies to as many requests as asked, in the order the faults were given', async () => {
    await sb.control.fault('api/common/timestamp', { status: 0, msg: 'first' }, 2)
    // The leading slash makes no difference: this names the same path as the fault before it.
    await sb.control.fault('/api/common/timestamp', 'second')
    const bodies = []
    // One request at a time, since the order in which faults are used up is what is checked. Two
    // and one faults cover the first three, and the fourth gets the real reply.
    for (let i = 0; i < 4; i++) bodies.push(await (await post('api/common/timestamp')).text())
    expect(bodies.slice(0, 3)).toEqual(['{"status":0,"msg":"first"}', '{"status":0,"msg":"first"}', 'second'])
    expect(JSON.parse(bodies[3]!).status).toBe(1)
  })

  it('matches a path with its query only when the query is the same', async () => {
    await sb.control.fault('api/open_run/location?_=unread', { status: 9, msg: '' })
    expect(((await (await post('api/open_run/location?_=recent')).json()) as { status: number }).status).not.toBe(9)
    // The same pair sent as a form field is not part of the query, so it does not match. Neither
    // this request nor the one before uses up the fault, which the last one still meets.
    expect(((await (await post('api/open_run/location', '_=unread')).json()) as { status: number }).status).not.toBe(9)
    expect(((await (await post('api/open_run/location?_=unread')).json()) as { status: number }).status).toBe(9)
  })

  it('delays a reply that is otherwise the real one; a later request overtakes it', async () => {
    await sb.control.delay('api/manage/getShops', 300)
    const started = Date.now()
    const order: string[] = []
    // The name is pushed when the response headers arrive, so `order` shows which answer came
    // first.
    const slow = post('api/manage/getShops').then(async (r) => (order.push('slow'), (await r.json()) as { status: number }))
    const quick = post('api/manage/getShops').then(async (r) => (order.push('quick'), (await r.json()) as { status: number }))
    expect([(await slow).status, (await quick).status]).toEqual([1, 1])
    expect(order).toEqual(['quick', 'slow'])
    // Slightly below the 300 ms asked for, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })

  it('drops the connection', async () => {
    await sb.control.fault('api/manage/getShops', 'drop')
    // A TypeError is how fetch reports a broken connection, as opposed to an error status, with
    // which it resolves.
    await expect(post('api/manage/getShops')).rejects.toThrow(TypeError)
  })

  it('drops the reply after the server did what was asked', async () => {
    await sb.control.fault('api/open_run/credit', 'drop-after')
    // The count beforehand, so the check below can show that exactly one change was made although
    // the client saw a failure.
    const charged = sb.state.errandChanges.length
    await expect(post('api/open_run/credit', 'run_id=9014')).rejects.toThrow(TypeError)
    expect(sb.state.runs.find((r) => r.id === 9014)).toMatchObject({ status: 10, pay_status: 1 })
    expect(sb.state.errandChanges.length).toBe(charged + 1)
    // Used up: the next one is answered, and refused as the order is paid.
    expect(await (await post('api/open_run/credit', 'run_id=9014')).json()).toMatchObject({ status: 0, msg: '订单已支付或已取消' })
  })

  it('stalls until the client gives up, and still closes promptly', async () => {
    // A sandbox of its own, because the test closes it.
    const stalling = await createSandbox()
    // Two uses: one for the request that times out, one for the request still waiting at the
    // close.
    await sandboxControl(stalling.url).fault('api/manage/getShops', 'stall', 2)
    const started = Date.now()
    await expect(
      fetch(`${stalling.url}api/manage/getShops`, { method: 'POST', signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow(/aborted|timeout/i)
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    // A request still stalled when the sandbox closes must not hold the close open.
    const pending = fetch(`${stalling.url}api/manage/getShops`, { method: 'POST' }).catch(() => 'cut')
    // Gives the request time to reach the server, so that it is really stalled when the close
    // begins.
    await new Promise((r) => setTimeout(r, 50))
    await stalling.close()
    expect(await pending).toBe('cut')
  })

  it.each([
    ['no path', { reply: 1 }],
    ['no reply', { path: 'api/x' }],
    ['a count of 0', { path: 'api/x', reply: 1, times: 0 }],
  ])('refuses a fault with %s', async (_case, body) => {
    // Posted directly, since the typed client fills in a count and throws on an error status. The
    // refusal must also leave no fault behind.
    const res = await fetch(`${sb.url}__sandbox/fault`, { method: 'POST', body: JSON.stringify(body) })
    expect(res.status).toBe(400)
    expect(sb.state.faults).toEqual([])
  })
})

describe('recorded requests', () => {
  it('lists requests oldest first, by path with or without the query, and leaves control out', async () => {
    // The offset is in seconds, so this puts the server clock one day back.
    await sb.control.clock(-86400)
    await post('api/open_run/location?_=unread', 'mark=3')
    await post('api/open_run/location', '_=readAll&mark=3')
    await post('api/common/timestamp')

    const all = await sb.control.requests()
    // Path and query are recorded apart; a request without a query has an empty one, hence the
    // bare question mark.
    expect(all.map((r) => `${r.path}?${r.query}`)).toEqual(['api/open_run/location?_=unread', 'api/open_run/location?', 'api/common/timestamp?'])
    const byPath = await sb.control.requests('api/open_run/location')
    // The first entry has no `_`: a query parameter of a POST is not mixed into its form fields.
    expect(byPath.map((r) => r.fields)).toEqual([{ mark: '3' }, { _: 'readAll', mark: '3' }])
    // Header names are recorded in lower case, as Node delivers them.
    expect(byPath[0]).toMatchObject({ method: 'POST', headers: { 'ov-token': DEMO.token, 'z-shop-id': '101' } })
    expect((await sb.control.requests('api/open_run/location?_=unread')).length).toBe(1)
    // Times follow the server clock.
    expect(Math.abs(all[0]!.time - (Date.now() - 86400_000))).toBeLessThan(5000)
  })
})

it('reset restores the seed and clears recordings, faults, refusals and issued tokens', async () => {
  // Signing in issues a token that is not part of the seed. The steps after it each change one
  // more thing the reset has to undo.
  const signIn = await post('api/login/account', 'username=13800138000&password=123456')
  const { data: user } = (await signIn.json()) as { data: { token: string } }
  await post('api/open_run/location', '_=readAll')
  await sb.control.fault('api/common/timestamp', 'drop')
  await sb.control.socket('refuse')
  await sb.control.clock(100)

  await sb.control.reset()
  expect(await sb.control.requests()).toEqual([])
  expect(sb.state.faults).toEqual([])
  expect(sb.state.refusedSockets.size).toBe(0)
  expect(sb.state.clockOffset).toBe(0)
  // The earlier "readAll" had marked the messages read, so getting 502 again shows the seed is
  // back. The request uses the demo token, which survives the reset.
  const unread = await (await post('api/open_run/location?_=unread')).json()
  expect(unread).toMatchObject({ status: 1, data: { id: 502 } })
  // The issued token is now unknown, and the API answers with -1 in its envelope.
  const withOldToken = await post('api/manage/getShops', '', { headers: { ...signed, 'OV-Token': user.token } })
  expect(((await withOldToken.json()) as { status: number }).status).toBe(-1)
})
