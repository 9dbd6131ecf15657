// Draws the pictures of the shared display components (loading cover, empty lists) as small
// anti-aliased line drawings. Run with `npx tsx scripts/draw-component-pictures.ts`; the output is
// committed under src/static/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, coverage, polyline, rgb, segment, tint, type Point, type Shape } from './draw'
import { encodePng } from './png'

const BLUE = '#1b9dff'
const GREY = '#c8c9cc'

/** An 8-bit RGBA PNG in one colour, alpha from the coverage. */
const png = (alpha: Float32Array, w: number, h: number, hex: string): Buffer => encodePng(tint(alpha, hex), w, h)

/** GIF image data: variable-width LZW codes of 8-bit palette indices, in sub-blocks. */
function gifPixels(indices: Uint8Array): Buffer {
  const CLEAR = 256
  const END = 257
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  let size = 9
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
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const key = prefix * 256 + indices[i]
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    put(prefix)
    if (next === 4096) {
      put(CLEAR)
      table = new Map()
      next = END + 1
      size = 9
    } else {
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    prefix = indices[i]
  }
  put(prefix)
  put(END)
  if (bits > 0) bytes.push(acc & 0xff)
  const blocks: number[] = [8]
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

/** A looping animated GIF on white; palette entry i is white blended i/255 towards the colour. */
function gif(frames: Float32Array[], w: number, h: number, hex: string, delayCs: number): Buffer {
  const [r, g, b] = rgb(hex)
  const palette = Buffer.alloc(768)
  for (let i = 0; i < 256; i++) {
    const t = i / 255
    palette.set([r, g, b].map((c) => Math.round(255 + (c - 255) * t)), i * 3)
  }
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(w, 0)
  screen.writeUInt16LE(h, 2)
  screen.set([0xf7, 0, 0], 4)
  const parts: Buffer[] = [Buffer.from('GIF89a', 'latin1'), screen, palette]
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0x00, 0x00, 0x00]))
  for (const frame of frames) {
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x00, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]))
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(w, 5)
    desc.writeUInt16LE(h, 7)
    parts.push(desc, gifPixels(Uint8Array.from(frame, (a) => Math.round(a * 255))))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

/** Twelve spokes; in each frame the brightest spoke moves one step on, the others fade behind it. */
function spinner(size: number): Float32Array[] {
  const c = size / 2
  const spokes = Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * 2 * Math.PI - Math.PI / 2
    const dir: Point = [Math.cos(a), Math.sin(a)]
    return coverage([segment([c + dir[0] * size * 0.22, c + dir[1] * size * 0.22], [c + dir[0] * size * 0.42, c + dir[1] * size * 0.42])], size, size, size * 0.075)
  })
  return Array.from({ length: 12 }, (_, f) => {
    const frame = new Float32Array(size * size)
    spokes.forEach((spoke, i) => {
      const level = 0.15 + 0.85 * (((i - f + 12) % 12) / 11)
      for (let p = 0; p < frame.length; p++) frame[p] = Math.max(frame[p], spoke[p] * level)
    })
    return frame
  })
}

// Nothing found: a page with a folded corner and a magnifier over it.
const noRecord: Shape[] = [
  ...polyline([[70, 30], [140, 30], [165, 55], [165, 150], [70, 150]], true),
  ...polyline([[140, 30], [140, 55], [165, 55]]),
  segment([88, 70], [130, 70]),
  segment([88, 90], [120, 90]),
  circle(150, 120, 24),
  segment([167, 137], [190, 160]),
]

// No orders: an open, empty carton.
const noOrder: Shape[] = [
  ...polyline([[60, 75], [120, 95], [180, 75]]),
  ...polyline([[60, 75], [60, 140], [120, 162], [180, 140], [180, 75]]),
  segment([120, 95], [120, 162]),
  ...polyline([[60, 75], [40, 52], [100, 32], [120, 55]]),
  ...polyline([[180, 75], [200, 52], [140, 32], [120, 55]]),
]

const root = join(dirname(fileURLToPath(import.meta.url)), '../src/static')
function write(path: string, data: Buffer) {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`wrote ${file} (${data.length} bytes)`)
}

write('ovra/images/loading.gif', gif(spinner(80), 80, 80, BLUE, 8))
write('ovra/images/no_record.png', png(coverage(noRecord, 240, 180, 5), 240, 180, GREY))
write('business/images/pic_no_order.png', png(coverage(noOrder, 240, 180, 5), 240, 180, GREY))

// Shop notice pictures by notice kind: a round badge with a glyph of its own.
const badge = (inner: Shape[]): Shape[] => [circle(40, 40, 32), ...inner]
const MESSAGE_PICTURES: [number, Shape[], string][] = [
  // Shop notice: a shop front with an awning.
  [0, badge([...polyline([[22, 34], [58, 34], [54, 24], [26, 24]], true), ...polyline([[26, 34], [26, 56], [54, 56], [54, 34]]), ...polyline([[35, 56], [35, 44], [45, 44], [45, 56]])]), '#1b9dff'],
  // Money: a coin.
  [1, badge([circle(40, 40, 15), segment([34, 33], [40, 40]), segment([46, 33], [40, 40]), segment([40, 40], [40, 50]), segment([34, 42], [46, 42])]), '#ff9800'],
  // Platform announcement: a loudspeaker.
  [100, badge([...polyline([[24, 35], [32, 35], [46, 25], [46, 55], [32, 45], [24, 45]], true), segment([52, 32], [56, 28]), segment([52, 48], [56, 52])]), '#f43530'],
  // Withdrawal asked: an arrow leaving a card.
  [2, badge([...polyline([[24, 44], [24, 56], [56, 56], [56, 44]]), segment([40, 22], [40, 48]), segment([40, 22], [32, 30]), segment([40, 22], [48, 30])]), '#07c160'],
  // Withdrawal paid: a tick.
  [3, badge([...polyline([[26, 41], [36, 51], [55, 30]])]), '#07c160'],
]
for (const [kind, shapes, colour] of MESSAGE_PICTURES) write(`message/${kind}.png`, png(coverage(shapes, 80, 80, 4), 80, 80, colour))

// Share icons: the timeline (an aperture), WeChat chat (two bubbles), a group (three heads), a QR mark,
// and the poster's empty goods slot (a dashed frame with a plus).
const timeline: Shape[] = [circle(40, 40, 30), circle(40, 40, 12), ...[0, 1, 2, 3, 4, 5].map((i) => {
  const a = (i / 6) * 2 * Math.PI
  return segment([40 + 12 * Math.cos(a), 40 + 12 * Math.sin(a)], [40 + 30 * Math.cos(a + 0.9), 40 + 30 * Math.sin(a + 0.9)])
})]
const chat: Shape[] = [circle(32, 34, 20), segment([20, 50], [14, 60]), circle(52, 48, 16), segment([62, 60], [68, 68])]
const group: Shape[] = [circle(40, 28, 10), circle(20, 36, 8), circle(60, 36, 8), ...polyline([[22, 64], [30, 46], [50, 46], [58, 64]]), segment([6, 60], [12, 48]), segment([74, 60], [68, 48])]
const qrMark: Shape[] = [
  ...polyline([[12, 12], [32, 12], [32, 32], [12, 32]], true),
  ...polyline([[48, 12], [68, 12], [68, 32], [48, 32]], true),
  ...polyline([[12, 48], [32, 48], [32, 68], [12, 68]], true),
  segment([48, 48], [56, 48]), segment([60, 56], [68, 56]), segment([48, 64], [68, 64]), segment([52, 56], [52, 68]),
]
const dashes = (a: Point, b: Point, n: number): Shape[] =>
  Array.from({ length: n }, (_, i) => segment([a[0] + ((b[0] - a[0]) * (2 * i)) / (2 * n - 1), a[1] + ((b[1] - a[1]) * (2 * i)) / (2 * n - 1)], [a[0] + ((b[0] - a[0]) * (2 * i + 1)) / (2 * n - 1), a[1] + ((b[1] - a[1]) * (2 * i + 1)) / (2 * n - 1)]))
const emptySlot: Shape[] = [
  ...dashes([8, 8], [132, 8], 8), ...dashes([132, 8], [132, 132], 8), ...dashes([132, 132], [8, 132], 8), ...dashes([8, 132], [8, 8], 8),
  segment([70, 45], [70, 95]), segment([45, 70], [95, 70]),
]
write('img/shar.png', png(coverage(timeline, 80, 80, 4), 80, 80, '#4cbf4c'))
write('img/wx.png', png(coverage(chat, 80, 80, 4), 80, 80, '#07c160'))
write('img/wxq.png', png(coverage(group, 80, 80, 4), 80, 80, '#07c160'))
write('img/qr.png', png(coverage(qrMark, 80, 80, 4), 80, 80, '#1b9dff'))
write('share/XX.png', png(coverage(emptySlot, 140, 140, 3), 140, 140, '#ffffff'))
