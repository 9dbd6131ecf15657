// @vitest-environment node
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { encodeGif } from './gif'
import { encodePng } from './png'

describe('the drawing scripts\' encoders', () => {
  it('writes RGBA pixels as a PNG that reads back to the same pixels, and refuses a wrong pixel count', () => {
    // The step of 37 wraps past 255 (index 7 gives 259, stored as 3) and makes all 24 bytes
    // differ, alpha included, so a swapped channel, pixel or row shows up in the comparison.
    const px = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256)
    const back = PNG.sync.read(encodePng(px, 3, 2))
    expect([back.width, back.height, [...back.data]]).toEqual([3, 2, [...px]])
    // The same 24 bytes can't fill 2 x 2, which takes 16.
    expect(() => encodePng(px, 2, 2)).toThrow('no 2 x 2 RGBA picture')
  })

  it('writes a still GIF without, and an animation with, the looping and delay blocks', () => {
    const palette: [number, number, number][] = [[255, 255, 255], [1, 2, 3], [200, 100, 0]]
    const frame = Uint8Array.from([0, 1, 2, 1])
    const still = encodeGif({ width: 2, height: 2, palette, frames: [frame] })
    const moving = encodeGif({ width: 2, height: 2, palette, frames: [frame, frame], delayCs: 8 })
    for (const gif of [still, moving]) {
      expect([gif.subarray(0, 6).toString('latin1'), gif.readUInt16LE(6), gif.readUInt16LE(8), gif.at(-1)]).toEqual(['GIF89a', 2, 2, 0x3b])
      // Four colours in the table (the three, padded), LZW codes starting at two bits.
      expect([gif[10]! & 7, [...gif.subarray(13, 13 + 12)]]).toEqual([1, [255, 255, 255, 1, 2, 3, 200, 100, 0, 0, 0, 0]])
    }
    expect([still.includes('NETSCAPE2.0'), moving.includes('NETSCAPE2.0')]).toEqual([false, true])
    // The graphic control block: its two marker bytes, length 4, no flags, then the delay as a
    // little-endian 16-bit count of hundredths of a second, so 8, 0 is 80 ms.
    expect(moving.includes(Buffer.from([0x21, 0xf9, 0x04, 0x00, 8, 0]))).toBe(true)
  })

  // Each row breaks one rule only: the first has the four indices a 2 x 2 frame needs but a
  // channel of -25, the second a valid colour but three indices.
  it.each([
    ['a colour channel out of range', { palette: [[255, 255, -25]] as [number, number, number][], frames: [new Uint8Array(4)] }, 'whole number 0 to 255'],
    ['a frame of the wrong size', { palette: [[0, 0, 0]] as [number, number, number][], frames: [new Uint8Array(3)] }, 'no 2 x 2 frame'],
  ])('refuses %s', (_name, picture, message) => {
    expect(() => encodeGif({ width: 2, height: 2, ...picture })).toThrow(message)
  })
})
