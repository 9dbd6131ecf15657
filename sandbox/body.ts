import type { IncomingMessage } from 'node:http'
import qs from 'qs'
import { isMultipart, parseMultipart, type UploadedFile } from './multipart'

export const BODY_LIMIT = 20 * 1024 * 1024

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new BodyTooLarge())
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Form fields in bracket notation with list indices, as the app encodes them. */
export function parseForm(text: string): Record<string, unknown> {
  return qs.parse(text, { depth: 10, arrayLimit: 1000, parameterLimit: 5000 }) as Record<string, unknown>
}

export interface RequestFields {
  fields: Record<string, unknown>
  files: UploadedFile[]
}

/**
 * The fields of an API request: the form body, the multipart body, or for GET the query. An
 * unreadable multipart body rejects with MalformedBody.
 */
export async function requestFields(method: string, contentType: string, body: Buffer, query: string): Promise<RequestFields> {
  if (method === 'GET' || method === 'HEAD') return { fields: parseForm(query), files: [] }
  if (isMultipart(contentType)) return parseMultipart(body, contentType)
  return { fields: parseForm(body.toString('utf8')), files: [] }
}
