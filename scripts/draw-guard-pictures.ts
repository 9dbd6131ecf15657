// Draws the keep-alive guide pictures of the sandbox (sandbox/static/business/images/guard): a phone
// screen with a settings list, the step's row marked. The files keep the names the guide uses
// (".jpg"); their content is PNG, which browsers show by its content.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'

const dir = join(dirname(fileURLToPath(import.meta.url)), '../sandbox/static/business/images/guard')
const SETS: [string, number][] = [
  ['oppo_power_save', 3], ['oppo_backstage', 4], ['oppo_ignoring', 3],
  ['xiaomi_power_save', 3], ['xiaomi_self_starting', 3], ['xiaomi_ignoring', 3],
  ['huawei_power_save', 2], ['huawei_self_starting', 3],
]

function screen(step: number, hue: number, w = 180, h = 320): Buffer {
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c = [236, 237, 240]
      if (x > 10 && x < w - 10 && y > 20 && y < h - 20) {
        c = [255, 255, 255]
        const row = Math.floor((y - 40) / 40)
        if (y > 40 && (y - 40) % 40 === 0) c = [225, 225, 228]
        if (row === step && y > 40) c = [hue, 180, 255 - hue]
      }
      px.set([...c, 255], (y * w + x) * 4)
    }
  }
  return encodePng(px, w, h)
}

mkdirSync(dir, { recursive: true })
SETS.forEach(([name, count], s) => {
  for (let i = 1; i <= count; i++) writeFileSync(join(dir, `${name}_${i}.jpg`), screen(i, (s * 40) % 200))
})
