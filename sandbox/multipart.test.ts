// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from './data'
import { MalformedBody, MULTIPART_LIMITS, parseMultipart } from './multipart'
import { sandboxForTests } from './test-sandbox'

/**
 * The boundary value carries six dashes of its own, and each delimiter in a body puts two more in
 * front, so a delimiter line starts with eight.
 */
const B = '------123456789012345678901234'
const TYPE = `multipart/form-data; boundary=${B}`
const field = (name: string, value: string) => `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
/**
 * The file's bytes are joined as a buffer instead of being put into the template text, because a
 * byte such as 255 would not survive a trip through a UTF-8 string.
 */
const filePart = (name: string, filename: string, data: Buffer | string, type = 'image/png') =>
  Buffer.concat([Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`), Buffer.from(data), Buffer.from('\r\n')])
/**
 * Adds no closing delimiter, so a case ends its list with CLOSE for a complete body and leaves it
 * out for a truncated one.
 */
const body = (...parts: (Buffer | string)[]) => Buffer.concat(parts.map((p) => Buffer.from(p)))
const CLOSE = `--${B}--\r\n`

// Bytes that look like the body's own syntax, inside a file.
const TRICKY = Buffer.concat([Buffer.from([0, 255, 13, 10]), Buffer.from(`--${B.slice(0, -1)}\r\n\r\n--`), Buffer.from([13, 10, 13])])

describe('parseMultipart', () => {
  // TRICKY holds a line break followed by the delimiter minus its last digit, and ends in a stray
  // CR just before the real delimiter. A parser that stopped at a near match, or trimmed line
  // ends, would return fewer bytes and fail the comparison.
  it('reads the fields and files of the body the app builds: UTF-8 names, bytes kept exactly', async () => {
    const parsed = await parseMultipart(body(field('a', '1'), field('名', '值'), filePart('file', '图片.png', TRICKY), CLOSE), TYPE)
    expect(parsed).toEqual({ fields: { a: '1', 名: '值' }, files: [{ field: 'file', filename: '图片.png', type: 'image/png', data: TRICKY }] })
  })

  it('reads a browser form body with a quoted boundary and several files', async () => {
    const form = new FormData()
    form.append('key', 'res/up/k1')
    form.append('file', new Blob([TRICKY], { type: 'audio/mpeg' }), 'voice.mp3')
    form.append('doc', new Blob(['text'], { type: 'application/pdf' }), 'a.pdf')
    const res = new Response(form)
    // The boundary of a `Response` is generated, so it is read from the header and wrapped in
    // quotes there. The body stays as it was: quoted or not, the parameter has to name the same
    // delimiter.
    const type = res.headers.get('content-type')!.replace(/boundary=(.*)$/, 'boundary="$1"')
    const parsed = await parseMultipart(Buffer.from(await res.arrayBuffer()), type)
    expect(parsed.fields).toEqual({ key: 'res/up/k1' })
    expect(parsed.files.map((f) => [f.field, f.filename, f.type, f.data])).toEqual([
      ['file', 'voice.mp3', 'audio/mpeg', TRICKY],
      ['doc', 'a.pdf', 'application/pdf', Buffer.from('text')],
    ])
  })

  // Limits this low keep the cases readable. With 8 allowed, parseMultipart hands busboy 9: the
  // nine bytes of "123456789" reach that and count as cut off, while eight stay below it. The
  // message still names 8, the caller's own limit.
  const small = { ...MULTIPART_LIMITS, fileSize: 8, fieldSize: 8, parts: 3 }
  // Each row gives a case name, the raw body, the content type and the reason expected after the
  // common prefix. The last row fails while busboy is being constructed, before any byte is read;
  // the other rows fail during parsing.
  it.each([
    ['no closing boundary', body(field('a', '1'), filePart('file', 'a.png', 'x')), TYPE, '缺少结束分隔符'],
    ['a body cut inside a file', body(field('a', '1'), `--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc`), TYPE, '缺少结束分隔符'],
    ['an empty body', Buffer.alloc(0), TYPE, '缺少结束分隔符'],
    ['a part without headers', body(field('a', '1'), `--${B}\r\n\r\nx\r\n`, CLOSE), TYPE, '分段头无法读取'],
    ['a part whose headers never end', body(`--${B}\r\nContent-Disposition: form-data; name="a"\r\nx\r\n`, CLOSE), TYPE, '分段头无法读取'],
    ['a part without a name', body(`--${B}\r\nContent-Disposition: form-data\r\n\r\nx\r\n`, CLOSE), TYPE, '分段缺少名称'],
    ['a file over the limit', body(filePart('file', 'big.png', '123456789'), CLOSE), TYPE, '文件 big.png 超过 8 字节'],
    ['a field over the limit', body(field('remark', '123456789'), CLOSE), TYPE, '字段 remark 超过 8 字节'],
    ['more parts than the limit', body(field('a', '1'), field('b', '2'), field('c', '3'), field('d', '4'), CLOSE), TYPE, '分段超过 3 个'],
    ['a multipart type without a boundary', body(field('a', '1'), CLOSE), 'multipart/form-data', '缺少分隔符参数'],
  ])('refuses %s with the reason', async (_name, raw, type, reason) => {
    // The rejection is caught as a value so that both its class and its message can be checked. A
    // body that parsed by mistake would land here too, and fail the class check.
    const refused = await parseMultipart(raw, type, small).catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(MalformedBody)
    expect((refused as Error).message).toBe('上传内容无法读取：' + reason)
  })

  it('takes a file and a field exactly at the limit', async () => {
    const parsed = await parseMultipart(body(field('remark', '12345678'), filePart('file', 'a.png', '12345678'), CLOSE), TYPE, small)
    expect([parsed.fields.remark, parsed.files[0]!.data.toString()]).toEqual(['12345678', '12345678'])
  })
})

describe('the sandbox with an unreadable upload', () => {
  const sb = sandboxForTests()

  // Sends the bytes under a hand-written content type, since a FormData body would be well formed.
  // The token and shop go along so that a refusal cannot be put down to a missing sign-in.
  const post = (path: string, raw: Buffer) => fetch(sb.url + path, { method: 'POST', headers: { 'content-type': TYPE, 'OV-Token': DEMO.token, 'Z-SHOP-ID': '101' }, body: new Uint8Array(raw) })

  /** The parts of the state an upload changes, and what was recorded. */
  const snapshot = () => ({
    objects: [...sb.state.objects.keys()],
    requests: sb.state.requests.length,
    chat: JSON.stringify([...sb.state.chat.files.keys(), sb.state.chat.nextFileId]),
  })

  // One byte over the default limit, 10485761 in all: the smallest file that must be refused, with
  // the limit reported as "10 MB".
  const big = Buffer.alloc(MULTIPART_LIMITS.fileSize + 1, 7)
  it.each([
    ['no closing boundary', body(field('key', 'res/up/k1'), filePart('file', 'a.png', 'x')), '缺少结束分隔符'],
    ['a part without headers', body(field('key', 'res/up/k1'), `--${B}\r\n\r\nx\r\n`, CLOSE), '分段头无法读取'],
    ['a file over the limit', body(field('key', 'res/up/k1'), filePart('file', 'a.png', big), CLOSE), '文件 a.png 超过 10 MB'],
  ])('answers %s with 400 and its reason, and changes nothing', async (_name, raw, reason) => {
    // Taken once before the three uploads and compared once after them, so a change by any of the
    // paths shows. The request count means a refused body must not be recorded either, and
    // `nextFileId` reveals a file number used up without a file.
    const before = snapshot()
    // The bodies carry no upload policy, which `oss` would answer with 403 once it had read the
    // form. Getting 400 there shows that the unreadable body is refused first. The path is part of
    // the compared value so that a failure names it.
    for (const path of ['oss', 'chat/api/common/upload?site_id=1', 'api/common/decodeQrcode']) {
      const res = await post(path, raw)
      expect([path, res.status, await res.json()]).toEqual([path, 400, { status: 0, msg: '上传内容无法读取：' + reason }])
    }
    expect(snapshot()).toEqual(before)
  })

  // Follows the returned `src` and compares the bytes served there, so storing and serving are
  // both covered.
  it('still takes a good upload on the chat host', async () => {
    const res = await post('chat/api/common/upload?site_id=1', body(filePart('file', 'a.png', TRICKY), CLOSE))
    const { code, data } = (await res.json()) as { code: number; data: { src: string } }
    expect(code).toBe(1)
    expect(Buffer.from(await (await fetch(data.src)).arrayBuffer())).toEqual(TRICKY)
  })
})
