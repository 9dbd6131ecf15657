// The byte string the print plugin takes: every byte as its decimal number and a comma.

export type BytePiece = Uint8Array | ArrayBuffer | readonly number[]

// Size, emphasis and alignment resets end in a 0 byte that must still reach the printer.
const KEPT_WHOLE = [
  [29, 33, 0],
  [27, 33, 0],
  [27, 97, 0],
]

function unsigned(piece: BytePiece): number[] {
  const values = piece instanceof ArrayBuffer ? new Uint8Array(piece) : piece
  return Array.from(values, (b) => b & 0xff)
}

/** The bytes a piece contributes: a kept command whole, anything else up to its first 0 byte. */
function contribution(piece: BytePiece): number[] {
  const bytes = unsigned(piece)
  const kept = KEPT_WHOLE.find((c) => c.every((b, i) => bytes[i] === b))
  if (kept) return kept
  const zero = bytes.indexOf(0)
  return zero === -1 ? bytes : bytes.slice(0, zero)
}

/** The pieces 27, 64 and 27, 97, 1 give "27,64,27,97,1,"; an empty array gives "". */
export function pluginByteString(pieces: readonly BytePiece[]): string {
  let out = ''
  for (const piece of pieces) for (const b of contribution(piece)) out += `${b},`
  return out
}
