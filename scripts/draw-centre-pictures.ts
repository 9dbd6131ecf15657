// Draws the sandbox's pictures of the merchant centre, the sign-up and the errand tab: the two
// order-list mode previews (images/2.png the default cards, images/1.png the compact rows), the
// three ID-card samples of the sign-up (portrait side, emblem side, the card held by its owner) and
// the new-user errand gift. Run with `npx tsx scripts/draw-centre-pictures.ts`; the output is
// committed under sandbox/static/ovra/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'

const root = join(dirname(fileURLToPath(import.meta.url)), '../sandbox/static/ovra')
type RGB = [number, number, number]

/** One shape of a picture: a rounded box or a disc, painted over what lies below it. */
type Shape =
  | { box: [x: number, y: number, w: number, h: number]; radius?: number; colour: RGB }
  | { disc: [cx: number, cy: number, r: number]; colour: RGB }

function inside(s: Shape, x: number, y: number): boolean {
  if ('disc' in s) return Math.hypot(x - s.disc[0], y - s.disc[1]) <= s.disc[2]
  const [bx, by, bw, bh] = s.box
  if (x < bx || y < by || x >= bx + bw || y >= by + bh) return false
  const r = Math.min(s.radius ?? 0, bw / 2, bh / 2)
  const cx = Math.min(Math.max(x, bx + r), bx + bw - r)
  const cy = Math.min(Math.max(y, by + r), by + bh - r)
  return Math.hypot(x - cx, y - cy) <= r
}

/** The shapes over the background, last on top; a background of null is transparent. */
function picture(w: number, h: number, background: RGB | null, shapes: Shape[]): Buffer {
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c = background
      for (const s of shapes) if (inside(s, x + 0.5, y + 0.5)) c = s.colour
      if (c) px.set([...c, 255], (y * w + x) * 4)
    }
  }
  return encodePng(px, w, h)
}

function write(path: string, data: Buffer): void {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`wrote ${file} (${data.length} bytes)`)
}

const WHITE: RGB = [255, 255, 255]
const BLUE: RGB = [27, 157, 255]
const LINE: RGB = [220, 223, 230]
const TEXT: RGB = [150, 155, 165]
const DARK: RGB = [90, 95, 105]

/** A phone screen of the order list: the title bar, the tabs and the rows the mode draws. */
function orderList(rows: (top: number) => Shape[], rowHeight: number): Buffer {
  const W = 375
  const H = 667
  const shapes: Shape[] = [
    { box: [0, 0, W, 64], colour: BLUE },
    { box: [140, 28, 95, 14], radius: 7, colour: WHITE },
    { box: [0, 64, W, 44], colour: WHITE },
    ...[0, 1, 2, 3].map((i): Shape => ({ box: [20 + i * 90, 80, 56, 12], radius: 6, colour: i === 0 ? BLUE : TEXT })),
    { box: [20, 104, 56, 3], colour: BLUE },
  ]
  for (let top = 118; top + rowHeight <= H; top += rowHeight + 10) shapes.push(...rows(top))
  return picture(W, H, [242, 243, 247], shapes)
}

/** The default mode: a card per order with its lines, its goods and the accept button. */
const card = (top: number): Shape[] => [
  { box: [10, top, 355, 190], radius: 8, colour: WHITE },
  { box: [24, top + 16, 60, 16], radius: 4, colour: BLUE },
  { box: [96, top + 18, 120, 12], radius: 6, colour: DARK },
  { box: [24, top + 48, 260, 10], radius: 5, colour: TEXT },
  { box: [24, top + 68, 200, 10], radius: 5, colour: TEXT },
  { box: [10, top + 90, 355, 1], colour: LINE },
  { box: [24, top + 104, 160, 10], radius: 5, colour: DARK },
  { box: [300, top + 104, 50, 10], radius: 5, colour: DARK },
  { box: [24, top + 124, 140, 10], radius: 5, colour: DARK },
  { box: [300, top + 124, 50, 10], radius: 5, colour: DARK },
  { box: [235, top + 150, 115, 28], radius: 14, colour: BLUE },
]

/** The compact mode: one row per order, its number, address and amount. */
const row = (top: number): Shape[] => [
  { box: [10, top, 355, 56], radius: 6, colour: WHITE },
  { box: [22, top + 14, 28, 28], radius: 14, colour: BLUE },
  { box: [62, top + 14, 180, 10], radius: 5, colour: DARK },
  { box: [62, top + 32, 130, 9], radius: 4, colour: TEXT },
  { box: [300, top + 22, 52, 12], radius: 6, colour: DARK },
]

write('images/2.png', orderList(card, 190))
write('images/1.png', orderList(row, 56))

// The ID-card samples, in the card's proportions.
const CARD_W = 428
const CARD_H = 270
const CARD: RGB = [226, 236, 246]
const textLines = (x: number, top: number, widths: number[]): Shape[] =>
  widths.map((w, i): Shape => ({ box: [x, top + i * 34, w, 12], radius: 6, colour: DARK }))

write('idcard_1.png', picture(CARD_W, CARD_H, WHITE, [
  { box: [4, 4, CARD_W - 8, CARD_H - 8], radius: 18, colour: CARD },
  ...textLines(30, 40, [120, 160, 90, 220, 200]),
  { box: [290, 50, 110, 140], radius: 6, colour: [205, 218, 232] },
  { disc: [345, 100, 30], colour: TEXT },
  { box: [300, 140, 90, 50], radius: 24, colour: TEXT },
  { box: [30, 220, 370, 16], radius: 8, colour: DARK },
]))

write('idcard_2.png', picture(CARD_W, CARD_H, WHITE, [
  { box: [4, 4, CARD_W - 8, CARD_H - 8], radius: 18, colour: CARD },
  { disc: [80, 80, 46], colour: [214, 48, 49] },
  { disc: [80, 80, 30], colour: [250, 200, 60] },
  { box: [150, 50, 240, 20], radius: 10, colour: DARK },
  { box: [170, 90, 200, 14], radius: 7, colour: TEXT },
  ...textLines(120, 170, [260, 230]),
]))

// The card held before its owner: a head and shoulders, the card in front of them.
write('idcard_3.png', picture(CARD_W, CARD_H, [236, 240, 245], [
  { disc: [214, 78, 46], colour: [240, 200, 170] },
  { box: [120, 130, 188, 160], radius: 80, colour: [90, 120, 160] },
  { box: [150, 150, 128, 82], radius: 8, colour: CARD },
  { box: [160, 164, 50, 8], radius: 4, colour: DARK },
  { box: [160, 180, 70, 8], radius: 4, colour: DARK },
  { box: [236, 160, 32, 40], radius: 3, colour: TEXT },
  { disc: [150, 200, 14], colour: [240, 200, 170] },
  { disc: [278, 200, 14], colour: [240, 200, 170] },
]))

// The new-user errand gift: a red envelope whose gold seal carries the amount the page writes over it.
write('buyer/new_personality.png', picture(560, 700, null, [
  { box: [0, 0, 560, 700], radius: 28, colour: [235, 64, 52] },
  { box: [0, 0, 560, 260], radius: 28, colour: [214, 48, 40] },
  { disc: [280, 260, 86], colour: [255, 204, 80] },
  { disc: [280, 260, 66], colour: [255, 222, 120] },
  { box: [110, 420, 340, 90], radius: 16, colour: [255, 236, 200] },
  { box: [150, 450, 260, 28], radius: 14, colour: [235, 120, 90] },
  { box: [130, 580, 300, 60], radius: 30, colour: [255, 204, 80] },
]))
