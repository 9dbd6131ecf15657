// Draws the sandbox's goods and gallery pictures (sandbox/static/goods, sandbox/static/gallery):
// a bowl on a coloured cloth, with a little grain so each file is a few kilobytes like a real photo.
// The gallery also gets one picture under 1024 bytes and one text file, for the import's checks.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'

const root = join(dirname(fileURLToPath(import.meta.url)), '../sandbox/static')

function hueToRgb(h: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (0.6 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function dish(seed: number, size = 160): Buffer {
  const px = new Uint8Array(size * size * 4)
  const [r, g, b] = hueToRgb((seed * 47) % 360)
  let noise = seed * 2654435761
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      noise = (noise * 1103515245 + 12345) >>> 0
      const grain = ((noise >>> 16) & 15) - 8
      const dx = x - size / 2
      const dy = y - size / 2
      const d = Math.hypot(dx, dy)
      let c: number[]
      if (d < size * 0.3) c = [250 - (seed % 5) * 12, 200 - (seed % 7) * 10, 120 + (seed % 3) * 30]
      else if (d < size * 0.38) c = [245, 245, 240]
      else c = [r, g, b]
      const i = (y * size + x) * 4
      px.set([c[0]! + grain, c[1]! + grain, c[2]! + grain, 255].map((v) => Math.max(0, Math.min(255, v))), i)
    }
  }
  return encodePng(px, size, size)
}

mkdirSync(join(root, 'goods'), { recursive: true })
mkdirSync(join(root, 'gallery'), { recursive: true })
for (let n = 1; n <= 24; n++) writeFileSync(join(root, 'goods', `g${n}.png`), dish(n))
for (let n = 1; n <= 12; n++) writeFileSync(join(root, 'gallery', `p${n}.png`), dish(100 + n, 200))
writeFileSync(join(root, 'gallery', 'tiny.png'), encodePng(new Uint8Array(4 * 4 * 4).fill(200), 4, 4))
writeFileSync(join(root, 'gallery', 'note.txt'), '这不是图片\n'.repeat(200))
