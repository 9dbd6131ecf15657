/*
 * Lets a caller steer the sandbox over HTTP by changing its in-memory state, acting on its open
 * sockets or reading back what was recorded. handleControl looks up an action by method and name,
 * parses the body and query, and runs the action on the state, sockets and chat server handed in
 * with the request. What the action returns becomes the JSON reply. Actions report a caller's
 * mistake by throwing BadControl, which is answered with 400; an unknown name gets 404 and an
 * unexpected error 500.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseForm, readBody } from './body'
import { DEMO } from './data'
import { addFault } from './faults'
import { matchesPath } from './paths'
import { sendJson } from './respond'
import { BadOrder, placeOrder } from './new-order'
import type { NoticeSockets } from './sockets'
import type { ChatServer } from './chat'
import { nowSeconds, resetState, sameId, type SandboxState } from './state'
import { expireTokens } from './tokens'
import { moveRun } from './api/run'
import { answerRefund, notePaid } from './api/errand-money'

export const CONTROL_PREFIX = '__sandbox/'

interface ControlInput {
  body: Record<string, unknown>
  query: Record<string, unknown>
  state: SandboxState
  sockets: NoticeSockets
  chat: ChatServer
}

/**
 * Marks a mistake in the request. The message goes back to the caller unchanged, so it should say
 * what to correct.
 */
class BadControl extends Error {}

/**
 * Must finish synchronously: handleControl passes the result straight to sendJson without awaiting
 * it, so a rejected promise would escape its catch.
 */
type ControlAction = (input: ControlInput) => unknown

// Keyed by method and name; the name is the path after "__sandbox/".
const actions: Record<string, ControlAction> = {
  'POST reset': ({ state }) => {
    resetState(state)
    return { ok: true }
  },
  'POST push': ({ body, sockets }) => {
    // Tests for presence, not truth, so a frame of null, 0 or false can still be pushed.
    if (!('frame' in body)) throw new BadControl('frame is required')
    return { ok: true, sent: sockets.push(uidOr(body.uid, DEMO.uid), body.frame) }
  },
  'POST clock': ({ body, state }) => {
    // The finite check matters even for JSON input, since a literal such as 1e999 parses to
    // Infinity.
    if (typeof body.offset !== 'number' || !Number.isFinite(body.offset)) throw new BadControl('offset must be a number of seconds')
    // Replaces the earlier offset instead of adding to it: sending 60 twice leaves 60, and 0
    // removes the shift.
    state.clockOffset = body.offset
    return { ok: true, offset: state.clockOffset, now: nowSeconds(state) }
  },
  'POST fault': ({ body, state }) => {
    const { path, reply } = body
    const times = body.times ?? 1
    // Slashes are stripped only for this test, which turns down "" and "///"; the path is stored
    // as it was sent.
    if (typeof path !== 'string' || path.replace(/^\/+/, '') === '') throw new BadControl('path is required')
    const delay = body.delay
    if (delay !== undefined && (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0)) throw new BadControl('delay must be a number of ms')
    // A reply of null counts as given, because only the key's presence is checked.
    if (!('reply' in body) && delay === undefined) throw new BadControl('reply or delay is required')
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) throw new BadControl('times must be a whole number above 0')
    const code = body.code ?? 200
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 200 || code > 599) throw new BadControl('code must be an HTTP status from 200 to 599')
    // A fault is either a canned reply with a status or a delay. When both are sent the delay
    // wins, even a delay of 0, and reply and code are left out.
    addFault(state, delay === undefined ? { path, reply, times, code } : { path, reply: undefined, times, delay })
    return { ok: true }
  },
  'POST expire': ({ body, state }) => ({ ok: true, expired: expireTokens(state, uidOr(body.uid, DEMO.uid)) }),
  'POST socket': ({ body, state, sockets }) => {
    // Without a uid the action concerns everyone, so there is no demo default here; refuse and
    // accept record that as '*'.
    const uid = uidOr(body.uid, null)
    if (body.action === 'refuse') {
      state.refusedSockets.add(uid === null ? '*' : String(uid))
      return { ok: true }
    }
    if (body.action === 'accept') {
      // Removes just the one matching entry. After a refuse without uid, accepting uid 10001
      // leaves '*' in the set.
      state.refusedSockets.delete(uid === null ? '*' : String(uid))
      return { ok: true }
    }
    if (body.action !== 'close' && body.action !== 'error') throw new BadControl('action must be close, error, refuse or accept')
    return { ok: true, sockets: sockets.act(uid, body.action) }
  },
  'POST orders': ({ body, state, sockets }) => {
    try {
      return placeOrder(state, sockets, body)
    } catch (e) {
      // Only a rejected order is the caller's mistake; other errors pass through and are answered
      // with 500.
      if (e instanceof BadOrder) throw new BadControl(e.message)
      throw e
    }
  },
  // Changes an order as the buyer or the platform would (a buyer's cancel: {id, status: 100}): {id, ...fields, shop: {...}}.
  'POST order': ({ body, state }) => {
    // Taking id and shop out of the fields keeps the merge below from changing the order's id or
    // replacing its whole shop record.
    const { id, shop = {}, ...fields } = body
    const order = state.orders.find((o) => sameId(o.id, id))
    if (!order) throw new BadControl(`no order ${String(id)}`)
    // Checked before either merge, so a bad shop leaves the order untouched. The default covers
    // only a missing shop; null ends up here.
    if (typeof shop !== 'object' || shop === null || Array.isArray(shop)) throw new BadControl('shop must be a record')
    // A shallow merge: a nested object or list in the body replaces the old one whole. The clone
    // keeps the order from sharing objects with the request body.
    Object.assign(order, structuredClone(fields))
    Object.assign(order.shop, structuredClone(shop))
    return { ok: true }
  },
  // Changes a shop record as the platform would (status 3, no coordinate, a flag): {shop_id, ...fields}.
  'POST shop': ({ body, state }) => {
    const { shop_id: id, ...fields } = body
    const shop = state.shops.find((s) => sameId(s.id, id))
    if (!shop) throw new BadControl(`no shop ${String(id)}`)
    // Only fields the record already has may be set, so a misspelt name fails before anything is
    // written.
    const unknown = Object.keys(fields).filter((k) => !(k in shop))
    if (unknown.length) throw new BadControl(`no shop field ${unknown.join(', ')}`)
    Object.assign(shop, structuredClone(fields))
    return { ok: true, shop }
  },
  // Moves a sub-merchant review on, as the platform and the provider would.
  'POST applyment': ({ body, state }) => {
    const a = state.applyments.find((x) => sameId(x.shop_id, body.shop_id))
    if (!a) throw new BadControl(`no applyment of shop ${String(body.shop_id)}`)
    if (body.status !== undefined) {
      if (![0, 1, 2, 3].includes(Number(body.status))) throw new BadControl(`bad status ${String(body.status)}`)
      // Stored as a number, so a status sent as "2" is kept as 2.
      a.status = Number(body.status) as 0 | 1 | 2 | 3
    }
    if (body.applyment_state !== undefined) {
      if (!['AUDITING', 'NEED_SIGN', 'REJECTED', 'FINISH'].includes(String(body.applyment_state))) throw new BadControl(`bad state ${String(body.applyment_state)}`)
      a.state = body.applyment_state as typeof a.state
    }
    return { ok: true, applyment: { shop_id: a.shop_id, status: a.status, applyment_state: a.state } }
  },
  'POST errand': ({ body, state }) => {
    try {
      return moveRun(state, body.run_id, body.status, body.advance)
    } catch (e) {
      // Whatever moveRun throws is answered with 400, unlike 'POST orders', which singles out one
      // error class.
      throw new BadControl((e as Error).message)
    }
  },
  /** The payment provider's notice: {prepay_id} pays that errand order, {out_trade_no} that top-up. */
  'POST paid': ({ body, state }) => {
    try {
      return notePaid(state, body)
    } catch (e) {
      throw new BadControl((e as Error).message)
    }
  },
  /** The rider answers the waiting refund request of {run_id}: status 1 accepts, 2 refuses with `message`. */
  'POST refund': ({ body, state }) => {
    try {
      return answerRefund(state, body)
    } catch (e) {
      throw new BadControl((e as Error).message)
    }
  },
  'POST chat': ({ body, state, chat }) => {
    const uid = uidOr(body.uid, DEMO.uid)
    // The order of the branches decides: an action wins over agents and worktime, and a body with
    // none of the three is delivered as a message.
    if (body.action !== undefined) {
      if (!['close', 'cut', 'offline'].includes(String(body.action))) throw new BadControl('action must be close, cut or offline')
      return { ok: true, sockets: chat.act(uid, String(body.action)) }
    }
    if (body.agents !== undefined || body.worktime !== undefined) {
      if (body.agents !== undefined) {
        if (!Array.isArray(body.agents)) throw new BadControl('agents must be a list of {nick, link_uid}')
        state.chat.agents = body.agents as { nick: string; link_uid: string }[]
      }
      if (body.worktime !== undefined) state.chat.worktime = String(body.worktime)
      return { ok: true }
    }
    // uid comes after the spread so that the checked number replaces the raw value, such as
    // "10001" or a missing one.
    return chat.deliver({ ...body, uid })
  },
  'GET chat': ({ query, state }) => {
    const uid = uidOr(query.uid, DEMO.uid)
    // The strict comparison relies on uidOr having turned the query's text into a number.
    return state.chat.frames.filter((f) => f.uid === uid).map((f) => f.frame)
  },
  'GET requests': ({ query, state }) => {
    const path = typeof query.path === 'string' ? query.path : null
    return path === null ? state.requests : state.requests.filter((r) => matchesPath(path, r.path, r.query))
  },
  /**
   * Verification codes "sent", oldest first: text messages (to a phone number) and security-code
   * notices (to a user id); `to` narrows them to one receiver.
   */
  'GET codes': ({ query, state }) => {
    const to = typeof query.to === 'string' ? query.to : null
    // Notices are brought to one shape with the text messages; the user id becomes a string so
    // that `to` can match either kind.
    const notices = state.verifyCodes.map((c) => ({ to: String(c.uid), code: c.code, purpose: c.message, time: c.sentAt }))
    // Sorting a new array leaves state.sentCodes in its own order. On equal times text messages
    // come before notices, as the sort is stable.
    const all = [...state.sentCodes, ...notices].sort((a, b) => a.time - b.time)
    return to === null ? all : all.filter((c) => c.to === to)
  },
  'GET frames': ({ query, state }) => {
    const uid = uidOr(query.uid, DEMO.uid)
    return state.frames.filter((f) => sameId(f.uid, uid))
  },
}

/** Serves one control request; `name` is the path after the control prefix. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  rawQuery: string,
  deps: { state: SandboxState; sockets: NoticeSockets; chat: ChatServer },
): Promise<void> {
  const action = actions[`${req.method} ${name}`]
  if (!action) {
    sendJson(res, { ok: false, error: `no control ${req.method} ${name}` }, 404)
    return
  }
  try {
    // An empty body counts as {}, so GET requests and actions without input need not send one.
    const text = (await readBody(req)).toString('utf8').trim()
    const body: unknown = text === '' ? {} : JSON.parse(text)
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadControl('body must be a JSON record')
    sendJson(res, action({ ...deps, body: body as Record<string, unknown>, query: parseForm(rawQuery) }))
  } catch (error) {
    // JSON.parse throws SyntaxError on malformed text, which is the caller's mistake too.
    const bad = error instanceof BadControl || error instanceof SyntaxError
    sendJson(res, { ok: false, error: String((error as Error).message ?? error) }, bad ? 400 : 500)
  }
}

/**
 * Reads an optional user id from a body or query, where it may be a number or text: "10001" gives
 * 10001, while "abc" and "1.5" throw BadControl. A null fallback lets the caller tell "no user
 * named" from a real id.
 */
function uidOr<T extends number | null>(value: unknown, fallback: T): number | T {
  // The empty string must be caught here, because Number('') is 0 and would pass as a valid uid.
  if (value === undefined || value === null || value === '') return fallback
  const uid = Number(value)
  if (!Number.isInteger(uid)) throw new BadControl('uid must be a whole number')
  return uid
}
