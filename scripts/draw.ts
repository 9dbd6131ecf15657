// Shape helpers for the line drawings the developer scripts render: each shape gives the distance
// from a point to its centre line, and a drawing is the pixels within half the stroke of any shape.

export type Point = [number, number]
/** Distance from a point to the drawn shape's centre line. */
export type Shape = (x: number, y: number) => number

export function segment([ax, ay]: Point, [bx, by]: Point): Shape {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2))
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy))
  }
}

export function polyline(points: Point[], closed = false): Shape[] {
  const shapes: Shape[] = []
  for (let i = 1; i < points.length; i++) shapes.push(segment(points[i - 1], points[i]))
  if (closed) shapes.push(segment(points[points.length - 1], points[0]))
  return shapes
}

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r)

/** Coverage (0..1) of each pixel by the shapes stroked at `width`, from 4x4 samples. */
export function coverage(shapes: Shape[], w: number, h: number, width: number): Float32Array {
  const out = new Float32Array(w * h)
  const half = width / 2
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let hits = 0
      for (let s = 0; s < 16; s++) {
        const x = px + ((s % 4) + 0.5) / 4
        const y = py + (Math.floor(s / 4) + 0.5) / 4
        if (shapes.some((d) => d(x, y) <= half)) hits++
      }
      out[py * w + px] = hits / 16
    }
  }
  return out
}

/** The red, green and blue of a "#rrggbb" colour. */
export const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

/** RGBA pixels in one colour, alpha from the coverage. */
export function tint(alpha: Float32Array, hex: string): Uint8Array {
  const [r, g, b] = rgb(hex)
  const pixels = new Uint8Array(alpha.length * 4)
  for (let i = 0; i < alpha.length; i++) pixels.set([r, g, b, Math.round(alpha[i] * 255)], i * 4)
  return pixels
}
