import { sanitizeHtml } from '@/common/safeHtml'
import { hosts } from '@/common/app/hosts'
import { htmlEncode } from '@/common/service-chat/captions'
import { replaceEmoji } from '@/common/service-chat/emoji'
import { isRecord, KIND_FIELDS, SYSTEM_LINK_UID } from '@/common/service-chat/state'
import type { SqlRow } from '@/platform'

// One shown message of a conversation, and how it is made from a stored row or a frame.

type Rec = Record<string, any>

export interface ChatMessage {
  id: number
  msg_id?: string | number
  type: string
  time?: number
  userinfo?: { uid: string | number; username: string }
  content: Rec
}

/** A text shown as markup: escaped, its emoji labels as pictures, then sanitised. */
export function textHtml(text: unknown): string {
  return sanitizeHtml(replaceEmoji(htmlEncode(text), hosts.chatWeb))
}

/** Server markup (notices, system lines, service hours): sanitised only. */
export const richHtml = (html: unknown) => sanitizeHtml(String(html ?? ''))

/** A stored chat row as a message; a row whose content is no JSON record shows "[其他类型消息]". */
function parsed(text: unknown): unknown {
  try {
    return JSON.parse(String(text))
  } catch {
    return undefined
  }
}

export function fromRow(row: SqlRow, id: number): ChatMessage {
  const content = parsed(row.content)
  const readable = isRecord(content) && (row.msgtype !== 'text' || typeof content.text === 'string')
  return {
    id,
    msg_id: row.msg_id === null || row.msg_id instanceof Uint8Array ? undefined : row.msg_id,
    type: readable ? String(row.msgtype) : 'text',
    time: Number(row.created_at),
    userinfo: { uid: String(row.link_uid), username: String(row.nick ?? '') },
    content: readable ? (content as Rec) : { text: '[其他类型消息]' },
  }
}

/** A stored system notice as a message of the notice conversation. */
export function fromNotice(row: SqlRow, id: number): ChatMessage {
  const content = parsed(row.content)
  return {
    id,
    msg_id: Date.now(),
    type: String(row.msgtype ?? 'text'),
    time: Number(row.created_at),
    userinfo: { uid: SYSTEM_LINK_UID, username: '系统消息' },
    content: isRecord(content) ? content : { text: '[其他类型消息]' },
  }
}

/** The content record that goes into the database: the kind's own fields (text as {text}). */
export function storedContent(type: string, content: Rec): Rec {
  const fields = KIND_FIELDS[type]
  if (!fields) return { ...content }
  const out: Rec = {}
  for (const f of fields) if (content[f] !== undefined) out[f] = content[f]
  return out
}

/** Scales a picture into the square box of side `box` px, keeping its proportions. */
export function setPicSize(content: { w?: unknown; h?: unknown }, box: number): { w: number; h: number } {
  const w = Number(content.w) || 0
  const h = Number(content.h) || 0
  if (!(w > box || h > box) || h === 0) return { w, h }
  const r = w / h
  return r > 1 ? { w: box, h: box / r } : { w: box * r, h: box }
}

/** A recording's length as "mm:ss". */
export function voiceLength(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}

/** The largest video a merchant may send, in bytes. */
export const VIDEO_LIMIT = 31457280

/** The order card record of an `Order`. */
export function orderCard(order: Rec, msgId: number): Rec {
  const shop: Rec = isRecord(order.shop) ? order.shop : {}
  return {
    order_id: order.id,
    order_no: order.order_id,
    title: `${shop.first_title ?? ''}等${order.good_number ?? ''}件商品`,
    image_url: shop.first_image || order.shop_image || '',
    date: order.created_at,
    price: order.actual,
    url: '',
    status: [30, 40].includes(Number(order.status)) ? '已完成' : '进行中',
    msg_id: msgId,
  }
}

/** A peer link opens only as a web address. */
export const isWebLink = (url: unknown) => typeof url === 'string' && /^https?:\/\//i.test(url.trim())
