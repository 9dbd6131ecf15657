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

/**
 * The type a stored upload is served as: media as what it claims to be, anything else as bytes to
 * save, so an uploaded page never runs on the sandbox's origin. SVG is markup that may hold script,
 * so it counts as a page. Served with "nosniff" beside it.
 */
export function servedUploadType(type: string): string {
  return /^(image|audio|video)\//i.test(type) && !/^image\/svg/i.test(type) ? type : 'application/octet-stream'
}
