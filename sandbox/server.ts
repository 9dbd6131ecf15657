import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { answerApi } from './api'
import { BodyTooLarge, parseForm, readBody, requestFields } from './body'
import { CONTROL_PREFIX, handleControl } from './control'
import { answerWithFault, DROP_AFTER, takeFault } from './faults'
import { answerFileHost } from './file-host'
import { MalformedBody, type UploadedFile } from './multipart'
import { splitUrl } from './paths'
import { applyCors, sendJson } from './respond'
import { NoticeSockets } from './sockets'
import { CHAT_PREFIX, ChatServer } from './chat'
import { freshState, nowMs, type SandboxState } from './state'
import { findFile, sendFile, STATIC_ROOT } from './static-files'
import { answerVendor } from './vendor'

export interface SandboxOptions {
  /** 0 (the default) takes a free port. */
  port?: number
  host?: string
  /** A built app to serve from the same origin as the API. */
  appDir?: string
}

export interface Sandbox {
  /** Base URL ending in "/", e.g. "http://127.0.0.1:8787/". */
  url: string
  port: number
  close(): Promise<void>
  /** The live state; a reset restores it in place. */
  state: SandboxState
}

/**
 * Starts the stand-in platform server. One origin plays every host: the API, the settings base,
 * the notification socket, the static host and the file host.
 */
export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1'
  const state = freshState()
  const sockets = new NoticeSockets(state)
  const chat = new ChatServer(state)
  let origin = ''

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(res)
    const method = req.method ?? 'GET'
    if (method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const { path, query } = splitUrl(req.url ?? '/')
    if (path.startsWith(CONTROL_PREFIX)) {
      await handleControl(req, res, path.slice(CONTROL_PREFIX.length), query, { state, sockets, chat })
      return
    }

    const body = await readBody(req)
    // A body that cannot be read is refused before anything is recorded or changed.
    const { fields, files } = await requestFields(method, req.headers['content-type'] ?? '', body, query)
    state.requests.push({ path, query, method, headers: req.headers, fields: withFiles(fields, files), time: nowMs(state) })

    const fault = takeFault(state, path, query)
    const dropAfter = fault?.reply === DROP_AFTER
    if (fault?.delay !== undefined) await new Promise((done) => setTimeout(done, fault.delay))
    else if (fault && !dropAfter) {
      answerWithFault(req, res, fault.reply, fault.code)
      return
    }
    const stored = answerFileHost({ state, method, path, query: parseForm(query), fields, files, headers: req.headers, origin })
    if (stored) {
      if ('json' in stored) sendJson(res, stored.json, stored.code)
      else res.writeHead(stored.code, { 'content-type': stored.type, 'content-length': stored.bytes.length, 'x-content-type-options': 'nosniff' }).end(method === 'HEAD' ? undefined : stored.bytes)
      return
    }
    const reading = method === 'GET' || method === 'HEAD'
    const appFile = reading && opts.appDir ? await findFile(opts.appDir, path) : null
    if (appFile) {
      await sendFile(req, res, appFile)
      return
    }
    // "res/" is the file host's other spelling of the same files.
    const staticPath = path.startsWith('res/static/') ? path.slice('res/'.length) : path
    if (reading && staticPath.startsWith('static/')) {
      // The image host's style suffix ("@!large") names a rendition; the sandbox keeps one.
      const file = await findFile(STATIC_ROOT, staticPath.slice('static/'.length).replace(/@!.*$/, ''))
      if (file) await sendFile(req, res, file)
      else sendJson(res, { status: 0, msg: '文件不存在' }, 404)
      return
    }
    if (reading && answerVendor(res, path, parseForm(query) as Record<string, string>)) return
    if (path.startsWith(CHAT_PREFIX)) {
      await chat.web(res, method, path, parseForm(query), files)
      return
    }
    if (path.startsWith('api/') && (method === 'POST' || method === 'GET')) {
      const answer = answerApi({ state, path, query: parseForm(query), fields, files, headers: req.headers, origin })
      if (dropAfter) req.socket.destroy()
      else sendJson(res, answer.body, answer.code)
      return
    }
    sendJson(res, { status: 0, msg: '接口不存在' }, 404)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) return res.destroy()
      if (error instanceof BodyTooLarge) return sendJson(res, { status: 0, msg: '请求内容过大' }, 413)
      if (error instanceof MalformedBody) return sendJson(res, { status: 0, msg: error.message }, 400)
      console.error('sandbox: request failed', req.method, req.url, error)
      sendJson(res, { status: 0, msg: '服务器内部错误' }, 500)
    })
  })
  server.on('upgrade', (req, socket, head: Buffer) => {
    if (!chat.upgrade(req, socket, head) && !sockets.upgrade(req, socket, head)) socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const { port } = server.address() as AddressInfo
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`
  chat.origin = origin

  return {
    url: origin,
    port,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        sockets.closeAll()
        chat.closeAll()
        server.close((error) => (error ? reject(error) : resolve()))
        // Stalled and kept-alive connections would hold the close open forever.
        server.closeAllConnections()
      }),
  }
}

/** Recorded fields: the text fields plus, per file part, what arrived (not the bytes). */
function withFiles(fields: Record<string, unknown>, files: UploadedFile[]): Record<string, unknown> {
  if (files.length === 0) return fields
  const recorded = { ...fields }
  for (const f of files) recorded[f.field] = { filename: f.filename, type: f.type, size: f.data.length }
  return recorded
}
