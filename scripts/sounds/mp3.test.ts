/*
 * Checks the MP3 writer by decoding its output with a small reader and comparing the granules with
 * those encoded. The reader walks 104-byte frames, taking both granules' side info before their
 * Huffman bits. It understands just the fixed settings this writer uses, so a change of bit rate,
 * table or block type must be made in both.
 */
import { describe, expect, it } from 'vitest'
import { encodeMp3, lineOf, notes, type Granule } from './mp3'

/** Reads the frames back as a decoder would: header, side info, then the Huffman lines of table 1. */
function readBack(bytes: Uint8Array): Granule[] {
  const out: Granule[] = []
  for (let at = 0; at < bytes.length; at += 104) {
    expect([...bytes.slice(at, at + 4)]).toEqual([0xff, 0xfb, 0x10, 0xc0])
    let bit = (at + 4) * 8
    // Reads n bits, most significant first, and advances the shared position.
    const read = (n: number) => {
      let v = 0
      for (let i = 0; i < n; i++, bit++) v = (v << 1) | ((bytes[bit >> 3] >> (7 - (bit & 7))) & 1)
      return v
    }
    expect(read(9)).toBe(0) // main_data_begin
    read(9) // private bits, scfsi
    const side = [0, 1].map(() => {
      // Properties are evaluated in source order, so their order here must match the bit layout.
      const g = { length: read(12), pairs: read(9), gain: read(8), compress: read(4), switching: read(1), tables: [read(5), read(5), read(5)] }
      // Region counts (4 + 3 bits), then three flag bits.
      read(7 + 3)
      return g
    })
    for (const g of side) {
      expect([g.compress, g.switching, g.tables]).toEqual([0, 0, [1, 1, 1]])
      const start = bit
      const lines = new Map<number, 1 | -1>()
      for (let p = 0; p < g.pairs; p++) {
        // Table 1: "1" (0,0), "01" (1,0), "001" (0,1), "000" (1,1).
        const [x, y] = read(1) ? [0, 0] : read(1) ? [1, 0] : read(1) ? [0, 1] : [1, 1]
        // Sign bits follow the pair's code, x before y, with 1 for negative.
        if (x) lines.set(2 * p, read(1) ? -1 : 1)
        if (y) lines.set(2 * p + 1, read(1) ? -1 : 1)
      }
      // The second granule starts at the very next bit, so a wrong length would misplace it.
      expect(bit - start).toBe(g.length)
      out.push({ lines, gain: g.gain })
    }
  }
  return out
}

describe('the MP3 writer', () => {
  const cases: { name: string; granules: Granule[] }[] = [
    { name: 'a tone', granules: notes([{ hz: [880], ms: 60 }]) },
    { name: 'a chord with odd and even lines and signs', granules: [{ lines: new Map([[3, -1], [10, 1], [41, 1]]), gain: 200 }, { lines: new Map([[0, 1]]), gain: 190 }] },
    { name: 'a rest, padded to whole frames', granules: [{ lines: new Map(), gain: 0 }, ...notes([{ hz: [440], ms: 10 }])] },
  ]
  for (const c of cases) {
    it(`writes ${c.name} as frames a decoder reads back`, () => {
      const bytes = encodeMp3(c.granules)
      expect(bytes.length % 104).toBe(0)
      const back = readBack(bytes)
      expect(back.slice(0, c.granules.length)).toEqual(c.granules.map((g) => ({ lines: new Map(g.lines), gain: g.gain })))
      // The 60 ms tone gives 5 granules, so a silent sixth fills the third frame.
      for (const extra of back.slice(c.granules.length)) expect(extra.lines.size).toBe(0)
    })
  }

  it('holds a note for as many granules as its length takes', () => {
    // 44100 / 576 is 76.56 granules a second, rounded to 77.
    expect(notes([{ hz: [659], ms: 1000 }])).toHaveLength(77)
    expect(notes([{ hz: [], ms: 150 }])[0]).toEqual({ lines: new Map(), gain: 0 })
    // 880 * 1152 / 44100 - 0.5 is 22.49, which rounds to 22.
    expect(lineOf(880)).toBe(22)
  })
})
