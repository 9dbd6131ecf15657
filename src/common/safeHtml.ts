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
/**
 * Inline style that only formats text and boxes within the flow. Anything that places an element
 * over the page (position, z-index, offsets, transforms) or loads something (url()) goes.
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'line-height', 'letter-spacing',
  'text-align', 'text-decoration', 'text-indent', 'vertical-align', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'max-width', 'height', 'max-height',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width', 'border-style', 'border-radius',
  'list-style', 'list-style-type', 'display',
])
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|fixed|sticky/i

/** The declarations of a style attribute that are harmless, in their order, or null when none is. */
export function harmlessStyle(style: string): string | null {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value || !STYLE_PROPERTIES.has(name) || UNSAFE_STYLE_VALUE.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.length ? kept.join('; ') : null
}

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
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = harmlessStyle(style)
      if (kept === null) el.removeAttribute('style')
      else el.setAttribute('style', kept)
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
 * only as http(s) addresses; inline style only where it formats, never where it covers the page.
 */
export function sanitizeHtml(html: unknown): string {
  const text = html === null || html === undefined ? '' : String(html)
  if (!text) return ''
  return instance().sanitize(text, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
}

/**
 * Server HTML made safe as `sanitizeHtml` makes it, keeping only the tags named (lower case); every
 * other element goes and its text stays, as text.
 */
export function sanitizeHtmlKeeping(html: unknown, tags: readonly string[]): string {
  const text = html === null || html === undefined ? '' : String(html)
  if (!text) return ''
  const body = instance().sanitize(text, { ALLOWED_TAGS: [...tags], FORBID_ATTR, FORBID_CONTENTS: [], RETURN_DOM: true })
  if (!body) return ''
  // Markup inside an attribute is never a reader's text: without it, what is cut out of the result
  // by tag is cut at real tags only.
  for (const el of body.querySelectorAll('*')) {
    for (const attr of [...el.attributes]) if (/[<>]/.test(attr.value)) el.removeAttribute(attr.name)
  }
  return body.innerHTML
}
