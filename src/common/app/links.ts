import { platform } from '@/platform'
import { findRoute } from '@/pages'
import { alert } from './dialogs'
import { goto } from './navigation'
import { getData, saveData } from './storage'

/** Storage key of the URL that the in-app web page shows next; the page empties it. */
export const OPEN_URL_KEY = 'openUrl'
const WEB_PAGE = '/pages/web/web'

/** Opens the in-app web page on that URL. */
export function openUrl(url: string): void {
  saveData(OPEN_URL_KEY, url)
  goto(WEB_PAGE)
}

/** Opens a WeChat mini program; whether it opened is only logged. */
export function openMiniProgram(id: string): void {
  platform.share.launchMiniProgram(id).then(
    () => console.log('[links] mini program opened:', id),
    (e) => console.log('[links] mini program not opened:', id, e),
  )
}

/**
 * Routes a link text the server sent: http(s) to the in-app web page, "-http..." to the phone's
 * browser, "appid:<id>" to a mini program, any other "scheme://" to the web page, and
 * "page:/<path>?<query>" to an app page. True when the link was taken as one the app opens.
 */
export function urlAnalysis(link?: string | null): boolean {
  const text = link ? String(link) : ''
  if (!text) return false
  const head = text.toLowerCase()
  if (head.startsWith('http')) {
    openUrl(text)
    return true
  }
  if (head.startsWith('-http')) {
    platform.device.openURL(text.slice(1))
    return false
  }
  if (head.startsWith('appid')) {
    const pieces = text.split('ppid:')
    if (pieces.length !== 2) return false
    openMiniProgram(pieces[1])
    return true
  }
  if (text.includes('://')) {
    openUrl(text)
    return true
  }
  if (text.includes('age:/')) {
    const pieces = text.split('age:')
    if (pieces.length === 2) goto(pieces[1])
    return true
  }
  return false
}

/**
 * Whether an announcement may open its link: only http(s) addresses and "page:" links to a page
 * of the route table. Announcements reach every merchant, so nothing else (browser links, mini
 * programs, other schemes) is followed from them.
 */
export function isSafeAnnounceLink(link: string): boolean {
  if (/^https?:\/\//i.test(link)) return true
  if (!link.startsWith('page:/') || link.includes('://') || link.split('age:').length !== 2) return false
  return findRoute(link.slice('page:'.length)) !== undefined
}

/** A launch query: an app page path and its parameters ("key/value" pairs joined by "|"). */
export interface LaunchQuery {
  path?: string
  param?: string
  [key: string]: string | undefined
}

/**
 * Opens the page a launch query names. A `shop_id` parameter of another shop than the current one
 * opens nothing: the merchant has to switch shop first. True when the page was asked to open.
 */
export function pageTransfer(query: LaunchQuery = {}): boolean {
  let path = query.path
  if (!path || !path.includes('pages/')) return false
  if (!path.startsWith('/')) path = '/' + path
  let search = ''
  for (const piece of String(query.param ?? '').split('|')) {
    const pair = piece.split('/')
    if (pair.length !== 2) continue
    const [key, value] = pair
    // Loose on purpose: the stored shop id may be a number, the parameter is text.
    if (key === 'shop_id' && value != getData('shop_id')) {
      alert('当前店铺不正确，请先切换店铺')
      return false
    }
    // Encoded, so that a value cannot add parameters of its own ("1&shop_id=9").
    search += `${encodeURIComponent(key)}=${encodeURIComponent(value)}&`
  }
  goto(`${path}?${search}`)
  return true
}

export const linkMembers = { urlAnalysis, openUrl, openMiniProgram, pageTransfer }
