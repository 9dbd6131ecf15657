// The links that open the shop or one of its goods on the buyer side: web links for QR codes and
// posters, mini-program paths for WeChat cards. Keys go in the order the buyer side expects.
import { app } from '@/common/app'
import { hosts } from '@/common/app/hosts'

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

/** The buyer mini program's identifier and the official account's home link: settings of the deployment. */
export const BUYER_MINI_PROGRAM_ID = String(env.VITE_BUYER_MINI_PROGRAM_ID ?? '')
export const OFFICIAL_ACCOUNT_URL = String(env.VITE_OFFICIAL_ACCOUNT_URL ?? '')

export const CARD_PAGE = 'pages/index/index'

/** What the links are made of; `linkContext` reads it from the signed-in state. */
export interface LinkContext {
  isBeta: number
  shopId: string | number
  zoneId: string | number
  /** `id` and `uid` of the stored shop record. */
  shopRecordId: string | number
  shopRecordUid: string | number
  /** `uid` of the stored user. */
  userUid: string | number
  /** The settings' base of referral links; empty: the main host's. */
  rules: string
}

export interface GoodsRef {
  id: string | number
  shop_id: string | number
}

type Pair = [string, string | number | undefined]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function query(pairs: (Pair | null)[]): string {
  return pairs
    .filter((p): p is Pair => p !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`)
    .join('&')
}

const debug = (c: LinkContext): Pair | null => (Number(c.isBeta) !== 0 ? ['debug', 1] : null)

/** The main host's buyer page; the agency shop link of a beta build takes the beta host's. */
export const mainBase = (beta = false) => (beta ? hosts.betaApi : hosts.api) + 'rule/buyer'
const referralBase = (c: LinkContext) => (c.rules ? c.rules : mainBase())

/** A picture on the static host ("static/ovra/buyer/share.jpg"). */
export const staticPicture = (path: string) => hosts.static + path.replace(/^\/+/, '')

export function agencyShopLink(c: LinkContext, agencyUid: string | number): string {
  const base = `${mainBase(Number(c.isBeta) === 1)}/a${encodeURIComponent(text(agencyUid))}`
  return `${base}?${query([['type', 'shop'], ['source', 7], ['id', c.shopId], ['client', 2], ['zone_id', c.zoneId], debug(c)])}`
}

export function referralShopLink(c: LinkContext): string {
  return `${referralBase(c)}?${query([['type', 'shop'], ['source', 7], ['id', c.shopId], ['uid', c.userUid], debug(c), ['client', 2], ['zone_id', c.zoneId]])}`
}

export function referralPosterLink(c: LinkContext): string {
  return `${referralBase(c)}?${query([['type', 'shop'], ['source', 7], ['id', c.shopId], ['uid', c.userUid], ['sid', c.shopId], debug(c), ['client', 2], ['zone_id', c.zoneId]])}`
}

export function goodsPosterLink(c: LinkContext, good: GoodsRef): string {
  return `${mainBase()}?${query([['type', 'good'], ['source', 7], ['id', good.id], ['uid', c.shopRecordId], ['sid', c.shopId], debug(c), ['client', 2], ['zone_id', c.zoneId]])}`
}

export function shopCardPath(c: LinkContext): string {
  return `${CARD_PAGE}?${query([['type', 'shop'], ['source', 6], ['id', c.shopId], ['client', 2], ['zone_id', c.zoneId], ['sid', c.shopId], debug(c)])}`
}

export function referralCardPath(c: LinkContext): string {
  return `${CARD_PAGE}?${query([['type', 'shop'], ['source', 6], ['id', c.shopId], ['uid', c.shopRecordUid], ['sid', c.shopId], debug(c), ['client', 2], ['zone_id', c.zoneId]])}`
}

export function goodsCardPath(c: LinkContext, good: GoodsRef): string {
  return `${CARD_PAGE}?${query([['type', 'good'], ['source', 6], ['id', good.id], ['uid', good.shop_id], ['sid', good.shop_id], debug(c), ['client', 2], ['zone_id', c.zoneId]])}`
}

/** The mini-program record of a card: the released version, the official account as fallback. */
export function miniProgram(path: string) {
  return { id: BUYER_MINI_PROGRAM_ID, path, type: 0, webUrl: OFFICIAL_ACCOUNT_URL }
}

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** The links' context from storage (`shop_id`, `shopinfo`, `userinfo`), the build and the settings. */
export function linkContext(): LinkContext {
  const shop = record(app.getData('shopinfo'))
  const user = record(app.getData('userinfo'))
  const rules = record(app.settings).buyer_qrcode_rules
  return {
    isBeta: Number(app.IS_BETA) || 0,
    shopId: text(app.getData('shop_id')),
    zoneId: text(shop.zone_id),
    shopRecordId: text(shop.id),
    shopRecordUid: text(shop.uid),
    userUid: text(user.uid),
    rules: typeof rules === 'string' ? rules : '',
  }
}
