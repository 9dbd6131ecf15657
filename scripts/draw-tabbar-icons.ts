// Draws the tab-bar icons as small anti-aliased line drawings and writes them as PNG files.
// Run with `npx tsx scripts/draw-tabbar-icons.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'

const SIZE = 48
const STROKE = 3
const PLAIN = '#7A7E83'
const ACTIVE = '#1b9dff'

type Point = [number, number]
/** Distance from a point to the drawn shape's centre line. */
type Shape = (x: number, y: number) => number

function segment([ax, ay]: Point, [bx, by]: Point): Shape {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2))
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy))
  }
}

function polyline(points: Point[], closed = false): Shape[] {
  const shapes: Shape[] = []
  for (let i = 1; i < points.length; i++) shapes.push(segment(points[i - 1], points[i]))
  if (closed) shapes.push(segment(points[points.length - 1], points[0]))
  return shapes
}

/** Arc from angle `from` to `to` (radians, clockwise in screen space). */
function arc(cx: number, cy: number, r: number, from = 0, to = 2 * Math.PI): Shape {
  const steps = 64
  const points: Point[] = []
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  const parts = polyline(points)
  return (x, y) => Math.min(...parts.map((d) => d(x, y)))
}

// Order list: a clipboard with three lines.
const orders: Shape[] = [
  ...polyline([[12, 8], [36, 8], [36, 41], [12, 41]], true),
  ...polyline([[19, 5], [29, 5], [29, 11], [19, 11]], true),
  segment([18, 20], [30, 20]),
  segment([18, 27], [30, 27]),
  segment([18, 34], [26, 34]),
]

// Errands: a scooter with two wheels, deck, stem and handlebar.
const errands: Shape[] = [
  arc(12, 35, 5),
  arc(36, 35, 5),
  segment([17, 35], [31, 35]),
  segment([33, 31], [29, 12]),
  segment([25, 12], [33, 12]),
  segment([7, 28], [17, 28]),
]

// Goods: a house with a door.
const goods: Shape[] = [
  ...polyline([[6, 23], [24, 8], [42, 23]]),
  ...polyline([[11, 20], [11, 41], [37, 41], [37, 20]]),
  ...polyline([[20, 41], [20, 30], [28, 30], [28, 41]]),
]

// Personal centre: head and shoulders.
const person: Shape[] = [arc(24, 16, 8), arc(24, 44, 15, Math.PI, 2 * Math.PI), segment([9, 44], [39, 44])]

/** RGBA pixels: the colour everywhere, alpha from the coverage of the stroked shapes (4x4 samples). */
function render(shapes: Shape[], hex: string): Uint8Array {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const pixels = new Uint8Array(SIZE * SIZE * 4)
  const half = STROKE / 2
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let hits = 0
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const x = px + (sx + 0.5) / 4
          const y = py + (sy + 0.5) / 4
          if (shapes.some((d) => d(x, y) <= half)) hits++
        }
      }
      const o = (py * SIZE + px) * 4
      pixels.set([r, g, b, Math.round((hits / 16) * 255)], o)
    }
  }
  return pixels
}

// File names as the tab bar refers to them (plain, selected).
const icons: [string, string, Shape[]][] = [
  ['guanzhu', 'guanzhuactive', orders],
  ['paotui', 'paotuictive', errands],
  ['home', 'homeactive', goods],
  ['me', 'meactive', person],
]

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../src/static/img/tabbar')
mkdirSync(outDir, { recursive: true })
for (const [plain, active, shapes] of icons) {
  writeFileSync(join(outDir, `${plain}.png`), encodePng(render(shapes, PLAIN), SIZE, SIZE))
  writeFileSync(join(outDir, `${active}.png`), encodePng(render(shapes, ACTIVE), SIZE, SIZE))
}
console.log(`wrote ${icons.length * 2} icons to ${outDir}`)
