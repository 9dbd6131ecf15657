/*
 * Checks what `sanitizeHtml` drops, keeps and rewrites in server markup. Most cases read the
 * result back through `parsed` and query the DOM, so they don't depend on how the markup is
 * serialised; two compare the returned string itself. The set-up import has to run before the
 * first sanitising, because the purifier reads the `nodeName` getter and the node iterator which
 * it patches.
 */
import { describe, expect, it } from 'vitest'
import './safeHtml.testSetup'
import { sanitizeHtml } from './safeHtml'

/** The sanitised markup parsed back, for looking at what survived. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['script element', '<p>a</p><script>window.hit = 1</script>', 'script'],
    ['script in capitals', '<SCRIPT>window.hit = 1</SCRIPT>', 'script'],
    ['iframe', '<iframe src="https://evil.example.com"></iframe>', 'iframe'],
    ['form and its fields', '<form action="https://evil.example.com"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['style element', '<style>body { display: none }</style>', 'style'],
    ['object and embed', '<object data="https://x.example.com/a.swf"></object><embed src="https://x.example.com/a.swf">', 'object, embed'],
  ])('drops the %s', (_, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  it('drops every event attribute, whatever its case', () => {
    const box = parsed('<img src="https://img.example.com/a.png" onerror="x()"><P ONCLICK="x()">t</P><a href="https://a.example.com" onmouseover="x()">l</a>')
    // Names are lower-cased before the `on` test, so an attribute that kept its capitals would
    // still be caught.
    const attrs = [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name.toLowerCase()))
    expect(attrs.filter((a) => a.startsWith('on'))).toEqual([])
    // The https source survives, so the empty list above does not come from the picture being
    // dropped whole.
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/a.png')
  })

  it.each([
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['javascript: link in capitals with spaces', '<A HREF=" JaVaScRiPt:alert(1)">x</A>', 'a', 'href'],
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', 'img', 'src'],
    ['relative picture', '<img src="x" onerror="alert(1)">', 'img', 'src'],
    ['mail link', '<a href="mailto:a@example.com">m</a>', 'a', 'href'],
    ['video with a data source', '<video src="data:video/mp4;base64,AAAA"></video>', 'video', 'src'],
  ])('removes the address of a %s', (_, html, tag, attr) => {
    const el = parsed(html).querySelector(tag)
    expect(el).not.toBeNull()
    expect(el?.hasAttribute(attr)).toBe(false)
  })

  it('keeps web links and opens them outside the app window', () => {
    const a = parsed('<a href="https://help.example.com/1" target="_self">帮助</a>').querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://help.example.com/1')
    // The incoming `_self` is dropped as a forbidden attribute, then the hook sets `_blank` on a
    // link that still has its `href`.
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps the text and the plain formatting', () => {
    expect(sanitizeHtml('<p style="color: red">配送<b>说明</b></p>')).toBe('<p style="color: red">配送<b>说明</b></p>')
  })

  it.each([
    ['a layer fixed over the whole page', 'position:fixed; inset:0; z-index:99999; background:#fff', null],
    ['offsets and a transform', 'position: absolute; top: -40px; left: 0; transform: scale(10)', null],
    ['a background picture', 'background: url(https://x.example.com/a.png); color: red', 'color: red'],
    ['formatting, kept in its order', 'color:#333;font-size:15px;text-align:center;margin:0 8px', 'color: #333; font-size: 15px; text-align: center; margin: 0 8px'],
    ['a sticky display in disguise', 'display: block; position : STICKY', 'display: block'],
  ])('inline style: %s', (_, style, kept) => {
    const p = parsed(`<p style="${style}">说明</p>`).querySelector('p')
    // With no declaration left the attribute is removed, not left empty, hence null. Kept ones are
    // rewritten as `name: value` joined by `; `, so `color:#333` gains a space.
    expect(p?.getAttribute('style') ?? null).toBe(kept)
    expect(p?.textContent).toBe('说明')
  })

  // Null and undefined must not turn into the words "null" and "undefined".
  it.each([[null], [undefined], ['']])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
