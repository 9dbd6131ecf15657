// Draws the cloud printer makes' pictures of the sandbox (sandbox/static/print): a printer body
// with its paper slot and a ticket coming out, one colour per make.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'

const dir = join(dirname(fileURLToPath(import.meta.url)), '../sandbox/static/print')
const MAKES: [string, [number, number, number]][] = [
  ['xy', [52, 120, 246]],
  ['keruyun', [240, 130, 40]],
  ['yun', [40, 170, 110]],
  ['authyun', [150, 80, 200]],
]

function printer(colour: [number, number, number], size = 120): Buffer {
  const px = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let c = [246, 247, 249]
      if (x > 20 && x < 100 && y > 50 && y < 100) c = colour
      if (x > 30 && x < 90 && y > 56 && y < 62) c = [40, 40, 40]
      if (x > 36 && x < 84 && y > 18 && y < 58) c = y % 8 < 2 && y < 50 && x > 42 && x < 78 ? [180, 180, 180] : [255, 255, 255]
      px.set([...c, 255], (y * size + x) * 4)
    }
  }
  return encodePng(px, size, size)
}

mkdirSync(dir, { recursive: true })
for (const [key, colour] of MAKES) writeFileSync(join(dir, `${key}.png`), printer(colour))
