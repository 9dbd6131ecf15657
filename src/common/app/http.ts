import stringify from 'qs/lib/stringify'
import { platform, type HttpAnswer } from '@/platform'
import { app, currentUid, type Rec } from './core'
import { hosts } from './hosts'
import { endSession } from './accounts'
import { isRecord } from '@/common/values'

export type Done = (reply: any) => void
const MASK_TEXT = '数据加载中...'
const NET_ERROR = '网络错误，请重试'

/** Adds `mark` to the caller's own record: the stored shop's agency mark, 0 without a shop. */
export function addMark(fields: Rec): Rec {
  const shop = app.getData('shopinfo')
  if (shop && typeof shop === 'object') {
    if (shop.agency_mark !== undefined) fields.mark = shop.agency_mark
  } else {
    fields.mark = 0
  }
  return fields
}

/** Form body with nested records and lists in bracket notation with explicit indices. */
export function encodeFields(fields: Rec): string {
  return stringify(fields, { arrayFormat: 'indices' })
}

function topRoute(): string {
  const pages = platform.router?.getCurrentPages() ?? []
  return pages.length ? pages[pages.length - 1].route : ''
}

/**
 * The user record whose token signs requests: the held user. Only the order centre's start-up
 * copies the stored user in, so a page opened first by a link finds the initial empty record (or
 * one with only the fields a page wrote into it); its requests then go with the stored session, as
 * they would once the order centre had run. A held record with a `token` field, even an emptied one
 * (signed out), is the session as it stands. The launch and foreground hooks that run before the
 * first page opens keep the initial record they are meant to see.
 */
export function sessionUser(): Rec {
  const held = app.userinfo
  if (!isRecord(held)) return {}
  if (holdsSession(held)) return held
  const stored = app.getData('userinfo')
  return isRecord(stored) ? { ...stored, ...held } : held
}

const holdsSession = (held: Rec) => 'token' in held || topRoute() === ''

export function getHeader(signed = true): Record<string, string> {
  if (app.__temp_headers) return { ...app.__temp_headers }
  const user = sessionUser()
  const h: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    'OV-Source': '2',
    'OV-Provider': String(app.sysinfo?.provider ?? ''),
    'OV-Version': String(app.Version),
  }
  if (signed) {
    h['OV-Token'] = String(user.token ?? '')
    h['Z-SHOP-ID'] = String(app.getData('shop_id') ?? '')
  }
  if (user.town_zone_id !== undefined && user.town_zone_id !== '') h['UR-Zone'] = String(user.town_zone_id)
  if (topRoute().includes('/login/login') && app.my_zone_id !== undefined) {
    // Without a virtual zone in the settings (none loaded yet) there is no zone to send.
    const zone = Number(app.my_zone_id) === 0 ? app.settings?.zone_virtual : app.my_zone_id
    if (zone !== undefined && zone !== null && zone !== '') h['UR-Zone'] = String(zone)
  }
  return h
}

export function getHeaderOfOpen(): Record<string, string> {
  const user = sessionUser()
  const shop = app.getData('shopinfo')
  return {
    'OV-Source': '4',
    'OV-Provider': '0',
    'OV-Version': '1.0',
    'OV-APP-ID': '1',
    'content-type': 'application/x-www-form-urlencoded',
    'Z-SHOP-ID': String(app.getData('shop_id') ?? ''),
    'OV-Token': String(user.token ?? ''),
    'Z-Zone-ID': String(isRecord(shop) ? shop.zone_id ?? '' : ''),
  }
}

/** "(UID:1) " while a user id is known, else nothing. */
const uidPrefix = () => (currentUid() !== undefined ? `(UID:${currentUid()}) ` : '')

/** One request as first sent; a re-send repeats it with the caller's flags. */
interface Sent {
  path: string
  body: string
  done?: Done
  signed: boolean
  mask: boolean
  base: string
  /** Headers a caller fixed with postWithHeaders; otherwise rebuilt on each send. */
  fixedHeaders?: Record<string, string>
  /** The errand client: its own headers, and -1/-2 only logged. */
  open?: boolean
  /** Runs after the toast when the transport fails (done is not called then). */
  fail?: () => void
  refreshed?: boolean
  /** Work the user did not ask for: a lost or unreadable reply shows nothing of the client's own. */
  quiet?: boolean
}

/**
 * Sends one request. The promise settles once the request is finished, whatever happened (a
 * reply handed to done, a refusal, an unreadable body, a reply without status, a sign-out, a
 * transport failure, a time-out); it is true when done was given the reply (a signed request
 * without done: when the server accepted it), and never rejects.
 */
function send(req: Sent): Promise<boolean> {
  const headers = req.open ? getHeaderOfOpen() : req.fixedHeaders ? { ...req.fixedHeaders } : getHeader(req.signed)
  // A re-send after a refresh keeps the caller's own headers, but with the token that now holds.
  if (req.refreshed && req.fixedHeaders && 'OV-Token' in headers && isRecord(app.userinfo)) {
    headers['OV-Token'] = String(sessionUser().token ?? '')
  }
  const answer = platform.http.request({ url: req.base + req.path, method: 'POST', header: headers, data: req.body })
  // The request is on its way before the mask is drawn: drawing it takes a moment on a slow phone.
  // Each request holds the mask for itself, so another one's reply cannot lift it.
  const release = req.mask ? platform.ui.holdLoading({ title: MASK_TEXT, mask: true }) : () => {}
  return answer.then(
    (answer) => {
      release()
      return handleAnswer(req, headers, answer)
    },
    () => {
      release()
      if (!req.quiet) app.Toast(NET_ERROR)
      req.fail?.()
      return false
    },
  )
}

function callDone(req: Sent, reply: unknown, answer: HttpAnswer): true {
  if (!req.done) return true
  try {
    req.done(reply)
  } catch (e) {
    console.error('捕获到 异步回调的异常 ', e)
    app.send_js_error(e, undefined, undefined, req.path, req.body, answer)
  }
  return true
}

function handleAnswer(req: Sent, headers: Record<string, string>, answer: HttpAnswer): boolean | Promise<boolean> {
  const body = answer.data
  // `signed` is the sign-in flag of post and the envelope flag of postOfOpen: both decide envelope handling.
  if (!req.signed) return callDone(req, body, answer)

  if (!isRecord(body)) {
    if (req.quiet) return false
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    if (Number(app.IS_BETA) === 1 || app.check_app_debug_test()) {
      const shown = '错误(只有管理员显示):' + text
      app.alert(shown)
      void platform.device.setClipboardData(shown)
    }
    app.alert(text === '' ? '操作失败，原因：网络错误，请重试1000' : '操作失败，原因：网络错误，请重试1001')
    return false
  }

  const status = body.status
  if (req.open && (Number(status) === -1 || Number(status) === -2)) {
    console.log(Number(status) === -1 ? '跑腿函数,token失效' : '原token失效')
    req.fail?.()
    return false
  }
  // A second expired-token answer for a request already refreshed once ends like an invalid one.
  if (Number(status) === -1 || (Number(status) === -2 && req.refreshed)) {
    signOutInvalid()
    return false
  }
  if (Number(status) === -2) return refreshThenResend(req, headers['OV-Token'] ?? '')
  if (status === undefined || status === null || status === '') {
    if (req.quiet) return false
    app.alert(uidPrefix() + '服务器错误，请重试')
    return false
  }
  if (body.msg === 'Unauthorized') {
    if (req.quiet) return false
    app.alert(uidPrefix() + '请求未授权')
    return false
  }
  // Without a callback nobody reads a refusal: only an accepted reply counts as through.
  if (!req.done) return Number(status) === 1
  if (currentUid() !== undefined && Number(status) < 1) body.msg = uidPrefix() + (body.msg ?? '')
  return callDone(req, body, answer)
}

function signOutInvalid(): void {
  app.saveData('shop_id', '')
  app.saveData('shopinfo', '')
  if (isRecord(app.userinfo)) app.userinfo.token = ''
  endSession()
  app.gologin()
}

type RefreshOutcome = 'renewed' | 'other' | 'refused' | 'failed'
let refreshing: Promise<RefreshOutcome> | null = null
let finishRefresh = () => {}

/** Called with the uid and new token after a refresh, so saved accounts and sockets follow. */
const tokenListeners: ((uid: string | number | undefined, token: string) => void)[] = []
export function onTokenRefreshed(fn: (uid: string | number | undefined, token: string) => void): void {
  tokenListeners.push(fn)
}

/** One refresh at a time; the old token stays in use until a new one arrives. */
function refreshToken(oldToken: string): Promise<RefreshOutcome> {
  refreshing ??= new Promise<RefreshOutcome>((resolve) => {
    const release = platform.ui.holdLoading({ title: MASK_TEXT, mask: true })
    finishRefresh = release
    platform.http
      .request({
        url: baseUrl() + 'api/login/refresh_token',
        method: 'POST',
        header: getHeader(false),
        data: encodeFields(addMark({ token: oldToken })),
      })
      .then(
        (answer) => {
          const body = answer.data
          if (!isRecord(body)) return resolve('failed')
          if (Number(body.status) === 1 && body.data) {
            const token = String(body.data)
            const uid = renewToken(token)
            keepTokenInAccounts(uid, token)
            for (const fn of tokenListeners) fn(uid, token)
            return resolve('renewed')
          }
          resolve(Number(body.status) === 0 ? 'refused' : 'other')
        },
        () => resolve('failed'),
      )
  }).finally(() => {
    finishRefresh()
    refreshing = null
  })
  return refreshing
}

/**
 * Puts a renewed token where the session is kept: on the held user, stored with it; or, while the
 * held record has no token of its own yet, on the stored user, whose other fields stay. Gives the
 * session's uid.
 */
function renewToken(token: string): string | number | undefined {
  if (!isRecord(app.userinfo)) return currentUid()
  if ('token' in app.userinfo) {
    app.userinfo.token = token
    app.saveData('userinfo', app.userinfo)
    return currentUid()
  }
  const stored = app.getData('userinfo')
  if (!isRecord(stored)) return undefined
  app.saveData('userinfo', { ...stored, token })
  return stored.uid === '' ? undefined : stored.uid
}

/** The saved-accounts entry of this user carries the fresh token too. */
function keepTokenInAccounts(uid: string | number | undefined, token: string): void {
  const list = app.getData('account')
  if (uid === undefined || !Array.isArray(list)) return
  let changed = false
  for (const entry of list) {
    if (isRecord(entry) && String(entry.uid) === String(uid)) {
      entry.token = token
      changed = true
    }
  }
  if (changed) app.saveData('account', list)
}

function refreshThenResend(req: Sent, sentToken: string): Promise<boolean> {
  const current = String(sessionUser().token ?? '')
  // Another request already renewed the token since this one left: just send it again.
  if (!refreshing && current && current !== sentToken) return send({ ...req, refreshed: true })
  return refreshToken(current || sentToken).then((outcome) => {
    if (outcome === 'renewed' || outcome === 'other') return send({ ...req, refreshed: true })
    if (outcome === 'refused') {
      endSession()
      app.gologin()
    } else {
      app.Toast(NET_ERROR)
      req.fail?.()
    }
    return false
  })
}

function baseUrl(): string {
  return Number(app.sysinfo?.provider) === 2 && app.is_ios_audit() ? hosts.iosApi : app.websiteUrl
}

/**
 * `fail` runs after the client's toast when the request never got an answer (a page that must
 * not stay stuck). The promise settles once the request is finished, whatever happened, true when
 * done saw the reply: a page that keeps its own mask or "in flight" state ends it there.
 */
export function post(path: string, fields: Rec = {}, done?: Done, signed = true, mask = true, fail?: () => void): Promise<boolean> {
  const body = encodeFields(addMark(fields))
  return send({ path, body, done, signed, mask, fail, base: baseUrl(), fixedHeaders: app.__temp_headers ? { ...app.__temp_headers } : undefined })
}

/**
 * A signed request the app makes on its own in the background (a restart after a drop): no mask,
 * and a lost or unreadable reply shows nothing; -1/-2 are handled as everywhere. Settles as `post`'s.
 */
export function postInBackground(path: string, fields: Rec = {}, done?: Done): Promise<boolean> {
  const body = encodeFields(addMark(fields))
  return send({ path, body, done, signed: true, mask: false, quiet: true, base: baseUrl(), fixedHeaders: app.__temp_headers ? { ...app.__temp_headers } : undefined })
}

/** `fail` runs when no reply reaches `done`: a transport failure (after the toast), or -1/-2, which are only logged. Settles as `post`'s. */
export function postOfOpen(path: string, fields: Rec = {}, done?: Done, envelope = true, mask = true, fail?: () => void): Promise<boolean> {
  const body = encodeFields(addMark(fields))
  return send({ path, body, done, signed: envelope, mask, fail, base: baseUrl(), open: true })
}

/** Sends exactly the given headers (an empty record sends none of the app's). */
export function postWithHeaders(path: string, fields: Rec, done: Done, headers: Record<string, string> = {}, signed = true, mask = true): Promise<boolean> {
  app.__temp_headers = headers
  try {
    return app.post(path, fields, done, signed, mask)
  } finally {
    delete app.__temp_headers
  }
}

/** Flat fields, always to websiteUrl, no mask, no envelope: ok gets the whole answer. */
export function special_post(path: string, fields: Rec = {}, ok?: (answer: HttpAnswer) => void, fail?: (e: unknown, kind: 'fail') => void): void {
  const body = new URLSearchParams(Object.entries(addMark(fields)).map(([k, v]) => [k, String(v)])).toString()
  platform.http
    .request({ url: app.websiteUrl + path, method: 'POST', header: getHeader(true), data: body })
    .then((answer) => ok?.(answer), (e) => fail?.(e, 'fail'))
}

/** A request to an absolute URL with the unsigned headers; ok gets the body. */
export function web(url: string, method = 'GET', fields: Rec = {}, ok?: (body: any) => void, fail?: (e: unknown) => void): void {
  const encoded = encodeFields(addMark(fields))
  const isGet = method.toUpperCase() === 'GET'
  const target = isGet && encoded ? url + (url.includes('?') ? '&' : '?') + encoded : url
  platform.http
    .request({ url: target, method, header: getHeader(false), data: isGet ? undefined : encoded })
    .then((answer) => ok?.(answer.data), (e) => fail?.(e))
}

/** The 1-based place of the signed-in uid in the settings' administrator list, else false. */
export function check_app_debug_test(): number | false {
  const list = String(app.settings?.app_debug_test ?? '')
  const uid = currentUid()
  if (!list || uid === undefined) return false
  const i = list.split(',').map((s) => s.trim()).indexOf(String(uid))
  return i < 0 ? false : i + 1
}

/** The pages a sign-out leaves in place: the WeChat sign-in, the sign-up pages and the rider status page. */
export function gologin(): void {
  const route = topRoute().replace(/^\/+/, '')
  if (route.includes('/login') && !route.includes('/login_user') && !app.is_ios_audit()) return
  platform.router.reLaunch({ url: '/pages/login/login_user' }).catch(() => {})
}

export function logout(): void {
  app.saveData('shop_id', '')
  app.saveData('shopinfo', '')
  app.saveData('global_size', '')
  app.global_size = ''
  endSession()
  void platform.storage.removeAsync('userinfo').then(() => app.gologin())
}

export const httpMembers = {
  getHeader,
  post,
  postInBackground,
  getHeaderOfOpen,
  postOfOpen,
  postWithHeaders,
  special_post,
  web,
  check_app_debug_test,
  gologin,
  logout,
}
