// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHttp } from './http'

let server: Server
let base = ''
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/sized') res.writeHead(200, { 'content-type': 'image/png', 'content-length': 5 }).end('12345')
    else if (req.url === '/chunked') {
      // Without a content-length Node sends the reply chunked, so the client can't know the total;
      // the pause splits the body in two.
      res.writeHead(200, { 'content-type': 'image/png' })
      res.write('abc')
      setTimeout(() => res.end('def'), 20)
    } else if (req.url === '/headers-then-stall') {
      // The headers and a first piece of the body, then nothing: a proxy that hangs mid-reply.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': 100 })
      // Ten of the hundred announced bytes are sent and the reply is never ended, so reading the
      // body stays pending until the client aborts.
      res.write('{"status":')
    } else if (req.url === '/slow') {
      res.writeHead(200, { 'content-length': 100 })
      res.write('x')
    } else res.writeHead(404, { 'content-length': 0 }).end()
  })
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
// `close` calls back only when every connection has ended, and the stalled replies never end by
// themselves, so they are cut first.
afterAll(() => (server.closeAllConnections(), new Promise((r) => server.close(r))))

const http = createHttp({ request: 5000, uploadFile: 5000, downloadFile: 5000 })

describe('download', () => {
  it.each([
    ['an announced size', '/sized', { statusCode: 200, totalBytes: 5 }, 5],
    ['no size as unknown, not 0', '/chunked', { statusCode: 200, totalBytes: null }, 6],
    ['a 404 of no bytes', '/missing', { statusCode: 404, totalBytes: 0 }, 0],
  ])('reports %s once the headers arrive', async (_case, path, head, size) => {
    const heads: unknown[] = []
    const answer = await http.download({ url: base + path, onHeaders: (h) => heads.push(h) })
    // Comparing the whole array also proves that `onHeaders` ran exactly once.
    expect(heads).toEqual([head])
    expect(answer).toMatchObject({ statusCode: head.statusCode, size })
  })

  it('is aborted by its signal, before or during the transfer', async () => {
    const ctrl = new AbortController()
    // Aborting inside `onHeaders` fixes the moment: the headers are in, while the body still lacks
    // 99 of its 100 bytes.
    const during = http.download({ url: base + '/slow', signal: ctrl.signal, onHeaders: () => ctrl.abort() })
    await expect(during).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    const early = new AbortController()
    // A signal that is already aborted fires no further event, so this covers a separate path from
    // the abort above.
    early.abort()
    await expect(http.download({ url: base + '/sized', signal: early.signal })).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })

  it('times out over the whole transfer', async () => {
    // Only the 100 ms for downloads matters here; the server sends its headers at once, so the
    // timer has to run on into the body.
    const quick = createHttp({ request: 50, uploadFile: 50, downloadFile: 100 })
    await expect(quick.download({ url: base + '/slow' })).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})

describe('request and upload time-outs', () => {
  const quick = createHttp({ request: 150, uploadFile: 150, downloadFile: 150 })
  it('a request whose body stalls after the headers fails at the time-out', async () => {
    await expect(quick.request({ url: base + '/headers-then-stall', method: 'POST', data: 'a=1' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
  it('an upload whose reply stalls after the headers fails at the time-out', async () => {
    await expect(quick.upload({ url: base + '/headers-then-stall', file: new Blob(['x']), name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
  it('a whole reply within the time still arrives', async () => {
    // The 20 ms pause between the pieces fits within 150 ms, and 'abcdef' is not JSON, so it comes
    // back as plain text.
    await expect(quick.request({ url: base + '/chunked' })).resolves.toMatchObject({ statusCode: 200, data: 'abcdef' })
  })
})
