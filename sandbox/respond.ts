import type { ServerResponse } from 'node:http'

const ALLOWED_HEADERS = [
  'content-type',
  'OV-Source',
  'OV-Provider',
  'OV-Version',
  'OV-Token',
  'OV-APP-ID',
  'Z-SHOP-ID',
  'UR-Zone',
  'Z-Zone-ID',
].join(', ')

/** Any origin may call: the app runs from a dev server, a built bundle or a shell on another origin. */
export function applyCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS)
  res.setHeader('Access-Control-Max-Age', '600')
}

export function sendJson(res: ServerResponse, value: unknown, code = 200): void {
  const body = JSON.stringify(value)
  res.writeHead(code, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) })
  res.end(body)
}

export function sendText(res: ServerResponse, text: string, code = 200): void {
  const type = /^\s*</.test(text) ? 'text/html' : 'text/plain'
  res.writeHead(code, { 'content-type': `${type}; charset=utf-8`, 'content-length': Buffer.byteLength(text) })
  res.end(text)
}
