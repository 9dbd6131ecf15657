import { encodePng } from '../../scripts/png'

/** One object of the object store: its bytes and content type. */
export interface StoredObject {
  data: Buffer
  type: string
}

/** A small flat-coloured PNG, so seeded pictures are real pictures a browser draws. */
export function solidPng(rgb: [number, number, number], size = 48): Buffer {
  const px = new Uint8Array(size * size * 4)
  for (let i = 0; i < size * size; i++) px.set([...rgb, 255], i * 4)
  return encodePng(px, size, size)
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
