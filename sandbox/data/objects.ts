import { PNG } from 'pngjs'

/** One object of the object store: its bytes and content type. */
export interface StoredObject {
  data: Buffer
  type: string
}

/** A small flat-coloured PNG, so seeded pictures are real pictures a browser draws. */
export function solidPng(rgb: [number, number, number], size = 48): Buffer {
  const png = new PNG({ width: size, height: size })
  for (let i = 0; i < size * size; i++) {
    png.data[i * 4] = rgb[0]
    png.data[i * 4 + 1] = rgb[1]
    png.data[i * 4 + 2] = rgb[2]
    png.data[i * 4 + 3] = 255
  }
  return PNG.sync.write(png)
}

/** Keys of seeded pictures (evaluations, ...) with their colours; other seeds name these keys. */
export const SEEDED_PICTURES: Record<string, [number, number, number]> = {
  'res/up/seed/eval-1.png': [231, 76, 60],
  'res/up/seed/eval-2.png': [46, 204, 113],
  'res/up/seed/eval-3.png': [52, 152, 219],
  'res/up/seed/rate-1.png': [241, 196, 15],
}

export function seedObjects(): Map<string, StoredObject> {
  return new Map(Object.entries(SEEDED_PICTURES).map(([key, rgb]) => [key, { data: solidPng(rgb), type: 'image/png' }]))
}
