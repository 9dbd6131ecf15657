// The GIF encoder of the drawing scripts and the sandbox's emoji pictures: palette pictures, one
// frame still or several looping, pixel codes packed with variable-width LZW.

export type Rgb = [number, number, number]

export interface GifPicture {
  width: number
  height: number
  /** At most 256 colours; the frames' pixels index into it. */
  palette: Rgb[]
  /** One palette index per pixel, row by row; more than one frame makes a looping animation. */
  frames: Uint8Array[]
  /** Hundredths of a second each frame of an animation shows. */
  delayCs?: number
}

/** LZW codes of palette indices, in the sub-blocks of a GIF image. */
function lzw(indices: Uint8Array, minSize: number): Buffer {
  const CLEAR = 1 << minSize
  const END = CLEAR + 1
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  let size = minSize + 1
  const put = (code: number) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  let table = new Map<number, number>()
  let next = END + 1
  put(CLEAR)
  let prefix = indices[0]!
  for (let i = 1; i < indices.length; i++) {
    const key = prefix * 256 + indices[i]!
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    put(prefix)
    if (next === 4096) {
      // The table is full: start a new one.
      put(CLEAR)
      table = new Map()
      next = END + 1
      size = minSize + 1
    } else {
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    prefix = indices[i]!
  }
  put(prefix)
  put(END)
  if (bits > 0) bytes.push(acc & 0xff)
  const blocks: number[] = [minSize]
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

export function encodeGif({ width, height, palette, frames, delayCs = 10 }: GifPicture): Buffer {
  if (palette.length < 1 || palette.length > 256) throw new Error('a GIF palette holds 1 to 256 colours')
  // A colour out of range would wrap silently into another one.
  if (palette.some((c) => c.some((v) => !Number.isInteger(v) || v < 0 || v > 255))) throw new Error('a GIF colour channel is a whole number 0 to 255')
  for (const f of frames) if (f.length !== width * height) throw new Error(`${f.length} pixels are no ${width} x ${height} frame`)
  // The colour table holds a power of two colours, at least four: LZW codes start two bits wide.
  const depth = Math.max(2, Math.ceil(Math.log2(palette.length)))
  const table = Buffer.alloc(3 << depth)
  palette.forEach((c, i) => table.set(c, i * 3))
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  screen.set([0xf0 | (depth - 1), 0, 0], 4)
  const parts: Buffer[] = [Buffer.from('GIF89a', 'latin1'), screen, table]
  const animated = frames.length > 1
  if (animated) parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0x00, 0x00, 0x00]))
  for (const frame of frames) {
    if (animated) parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x00, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]))
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(width, 5)
    desc.writeUInt16LE(height, 7)
    parts.push(desc, lzw(frame, depth))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}
