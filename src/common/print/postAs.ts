import { app, type Rec } from '@/common/app/core'
import { getHeader, sessionUser, type Done } from '@/common/app/http'
import { isRecord, sameId } from '@/common/values'

// Requests that speak for a given account and shop, whatever is signed in and current when they
// go (a claimed receipt's fetch and failure report). Rare: loaded with the first one.

/** The account (by uid) and the shop a request speaks for, whatever is signed in and current when it goes. */
export interface Speaker {
  uid?: unknown
  shop_id?: unknown
}

/** The saved account's sign-in, kept with the saved accounts (the credentials store). */
function savedSession(uid: unknown): Rec | undefined {
  const list = app.getData('account')
  const entry = Array.isArray(list) ? list.find((a) => isRecord(a) && sameId(a.uid, uid)) : undefined
  return isRecord(entry) && entry.token ? entry : undefined
}

/**
 * A signed request as the given account and shop rather than as whatever is current now. The
 * signed-in account's goes as `post` does (its refresh, its sign-out on -1), naming the given shop;
 * another saved account's goes with its saved token, and its -1 or -2 reaches nobody: it must not
 * end or refresh the session signed in now. Without a session of that account at hand nothing is
 * sent. The promise is true when done saw the reply.
 */
export function postAs(speaker: Speaker, path: string, fields: Rec, done: Done, mask = false): Promise<boolean> {
  // A speaker without an account (kept by an older version) is the session signed in now.
  const signedInAs = speaker.uid === undefined || sameId(sessionUser().uid, speaker.uid)
  const shop = String(speaker.shop_id ?? '')
  if (signedInAs) return app.postWithHeaders(path, fields, done, { ...getHeader(true), 'Z-SHOP-ID': shop }, true, mask)
  const saved = savedSession(speaker.uid)
  if (!saved) return Promise.resolve(false)
  const headers: Record<string, string> = { ...getHeader(false), 'OV-Token': String(saved.token), 'Z-SHOP-ID': shop }
  delete headers['UR-Zone']
  if (saved.town_zone_id !== undefined && saved.town_zone_id !== '') headers['UR-Zone'] = String(saved.town_zone_id)
  let seen = false
  const ownReply = (body: unknown) => {
    if (!isRecord(body) || body.status === undefined || body.status === null || body.status === '') return
    if (Number(body.status) === -1 || Number(body.status) === -2 || body.msg === 'Unauthorized') return
    seen = true
    done(body)
  }
  return app.postWithHeaders(path, fields, ownReply, headers, false, mask).then(() => seen)
}

