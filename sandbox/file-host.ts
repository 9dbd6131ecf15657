import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { header } from './api/reply'
import type { UploadedFile } from './multipart'
import { dayText, platformDay } from './platform-time'
import { servedUploadType } from './respond'
import { nowSeconds, type SandboxState } from './state'
import { checkToken } from './tokens'

// The platform's file host (upload policies) and its object store, as one origin serves them:
// "file/?_=getToken" issues a policy, "POST oss" takes a form upload, "GET oss/<key>" serves it.

/** The store's access id; the signing secret is a setting (a fresh one per run when unset). */
export const OSS_ACCESS_ID = 'sandbox-oss'
const OSS_SECRET = process.env.SANDBOX_OSS_SECRET || randomBytes(32).toString('hex')
/** How long an issued policy stays valid, in seconds of the sandbox clock. */
export const POLICY_LIFETIME = 3600

export interface FileHostRequest {
  state: SandboxState
  method: string
  path: string
  query: Record<string, unknown>
  fields: Record<string, unknown>
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  origin: string
}

export type FileHostAnswer = { code: number; json: unknown } | { code: number; bytes: Buffer; type: string }

interface PolicyDocument {
  expiration: string
  conditions: [string, string, string | number][]
}

const sign = (policy: string) => createHmac('sha1', OSS_SECRET).update(policy).digest('base64')

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Uploads land in a folder of the platform's day. */
const dateDir = (seconds: number) => `res/up/${dayText(platformDay(seconds)).replaceAll('-', '')}/`

/** A policy for one signed-in account: the key prefix and the expiry by the sandbox clock. */
export function issuePolicy(state: SandboxState, origin: string) {
  const now = nowSeconds(state)
  const dir = dateDir(now)
  const doc: PolicyDocument = {
    expiration: new Date((now + POLICY_LIFETIME) * 1000).toISOString(),
    conditions: [['starts-with', '$key', dir]],
  }
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
  return { host: origin + 'oss', dir, policy, accessid: OSS_ACCESS_ID, signature: sign(policy), expire: now + POLICY_LIFETIME }
}

function readPolicy(text: string): PolicyDocument | null {
  try {
    const doc = JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
    return doc && typeof doc.expiration === 'string' && Array.isArray(doc.conditions) ? doc : null
  } catch {
    return null
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Why the store refuses a form upload, or null when every part of the policy holds. */
export function uploadRefusal(state: SandboxState, fields: Record<string, unknown>, files: UploadedFile[]): string | null {
  const key = text(fields.key)
  const policy = text(fields.policy)
  if (!files.some((f) => f.field === 'file')) return 'no file'
  if (text(fields.OSSAccessKeyId) !== OSS_ACCESS_ID) return 'unknown access id'
  if (!policy || !sameText(text(fields.signature), sign(policy))) return 'signature does not match'
  const doc = readPolicy(policy)
  if (!doc) return 'policy unreadable'
  if (Date.parse(doc.expiration) / 1000 <= nowSeconds(state)) return 'policy expired'
  for (const [op, field, value] of doc.conditions) {
    if (op === 'starts-with' && field === '$key' && !key.startsWith(String(value))) return 'key outside the policy'
  }
  if (key === '' || key.includes('..')) return 'bad key'
  return null
}

/** Answers the file host and object store paths; null for any other path. */
export function answerFileHost(req: FileHostRequest): FileHostAnswer | null {
  const { state, method, path } = req
  if ((path === 'file/' || path === 'file') && method === 'POST') {
    if (req.query._ !== 'getToken') return { code: 200, json: { status: 0, msg: '未知操作' } }
    const token = checkToken(state, header(req.headers, 'ov-token'))
    if (!token.ok) return { code: 200, json: { status: token.status, msg: '登录已失效，请重新登录' } }
    return { code: 200, json: { status: 1, msg: 'ok', data: issuePolicy(state, req.origin) } }
  }
  if (path === 'oss' && method === 'POST') {
    const refusal = uploadRefusal(state, req.fields, req.files)
    if (refusal) return { code: 403, bytes: Buffer.from(`<Error><Code>AccessDenied</Code><Message>${refusal}</Message></Error>`), type: 'application/xml' }
    const file = req.files.find((f) => f.field === 'file')!
    state.objects.set(text(req.fields.key), { data: file.data, type: file.type })
    const status = text(req.fields.success_action_status) === '200' ? 200 : 204
    return { code: status, bytes: Buffer.alloc(0), type: 'text/plain' }
  }
  if (path.startsWith('oss/') && (method === 'GET' || method === 'HEAD')) {
    // The image host's style suffix ("@!large") names a rendition; the store keeps one.
    let key: string
    try {
      key = decodeURIComponent(path.slice('oss/'.length)).replace(/@!.*$/, '')
    } catch {
      return { code: 404, json: { status: 0, msg: '文件不存在' } }
    }
    const object = state.objects.get(key)
    if (!object) return { code: 404, json: { status: 0, msg: '文件不存在' } }
    return { code: 200, bytes: object.data, type: servedUploadType(object.type) }
  }
  return null
}
