import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Markup the server sends is shown as rich text, never as a program or a form.
const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'datalist', 'output',
]
const FORBID_ATTR = ['srcset', 'imagesrcset', 'ping', 'action', 'formaction', 'target']
/** Attributes that load or open an address. */
const URL_ATTRS = ['href', 'src', 'poster', 'xlink:href', 'background', 'cite', 'longdesc', 'lowsrc', 'dynsrc', 'data', 'codebase']
const WEB_ADDRESS = /^https?:\/\//i

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so these hooks never reach another user of the library.
  const p = DOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    for (const name of URL_ATTRS) {
      const value = el.getAttribute(name)
      if (value !== null && !WEB_ADDRESS.test(value.trim())) el.removeAttribute(name)
    }
    // A link must not replace the app in its own window.
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/**
 * Server HTML made safe to show: no scripts, event attributes, frames or forms; links and sources
 * only as http(s) addresses.
 */
export function sanitizeHtml(html: unknown): string {
  const text = html === null || html === undefined ? '' : String(html)
  if (!text) return ''
  return instance().sanitize(text, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
}
