import { hexStringToBuff } from './bytes'
import { printable } from './printText'

// TSPL, the label printers' command language. Every command is one text ending in CR LF; the label
// layout joins them into one job per label. Numbers go out as the caller passes them.

type Arg = string | number

const CRLF = '\r\n'

/** A TEXT string argument: controls removed and `"` written as TSPL's escaped quote, so the text
 * can neither end the string nor start a command of its own. */
function quoted(value: Arg): string {
  return `"${printable(value).replace(/"/g, '\\["]')}"`
}

/** Label width units: codes 1 to 126 and the half-width forms take 1, everything else 2. */
function labelUnits(char: string): number {
  let units = 0
  for (let i = 0; i < char.length; i++) {
    const c = char.charCodeAt(i)
    units += (c >= 1 && c <= 126) || (c >= 65376 && c <= 65439) ? 1 : 2
  }
  return units
}

export const TSPL = {
  addSIZE: (width: Arg, height: Arg) => `SIZE ${width} mm,${height} mm${CRLF}`,
  addGAP: (gap: Arg) => `GAP ${gap} mm,0  mm${CRLF}`,
  addREFERENCE: (x: Arg, y: Arg) => `REFERENCE ${x},${y} ${CRLF}`,
  addDIRECTION: (direction: Arg) => `DIRECTION ${direction} ${CRLF}`,
  addTEAR: (setting: Arg) => `SET TEAR ${setting} ${CRLF}`,
  addCLS: () => `CLS ${CRLF}`,
  addPRINT: (copies: Arg) => `PRINT ${copies} ${CRLF}`,
  addText: (x: Arg, y: Arg, font: Arg, rotation: Arg, xMul: Arg, yMul: Arg, text: Arg) =>
    `TEXT ${x},${y},${quoted(font)},${rotation},${xMul},${yMul},${quoted(text)}${CRLF}`,
  addBAR: (x: Arg, y: Arg, width: Arg, height: Arg) => `BAR ${x},${y},${width},${height}${CRLF}`,
  /**
   * The text with a line feed each time the running width reaches `width` label units. A 2-unit
   * character may carry a line one unit past it; a surrogate pair is never split.
   */
  getNewline(text: string, width: number): string {
    let out = ''
    let count = 0
    for (const char of text) {
      count += labelUnits(char)
      out += char
      if (count >= width) {
        out += '\n'
        count = 0
      }
    }
    return out
  },
  hexStringToBuff,
}
