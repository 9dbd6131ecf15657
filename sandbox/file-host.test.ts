// @vitest-environment node
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { DEMO, SEEDED_PICTURES } from './data'
import { OSS_ACCESS_ID, POLICY_LIFETIME } from './file-host'
import { sandboxForTests } from './test-sandbox'

/**
 * The refusal cases below expect `k1` to be absent, though the first test stores that key under
 * the same date directory, so they rely on no stored object carrying over between tests.
 */
const sb = sandboxForTests()
const signedIn = { 'OV-Token': DEMO.token, 'Z-SHOP-ID': '101' }

/**
 * Parses the reply without asserting success, because one test passes empty headers and expects
 * status -1 in the body.
 */
async function policy(headers: Record<string, string> = signedIn) {
  const res = await fetch(sb.url + 'file/?_=getToken&beta=0', { method: 'POST', headers })
  return (await res.json()) as { status: number; data: Record<string, string> }
}

function form(fields: Record<string, string>, file: Uint8Array | null = new Uint8Array([1, 2, 3, 4])) {
  const body = new FormData()
  // The file is appended after the text fields, since a form upload to an object store needs it as
  // the last field.
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  if (file) body.append('file', new Blob([file as Uint8Array<ArrayBuffer>], { type: 'image/png' }), 'a.png')
  return body
}

/**
 * Leaving `file` out lets `form` fall back to its four bytes, while an explicit null passes
 * through and yields a form with no file part.
 */
async function store(fields: Record<string, string>, file?: Uint8Array | null) {
  return fetch(sb.url + 'oss', { method: 'POST', body: form(fields, file) })
}

/**
 * The default key sits inside the signed directory, so the upload meets the policy. The refusal
 * cases spread this result and change one field, leaving a single reason for the 403.
 */
const uploadOf = (p: Record<string, string>, key = p.dir + 'k1') => ({
  key,
  policy: p.policy,
  OSSAccessKeyId: p.accessid,
  success_action_status: '200',
  signature: p.signature,
})

async function api(path: string, fields: Record<string, unknown>) {
  const res = await fetch(sb.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signedIn },
    body: qs.stringify(fields, { arrayFormat: 'indices' }),
  })
  return (await res.json()) as { status: number; msg: string; data?: any; extra?: any }
}

describe('file host and object store', () => {
  it('issues a signed policy for the date directory, takes the upload and serves it with any style suffix', async () => {
    const { status, data } = await policy()
    expect(status).toBe(1)
    expect(data).toMatchObject({ host: sb.url + 'oss', dir: expect.stringMatching(/^res\/up\/\d{8}\/$/), accessid: OSS_ACCESS_ID })
    const doc = JSON.parse(Buffer.from(data.policy, 'base64').toString())
    expect(doc.conditions).toEqual([['starts-with', '$key', data.dir]])
    // Only a lower bound is checked. Some time passes between issuing and this line, so the
    // remaining life is slightly under the full lifetime, and five seconds of slack absorb that.
    expect(Date.parse(doc.expiration) / 1000 - Date.now() / 1000).toBeGreaterThan(POLICY_LIFETIME - 5)

    const res = await store(uploadOf(data))
    expect([res.status, await res.text()]).toEqual([200, ''])
    // The object was stored as `k1`, so the lookup must drop `@!large`. The same four bytes come
    // back, which shows that no resizing takes place.
    const back = await fetch(`${sb.url}oss/${data.dir}k1@!large`)
    expect([back.status, back.headers.get('content-type'), [...new Uint8Array(await back.arrayBuffer())]]).toEqual([200, 'image/png', [1, 2, 3, 4]])
  })

  it.each([
    ['a picture', 'image/png', 'image/png'],
    ['a video', 'video/mp4', 'video/mp4'],
    ['a web page', 'text/html', 'application/octet-stream'],
    ['a script', 'application/javascript', 'application/octet-stream'],
    ['a picture of SVG markup, which may hold script', 'image/svg+xml', 'application/octet-stream'],
    ['no type', '', 'application/octet-stream'],
  ])('serves %s stored as %j as %j, never sniffed', async (_name, type, served) => {
    const { data } = await policy()
    const body = new FormData()
    // Built by hand because `form` fixes the type to image/png, and here the declared type is what
    // varies.
    for (const [k, v] of Object.entries(uploadOf(data, data.dir + 'typed'))) body.append(k, v)
    // Each row sends the same markup and file name, so the served type can follow only from the
    // declared one. An empty type travels as application/octet-stream in a multipart body.
    body.append('file', new Blob(['<script>parent.__xss=1</script>'], { type }), 'page.html')
    expect((await fetch(sb.url + 'oss', { method: 'POST', body })).status).toBe(200)
    const back = await fetch(`${sb.url}oss/${data.dir}typed`)
    expect([back.status, back.headers.get('content-type'), back.headers.get('x-content-type-options')]).toEqual([200, served, 'nosniff'])
  })

  it('refuses a policy to a request without a valid token', async () => {
    expect((await policy({})).status).toBe(-1)
  })

  // The signature case swaps the first character for A, or for B if it already is A, so the result
  // differs every time. The replaced policy has no conditions and a distant expiry, so only its
  // signature mismatch can refuse it.
  it.each([
    ['a changed signature', (p: Record<string, string>) => ({ ...uploadOf(p), signature: p.signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
    ['another access id', (p: Record<string, string>) => ({ ...uploadOf(p), OSSAccessKeyId: 'someone' })],
    ['a key outside the policy directory', (p: Record<string, string>) => uploadOf(p, 'res/up/19990101/k1')],
    ['a policy text changed after signing', (p: Record<string, string>) => ({ ...uploadOf(p), policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[]}').toString('base64') })],
  ])('answers 403 for %s and stores nothing', async (_name, make) => {
    const { data } = await policy()
    const res = await store(make(data))
    expect(res.status).toBe(403)
    expect(sb.state.objects.has(data.dir + 'k1')).toBe(false)
  })

  it('answers 403 once the policy expired by the server clock, and without a file', async () => {
    const { data } = await policy()
    // Runs before the clock moves, while the policy is still valid, so this 403 comes from the
    // missing file alone.
    expect((await store(uploadOf(data), null)).status).toBe(403)
    await sb.control.clock(POLICY_LIFETIME + 1)
    expect((await store(uploadOf(data))).status).toBe(403)
  })

  it('serves the seeded pictures and 404 for a key it does not hold', async () => {
    const [key] = Object.keys(SEEDED_PICTURES)
    const seeded = await fetch(`${sb.url}oss/${key}@!mini`)
    expect(seeded.status).toBe(200)
    expect((await fetch(sb.url + 'oss/res/up/none.png')).status).toBe(404)
  })

  it('registers only stored keys and answers them with a leading "/"', async () => {
    const { data } = await policy()
    await store(uploadOf(data))
    expect(await api('api/upload/oss', { kind: 'image', files: data.dir + 'k1' })).toMatchObject({ status: 1, data: ['/' + data.dir + 'k1'] })
    expect(await api('api/upload/oss', { kind: 'image', files: data.dir + 'never' })).toMatchObject({ status: 0, msg: '文件不存在' })
  })
})

describe('protected uploads and the custom configuration', () => {
  async function upload(path: string, size: number, fields: Record<string, string> = {}) {
    // No content type is set here: fetch adds the multipart one with its boundary. The picture is
    // `size` zero bytes.
    const res = await fetch(sb.url + path, { method: 'POST', headers: signedIn, body: form(fields, new Uint8Array(size)) })
    return res.json()
  }

  it('keeps an identity picture and answers its URL and id', async () => {
    const reply = await upload('api/secret/upload', 10)
    expect(reply).toMatchObject({ status: 1, data: { src: expect.stringMatching(/\/oss\/secret\//), secret_id: expect.any(Number) } })
    expect((await fetch(reply.data.src)).status).toBe(200)
  })

  // 1023 is the largest size below 1 KB. Both rows expect an outer status of 1, with the
  // recognition outcome carried in `extra.code`.
  it.each([
    ['under 1 KB is unusable', 1023, 400, {}],
    ['a readable bank card', 2048, 200, { bank_name: '示例银行', card_number: expect.any(String) }],
  ])('wxmedia: a picture %s', async (_name, size, code, result) => {
    const reply = await upload('api/secret/wxmedia', size, { type: 'bank', mark: '0' })
    expect(reply.status).toBe(1)
    expect(reply.extra).toEqual({ code, result })
  })

  it('custom configuration: empty text at first, then what was saved; a save that is no JSON record is refused', async () => {
    expect(await api('api/my/customConfig', { _: 'get' })).toMatchObject({ status: 1, data: '' })
    // `[1]` parses as JSON but is an array rather than a record keyed by shop id, so it is
    // refused.
    expect((await api('api/my/customConfig', { _: 'save', config: '[1]' })).status).toBe(0)
    expect((await api('api/my/customConfig', { _: 'save', config: '{"101":{"call_open":1}}' })).status).toBe(1)
    expect(await api('api/my/customConfig', { _: 'get' })).toMatchObject({ data: '{"101":{"call_open":1}}' })
  })

  it('a fault can answer with a chosen HTTP status', async () => {
    await sb.control.fault('oss', '', 1, 204)
    // This form has no policy or signature, so the 204 shows that the fault answered instead of
    // the upload checks.
    const res = await fetch(sb.url + 'oss', { method: 'POST', body: form({}) })
    expect(res.status).toBe(204)
  })
})
