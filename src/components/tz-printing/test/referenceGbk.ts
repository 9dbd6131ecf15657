// Test support: a GBK encoder of its own, built from the runtime's GBK decoder, so tests can check
// printer bytes without the encoder the app prints with.

let table: Map<string, number[]> | null = null

function reference(): Map<string, number[]> {
  if (table) return table
  table = new Map()
  const decoder = new TextDecoder('gbk')
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      const ch = decoder.decode(new Uint8Array([lead, trail]))
      if (ch.length === 1 && ch !== '\ufffd' && !table.has(ch)) table.set(ch, [lead, trail])
    }
  }
  return table
}

/** GBK bytes of a text of ASCII and two-byte characters; throws on anything else. */
export function refGbk(text: string): number[] {
  const out: number[] = []
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    if (code < 0x80) {
      out.push(code)
      continue
    }
    const bytes = reference().get(ch)
    if (!bytes) throw new Error(`no reference GBK bytes for ${JSON.stringify(ch)}`)
    out.push(...bytes)
  }
  return out
}

/** A piece of an expected job: command bytes, or text to encode. */
export type Expected = readonly number[] | string

/** The plugin byte string of the expected pieces, every byte written out with its comma. */
export function expectedPluginBytes(pieces: readonly Expected[]): string {
  return pieces.flatMap((p) => (typeof p === 'string' ? refGbk(p) : [...p])).map((b) => `${b},`).join('')
}

/** The plugin byte string read back as text by the runtime's GBK decoder (commands show as controls). */
export function decodePluginBytes(bytes: string): string {
  const values = bytes === '' ? [] : bytes.slice(0, -1).split(',').map(Number)
  return new TextDecoder('gbk').decode(Uint8Array.from(values))
}
