// Draws the tab-bar icons as small anti-aliased line drawings and writes them as PNG files.
// Run with `npx tsx scripts/draw-tabbar-icons.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { coverage, polyline, segment, tint, type Point, type Shape } from './draw'
import { encodePng } from './png'

const SIZE = 48
const STROKE = 3
const PLAIN = '#7A7E83'
const ACTIVE = '#1b9dff'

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

/** RGBA pixels: the colour everywhere, alpha from the coverage of the stroked shapes. */
const render = (shapes: Shape[], hex: string): Uint8Array => tint(coverage(shapes, SIZE, SIZE, STROKE), hex)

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
