// The PNG encoder of the drawing scripts and the sandbox's generated pictures: pngjs, behind the
// one call the scripts make with the RGBA pixels they draw.
import { PNG } from 'pngjs'

/** An 8-bit RGBA PNG of `width` x `height` pixels, four bytes each, row by row. */
export function encodePng(pixels: Uint8Array, width: number, height: number): Buffer {
  if (pixels.length !== width * height * 4) throw new Error(`${pixels.length} bytes are no ${width} x ${height} RGBA picture`)
  const png = new PNG({ width, height })
  png.data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength)
  // Unfiltered rows and plain deflate: these flat drawings come out smallest so (pngjs's own
  // defaults, run-length deflate and adaptive filters, make them up to five times larger).
  return PNG.sync.write(png, { deflateLevel: 9, deflateStrategy: 0, filterType: 0 })
}
