// Form bodies in bracket notation with explicit indices (`a[b][0]=x`), written here rather than
// with a query-string library: the start-up's requests need it, and the library with its
// dependencies weighed more than the rest of the request code.

type Rec = Record<string, any>

/** Percent-encoding of everything but letters, digits and `-_.~`, as form servers expect. */
function encode(text: string): string {
  let out: string
  try {
    out = encodeURIComponent(text)
  } catch {
    // A lone surrogate: encode what is left of the text rather than fail the request.
    out = encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'))
  }
  return out.replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

function scalar(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  return String(value)
}

function append(parts: string[], key: string, value: unknown): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return
  if (value === null) return void parts.push(encode(key) + '=')
  if (value instanceof Date || typeof value !== 'object') return void parts.push(encode(key) + '=' + encode(scalar(value)))
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value)
  for (const [k, v] of entries) append(parts, `${key}[${k}]`, v)
}

/** The form body of a record: nested records and lists in brackets, null as an empty value, undefined left out. */
export function encodeFields(fields: Rec): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(fields ?? {})) append(parts, key, value)
  return parts.join('&')
}

const MAX_DEPTH = 5
const MAX_INDEX = 20

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    return spaced
  }
}

/** `a[b][0]` as ["a", "b", "0"]; brackets past the depth limit stay one last key. */
function segments(key: string): string[] {
  const open = key.indexOf('[')
  if (open <= 0) return [key]
  const out = [key.slice(0, open)]
  let rest = key.slice(open)
  const bracket = /^\[([^[\]]*)\]/
  while (out.length <= MAX_DEPTH) {
    const m = bracket.exec(rest)
    if (!m) break
    out.push(m[1]!)
    rest = rest.slice(m[0].length)
  }
  if (rest) out.push(rest)
  return out
}

const isIndex = (key: string) => /^(0|[1-9]\d*)$/.test(key) && Number(key) <= MAX_INDEX
const reserved = (key: string) => Object.prototype.hasOwnProperty.call(Object.prototype, key)

/** Records whose keys are all small indices become lists in index order, as the server reads them. */
function toLists(value: unknown): unknown {
  if (!value || typeof value !== 'object') return value
  const record = value as Rec
  const keys = Object.keys(record)
  for (const k of keys) record[k] = toLists(record[k])
  if (keys.length && keys.every(isIndex)) return keys.map(Number).sort((a, b) => a - b).map((i) => record[i])
  return record
}

/** A form body back as a record (for error reports): the inverse of `encodeFields`. */
export function decodeFields(body: string): Rec {
  const root: Rec = {}
  for (const part of body.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : decode(part.slice(eq + 1))
    const path = segments(key)
    if (path.some(reserved)) continue
    let node = root
    for (let i = 0; i < path.length; i++) {
      let seg = path[i]!
      const last = i === path.length - 1
      if (seg === '') seg = String(Object.keys(node).length)
      if (last) {
        const had = node[seg]
        node[seg] = had === undefined ? value : Array.isArray(had) ? [...had, value] : typeof had === 'string' ? [had, value] : had
      } else {
        if (typeof node[seg] !== 'object' || node[seg] === null) node[seg] = {}
        node = node[seg]
      }
    }
  }
  return toLists(root) as Rec
}
