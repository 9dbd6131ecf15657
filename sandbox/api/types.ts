import type { IncomingHttpHeaders } from 'node:http'
import type { Account, Shop } from '../data'
import type { UploadedFile } from '../multipart'
import type { SandboxState } from '../state'

/** The reply envelope of every API path. */
export interface Envelope {
  status: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export interface ApiContext {
  state: SandboxState
  /** Without the leading "/" and without the query. */
  path: string
  /** The parsed query of the URL (a path may carry its own, e.g. "api/zone/get?towncode=..."). */
  query: Record<string, unknown>
  /** The parsed body (the query for GET). */
  fields: Record<string, unknown>
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  /** The account of a valid "OV-Token"; always set on signed paths. */
  account: Account | null
  /** The "Z-SHOP-ID" shop when it is one of the account's; always set on shop paths. */
  shop: Shop | null
  /** The sandbox's own base URL, ending in "/", for links in replies. */
  origin: string
}

export type SignedContext = ApiContext & { account: Account }
export type ShopContext = SignedContext & { shop: Shop }

/**
 * open: no token needed; signed: a valid token, and a "Z-SHOP-ID" that is empty or one of the
 * account's shops; account: as signed, but a "Z-SHOP-ID" of a shop that no longer exists is let
 * through (the shop list is how a phone learns its stored shop is gone); shop: a valid token and
 * one of the account's shops.
 */
export type Access = 'open' | 'signed' | 'account' | 'shop'

export interface ApiRoute {
  access: Access
  handle(ctx: ApiContext): Envelope
}

export type Routes = Record<string, ApiRoute>
