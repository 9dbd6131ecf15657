// Draws the two map marker pictures of the errand details map: the shop ("my") and the rider.
// Run with `npx tsx scripts/draw-map-pictures.ts`; the PNGs are committed.
import { writeFileSync } from 'node:fs'
import { encodePng } from './png'

const SIZE = 56

/** A round pin: a filled disc of `rgb` with a white ring and a white centre mark. */
function pin(rgb: [number, number, number], mark: (x: number, y: number) => boolean): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 4)
  const c = SIZE / 2
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c)
      const i = (y * SIZE + x) * 4
      if (d > c - 1) continue
      const white = d > c - 5 || mark(x + 0.5 - c, y + 0.5 - c)
      px.set(white ? [255, 255, 255, 255] : [...rgb, 255], i)
    }
  }
  return encodePng(px, SIZE, SIZE)
}

// The shop: a house roof over a door.
const house = (x: number, y: number) => (y < 0 && Math.abs(x) < 14 + y * 0.9 && y > -14) || (y >= 0 && y < 12 && Math.abs(x) < 10 && !(Math.abs(x) < 4 && y > 3))
// The rider: a head over shoulders.
const rider = (x: number, y: number) => Math.hypot(x, y + 7) < 7 || (y > 3 && y < 14 && Math.hypot(x, y - 16) < 13)

writeFileSync(new URL('../src/static/my.png', import.meta.url), pin([25, 137, 250], house))
writeFileSync(new URL('../src/static/header_48-act.png', import.meta.url), pin([255, 120, 40], rider))
