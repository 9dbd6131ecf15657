import type { IncomingHttpHeaders } from 'node:http'
import type { ApiContext, ApiRoute, Envelope, ShopContext, SignedContext } from './types'

export function ok(data?: unknown, extra: Record<string, unknown> = {}): Envelope {
  return data === undefined ? { status: 1, msg: 'ok', ...extra } : { status: 1, msg: 'ok', data, ...extra }
}

export function refuse(msg: string, status = 0): Envelope {
  return { status, msg }
}

// Route constructors: the access level decides what the handler may rely on.
export function open(handle: (ctx: ApiContext) => Envelope): ApiRoute {
  return { access: 'open', handle }
}

export function signed(handle: (ctx: SignedContext) => Envelope): ApiRoute {
  return { access: 'signed', handle: (ctx) => handle(ctx as SignedContext) }
}

export function ofAccount(handle: (ctx: SignedContext) => Envelope): ApiRoute {
  return { access: 'account', handle: (ctx) => handle(ctx as SignedContext) }
}

export function inShop(handle: (ctx: ShopContext) => Envelope): ApiRoute {
  return { access: 'shop', handle: (ctx) => handle(ctx as ShopContext) }
}

/** A request value as text: the body field, else the URL query, else "". */
export function param(ctx: ApiContext, name: string): string {
  const value = ctx.fields[name] ?? ctx.query[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name.toLowerCase()]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** A full URL on the static host for a stored path such as "static/shop/101.png". */
export function asset(ctx: ApiContext, path: string): string {
  return path ? ctx.origin + path : ''
}
