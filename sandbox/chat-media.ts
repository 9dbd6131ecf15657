// Media the chat web host serves, drawn or made when first asked: the emoji GIFs and the
// new-message sound.
import { pcmToMp3 } from '../src/platform/web/mp3'
import { renderNotes, type Note } from '../scripts/sounds/tones'

const SIDE = 24
const CHIME: Note[] = [{ hz: [880], ms: 200 }, { hz: [660], ms: 200 }]

/** GIF89a of indexed pixels (at most 4 colours), LZW codes kept 3 bits wide by a clear code every two pixels. */
export function encodeGif(width: number, height: number, palette: [number, number, number][], pixels: Uint8Array): Buffer {
  const colours = [...palette, ...Array(4).fill([0, 0, 0])].slice(0, 4)
  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'ascii')
  head.writeUInt16LE(width, 6)
  head.writeUInt16LE(height, 8)
  head[10] = 0x80 | 0x01 // global table of 2^(1+1) = 4 colours
  const table = Buffer.from(colours.flat())
  const descriptor = Buffer.alloc(10)
  descriptor[0] = 0x2c
  descriptor.writeUInt16LE(width, 5)
  descriptor.writeUInt16LE(height, 7)
  // LZW with minimum code size 2: clear 4, end 5, codes 3 bits while the table stays below 8.
  const codes: number[] = []
  for (let i = 0; i < pixels.length; i++) {
    if (i % 2 === 0) codes.push(4)
    codes.push(pixels[i]! & 3)
  }
  codes.push(5)
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  for (const c of codes) {
    acc |= c << bits
    bits += 3
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  if (bits > 0) bytes.push(acc & 0xff)
  const blocks: number[] = [2]
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return Buffer.concat([head, table, descriptor, Buffer.from(blocks), Buffer.from([0x3b])])
}

/** A small round face, its colour and mouth drawn from the name, so each emoji looks its own. */
export function emojiGif(name: string): Buffer {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const face: [number, number, number] = [200 + (h % 56), 150 + ((h >> 8) % 90), 40 + ((h >> 16) % 80)]
  const palette: [number, number, number][] = [[255, 255, 255], face, [60, 40, 20], [220, 60, 60]]
  const px = new Uint8Array(SIDE * SIDE)
  const c = (SIDE - 1) / 2
  const smile = (h % 3) - 1
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const d = Math.hypot(x - c, y - c)
      let v = d <= c ? 1 : 0
      if (v && Math.abs(y - 8) <= 1 && (Math.abs(x - 7) <= 1 || Math.abs(x - 16) <= 1)) v = 2
      const mouth = 16 + smile * Math.cos(((x - c) / 6) * (Math.PI / 2))
      if (v && x >= 6 && x <= 17 && Math.abs(y - mouth) < 1) v = (h & 1) ? 3 : 2
      px[y * SIDE + x] = v
    }
  }
  return encodeGif(SIDE, SIDE, palette, px)
}

/** A real MP3: a short two-tone chime at 22.05 kHz mono. */
export function chimeMp3(): Promise<Uint8Array> {
  return pcmToMp3(renderNotes(CHIME, 22050), 22050)
}
