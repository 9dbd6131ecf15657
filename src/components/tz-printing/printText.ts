// Text rules shared by receipts and labels.

const CONTROLS = /[\u0000-\u001f\u007f]/g

/**
 * An outside value (buyer's note, goods title, shop name, ...) as printable text: control characters,
 * CR and LF included, are removed so that only the layout itself adds line feeds and commands.
 */
export function printable(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).replace(CONTROLS, '')
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff

/** The first `count` characters (UTF-16 units), one fewer when the cut would split a surrogate pair. */
export function headOf(text: string, count: number): string {
  if (text.length <= count) return text
  const end = isHigh(text.charCodeAt(count - 1)) && isLow(text.charCodeAt(count)) ? count - 1 : count
  return text.slice(0, end)
}

/** The text cut from its start into pieces of `size` characters, never inside a surrogate pair. */
export function cutPieces(text: string, size = 10): string[] {
  const pieces: string[] = []
  let rest = text
  while (rest.length > 0) {
    const head = headOf(rest, Math.max(size, 2))
    pieces.push(head)
    rest = rest.slice(head.length)
  }
  return pieces
}

/** Receipt columns a text takes: one per character, one more for each above code 255. */
export function displayWidth(text: string): number {
  let width = 0
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) > 255 ? 2 : 1
  return width
}
