// Draws the sandbox's sharing pictures: the three shop poster backgrounds (with and without the
// coupon band, "_no"), the goods poster background, and the card and timeline pictures. Poster
// backgrounds have the size the poster layout is measured in. Run with
// `npx tsx scripts/draw-share-pictures.ts`; the output is committed under sandbox/static/ovra/.
// share.jpg keeps the name the app asks for; its content is PNG, which browsers show by its content.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'

const root = join(dirname(fileURLToPath(import.meta.url)), '../sandbox/static/ovra')
type RGB = [number, number, number]

function paint(w: number, h: number, colour: (x: number, y: number) => RGB): Buffer {
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([...colour(x, y), 255], (y * w + x) * 4)
  return encodePng(px, w, h)
}

const mix = (a: RGB, b: RGB, t: number): RGB => a.map((v, i) => Math.round(v + (b[i]! - v) * t)) as RGB

function write(path: string, data: Buffer): void {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`wrote ${file} (${data.length} bytes)`)
}

const POSTER_W = 470
const POSTER_H = 760
const TEMPLATES: [RGB, RGB][] = [
  [[255, 120, 60], [200, 40, 40]],
  [[60, 150, 255], [30, 60, 170]],
  [[80, 200, 140], [20, 110, 90]],
]

TEMPLATES.forEach(([top, bottom], i) => {
  const n = i + 1
  const base = (x: number, y: number): RGB => {
    const H = POSTER_H
    // A light panel behind the QR code (H-442 to H-272) and a darker band behind the goods pictures.
    if (x >= 140 && x <= 330 && y >= H - 452 && y <= H - 262) return [255, 255, 255]
    if (y >= H - 270 && y <= H - 110) return mix(bottom, [0, 0, 0], 0.25)
    return mix(top, bottom, y / H)
  }
  write(`business/template_share_${n}_no.png`, paint(POSTER_W, POSTER_H, base))
  // The coupon variant carries a gold band under the shop's name.
  write(`business/template_share_${n}.png`, paint(POSTER_W, POSTER_H, (x, y) => (y >= 60 && y <= 110 ? [250, 205, 80] : base(x, y))))
})

write('business/activity_bg.png', paint(500, 800, (x, y) => (y >= 800 - 180 ? [255, 255, 255] : mix([255, 230, 200], [255, 170, 120], y / 800))))
write('buyer/share.jpg', paint(500, 400, (x, y) => mix([255, 200, 80], [255, 110, 60], (x + y) / 900)))
write('buyer/logo_28.png', paint(112, 112, (x, y) => (Math.hypot(x - 56, y - 56) < 50 ? [255, 110, 60] : [255, 255, 255])))
