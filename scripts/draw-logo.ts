// Draws the app logo (src/static/logo.png): a white bell on the brand blue, 144 x 144.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'

const size = 144
const px = new Uint8Array(size * size * 4)
const blue = [0x1b, 0x9d, 0xff]
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const i = (y * size + x) * 4
    const cx = x - size / 2 + 0.5
    const cy = y - size / 2 + 0.5
    // Bell: a dome over a flared rim, and a clapper below.
    const dome = cy < 10 && cy > -34 && Math.abs(cx) < 22 + Math.max(0, cy) * 0.9 && (cy > -12 || cx * cx + (cy + 12) * (cy + 12) < 22 * 22)
    const rim = cy >= 10 && cy < 18 && Math.abs(cx) < 34
    const clapper = (cx * cx + (cy - 26) * (cy - 26)) < 49
    const white = dome || rim || clapper
    px.set(white ? [255, 255, 255, 255] : [...blue, 255], i)
  }
}
writeFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/static/logo.png'), encodePng(px, size, size))
