// @vitest-environment node
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qs from 'qs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BLOCKED, DEMO } from './data'
import { createSandbox, type Sandbox } from './server'
import { sandboxForTests } from './test-sandbox'

const sb = sandboxForTests()

/**
 * Posts a form-encoded body and returns the parsed reply. The HTTP code is not checked, because
 * these calls report their outcome in the `status` field of the JSON.
 */
async function api(path: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  const res = await fetch(sb.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: qs.stringify(fields, { arrayFormat: 'indices' }),
  })
  // Checked before parsing, so a text or HTML answer fails on its type instead of on a JSON syntax
  // error.
  expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  return (await res.json()) as { status: number; msg: string; data?: any }
}

/**
 * Without a shop the header is still sent, with an empty value.
 */
const signedBy = (token: string, shop = '') => ({ 'OV-Token': token, 'Z-SHOP-ID': shop })

describe('sign-in and signed requests', () => {
  // A wrong password and an unknown account share status 0 and the same message, so the reply does
  // not tell which of the two was wrong. The account under review has its own status and its own
  // text.
  it.each([
    ['the demo merchant', 1, DEMO.username, DEMO.password],
    ['a wrong password', 0, DEMO.username, '654321'],
    ['an unknown account', 0, '13000000000', DEMO.password],
    ['an account under review', -3, BLOCKED.username, BLOCKED.password],
  ])('answers %s with status %i', async (_case, status, username, password) => {
    const reply = await api('api/login/account', { username, password })
    expect(reply.status).toBe(status)
    if (status === 0) expect(reply.msg).toBe('账号或密码错误')
    if (status === -3) expect(reply.msg).toBe(BLOCKED.msg)
    if (status === 1) expect(reply.data).toMatchObject({ uid: DEMO.uid, token: expect.any(String), nick_name: expect.any(String) })
  })

  it('lists both shops with every field the app reads, to the token issued at sign-in', async () => {
    // Signs in first and uses the token just issued, rather than the seeded DEMO.token, which
    // shows that a fresh token is accepted by signed paths.
    const { data: user } = await api('api/login/account', { username: DEMO.username, password: DEMO.password })
    const reply = await api('api/manage/getShops', {}, signedBy(user.token))
    expect(reply.status).toBe(1)
    expect(reply.data.map((s: { id: number }) => s.id)).toEqual([...DEMO.shopIds])
    const fields = ['id', 'name', 'short', 'status', 'image_url', 'agency_mark', 'zone_id', 'part_rate', 'phone', 'address',
      'coordinate', 'self_send', 'official_name', 'packfee_type', 'add_disabled', 'edit_disabled', 'delete_disabled',
      'allow_lock_price', 'is_promoter']
    // Both lists are sorted and compared whole, so an extra field fails the test just as a missing
    // one does.
    for (const shop of reply.data) expect(Object.keys(shop).sort()).toEqual([...fields].sort())
    // The list page appends the image host's style suffix; the static host must still serve it.
    const picture = await fetch(`${reply.data[0].image_url}@!large`)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  // A missing or unknown token gives -1 and an expired one gives -2. The steps depend on their
  // order: the token is expired, swapped for a new one, and then tried again.
  it('answers -1 and -2 by the token, and a refresh swaps an expired token exactly once', async () => {
    expect((await api('api/manage/getShops')).status).toBe(-1)
    expect((await api('api/manage/getShops', {}, signedBy('no-such-token'))).status).toBe(-1)

    await sb.control.expire()
    // Expiry alone leaves the token known to the sandbox, which is why it gets -2 here and can
    // still be exchanged in the next call.
    expect((await api('api/manage/getShops', {}, signedBy(DEMO.token))).status).toBe(-2)
    const refreshed = await api('api/login/refresh_token', { token: DEMO.token })
    expect(refreshed).toMatchObject({ status: 1, data: expect.any(String) })
    expect((await api('api/manage/getShops', {}, signedBy(refreshed.data))).status).toBe(1)

    // The replaced token is dead: a second refresh with it, or a request, fails.
    expect((await api('api/login/refresh_token', { token: DEMO.token })).status).toBe(0)
    // The same token that gave -2 before the swap now gives -1, the answer for a token that was
    // never issued.
    expect((await api('api/manage/getShops', {}, signedBy(DEMO.token))).status).toBe(-1)
    expect((await api('api/login/refresh_token', { token: 'no-such-token' })).status).toBe(0)
  })

  // The two business updates send an empty Z-SHOP-ID, so their results differ by the `shop_id` in
  // the query alone: 201 is refused and 102 accepted. The errand rows take the shop from the
  // header, and there a blank one is refused.
  it.each([
    ['another account\'s shop in Z-SHOP-ID', 'api/manage/getShops', '201', 0],
    ['an errand request without a shop', 'api/open_run/location?_=unread', '', 0],
    ['an errand request of an own shop', 'api/open_run/location?_=unread', '101', 1],
    ['a business update of another account\'s shop', 'api/cron/update_business?shop_id=201', '', 0],
    ['a business update of an own shop', 'api/cron/update_business?shop_id=102', '', 1],
  ])('checks the shop of the request: %s', async (_case, path, shop, status) => {
    expect((await api(path, {}, signedBy(DEMO.token, shop))).status).toBe(status)
  })
})

describe('paths that need no token', () => {
  // No call here sends a token. The unknown town code gives 0, not -1, so that refusal concerns
  // the code and not the sign-in.
  it('serves settings, the zone, help articles and error reports unsigned', async () => {
    expect((await api('api/home/getSettings')).data).toMatchObject({ zone_virtual: 11, app_debug_test: '' })
    expect((await api('api/zone/get?towncode=440305001000')).data).toMatchObject({ id: 11 })
    expect((await api('api/zone/get?towncode=000')).status).toBe(0)
    expect((await api('api/home/getHelpItem', { _id: 336 })).data).toMatchObject({ id: 336 })
    expect((await api('api/log/errors', { message: 'x', client_system: '{}' })).status).toBe(1)
  })

  it('tells the time of the shifted server clock', async () => {
    await sb.control.clock(3600)
    const { data } = await api('api/common/timestamp')
    // The two clocks are read at slightly different moments and cut to whole seconds, so they may
    // differ by one when a second passes in between.
    expect(Math.abs(data - (Math.floor(Date.now() / 1000) + 3600))).toBeLessThanOrEqual(1)
  })
})

describe('received errand addresses', () => {
  // The calls build on each other: address 502 is the one unread entry at the start, and after
  // `readAll` the same unread query has nothing to offer and gives status 0. The action `_`
  // travels in the query for `unread` and in the body for the others, so both places are covered.
  it('offers the unread one, gives it by id, and marks all read', async () => {
    const headers = signedBy(DEMO.token, '101')
    expect((await api('api/open_run/location?_=unread', {}, headers)).data).toEqual({ id: 502, num: 1 })
    expect((await api('api/open_run/location', { _: 'one', _id: 502 }, headers)).data).toMatchObject({ name: '王女士', lat: '22.5302' })
    expect((await api('api/open_run/location', { _: 'readAll' }, headers)).status).toBe(1)
    expect((await api('api/open_run/location?_=unread', {}, headers)).status).toBe(0)
    // The other shop shares no addresses with the first.
    expect((await api('api/open_run/location', { _: 'one', _id: 502 }, signedBy(DEMO.token, '102'))).status).toBe(0)
  })
})

it('parses bracket-notation bodies with list indices', async () => {
  // The list goes out as `specs[0][name]=大份&specs[1][name]=小份` and must come back as a list of two
  // records. Form values are text, so the number 3 is recorded as "3".
  await api('api/log/errors', { specs: [{ name: '大份' }, { name: '小份' }], mark: 3 })
  const [recorded] = await sb.control.requests('api/log/errors')
  expect(recorded!.fields).toEqual({ specs: [{ name: '大份' }, { name: '小份' }], mark: '3' })
})

it('decodes an uploaded picture as the seeded QR text', async () => {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'photo.png')
  // No content type is set by hand: fetch writes it together with the boundary it generated, and a
  // fixed header would lack that boundary.
  const res = await fetch(`${sb.url}api/common/decodeQrcode`, { method: 'POST', headers: signedBy(DEMO.token), body: form })
  // Four bytes cannot hold a QR code. The reply is the text kept in the sandbox state, whatever
  // picture is sent.
  expect(await res.json()).toEqual({ status: 1, msg: 'ok', data: sb.state.qrcodeText })
  const [recorded] = await sb.control.requests('api/common/decodeQrcode')
  // The record describes the file by name, type and size instead of holding its bytes.
  expect(recorded!.fields.file).toEqual({ filename: 'photo.png', type: 'image/png', size: 4 })
})

it('answers a preflight for the custom headers from any origin, without recording it', async () => {
  const res = await fetch(`${sb.url}api/manage/getShops`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'ov-token,z-shop-id' },
  })
  expect(res.status).toBe(204)
  expect(res.headers.get('access-control-allow-origin')).toBe('*')
  // Header names are case-insensitive, so the list is lowered before the comparison and split at
  // its commas.
  const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/)
  for (const name of ['ov-source', 'ov-provider', 'ov-version', 'ov-token', 'z-shop-id', 'ur-zone', 'z-zone-id', 'ov-app-id', 'content-type']) {
    expect(allowed).toContain(name)
  }
  // Asking without a path covers requests to every path, so a recorded preflight would show up
  // here.
  expect(await sb.control.requests()).toEqual([])
})

describe('the built app on the same origin', () => {
  let app: Sandbox
  let dir: string

  // `secret.txt` lies beside `dist`, one level above the folder being served, and `link.txt`
  // inside `dist` points to it. The first is reached by climbing out of the folder, the second by
  // a path that looks like an ordinary asset.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'sandbox-app-'))
    await mkdir(join(dir, 'dist/assets'), { recursive: true })
    await writeFile(join(dir, 'dist/index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dir, 'dist/assets/app.js'), 'export {}')
    await writeFile(join(dir, 'secret.txt'), 'not for the browser')
    await symlink(join(dir, 'secret.txt'), join(dir, 'dist/assets/link.txt'))
    app = await createSandbox({ appDir: join(dir, 'dist') })
  })
  // The server is closed before its folder is removed, so it does not serve from a directory that
  // is being deleted.
  afterAll(async () => {
    await app.close()
    await rm(dir, { recursive: true, force: true })
  })

  /** A raw GET, so the path reaches the server exactly as written (fetch would normalise it). */
  function rawGet(path: string): Promise<{ code: number; type: string; body: string }> {
    // Resolves for any HTTP status, 404 included, and rejects only on a request error, so callers
    // check `code` themselves.
    return new Promise((resolve, reject) => {
      request({ host: '127.0.0.1', port: app.port, path }, (res) => {
        let body = ''
        res.on('data', (chunk: Buffer) => (body += chunk.toString()))
        res.on('end', () => resolve({ code: res.statusCode!, type: res.headers['content-type'] ?? '', body }))
      }).on('error', reject).end()
    })
  }

  // `/` has to give the index page of `dist`. The picture under `/static/` was not written to that
  // folder, so it shows the sandbox's own static files still being served next to the app, as are
  // the API paths.
  it('serves the app files with their types and the API beside them', async () => {
    expect(await rawGet('/')).toMatchObject({ code: 200, type: 'text/html; charset=utf-8' })
    expect(await rawGet('/assets/app.js')).toMatchObject({ code: 200, type: 'text/javascript; charset=utf-8' })
    expect(await rawGet('/static/ovra/business/run_bg.png')).toMatchObject({ code: 200, type: 'image/png' })
    expect(JSON.parse((await rawGet('/api/home/getSettings')).body).status).toBe(1)
  })

  // The paths try to leave a served folder with plain dots, encoded dots, encoded slashes and a
  // symlink. For example, `/assets/..%2f..%2fsecret.txt` decodes to a path two levels above
  // `assets`, exactly where the secret lies. The last one puts a NUL character in the name, which
  // Node's file functions reject with an error, and this too must end as a 404.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/link.txt',
    '/static/..%2f..%2fpackage.json',
    '/static/%2e%2e/server.ts',
    '/%00index.html',
  ])('refuses %s', async (path) => {
    const reply = await rawGet(path)
    expect(reply.code).toBe(404)
    // The pattern holds the secret's text, a name found in the server source and a key usual in
    // package.json, so file content sent along with a 404 would still fail.
    expect(reply.body).not.toMatch(/not for the browser|createSandbox|"name"/)
  })
})
