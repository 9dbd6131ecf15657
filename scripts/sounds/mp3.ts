// A minimal MPEG-1 Layer III writer for tone sequences: mono, 44.1 kHz, 32 kbit/s, no bit
// reservoir. Instead of analysing a waveform it writes the spectral lines directly, so a tone is
// one quantised line per granule. Enough for small, real, decodable alert sounds.

export const SAMPLE_RATE = 44100
/** Samples per granule; a frame holds two. */
export const GRANULE = 576
const FRAME_BYTES = 104 // 144 * 32000 / 44100, without padding
const HEADER = [0xff, 0xfb, 0x10, 0xc0] // sync, MPEG-1, Layer III, no CRC, 32 kbit/s, 44.1 kHz, mono
const SIDE_INFO_BYTES = 17

/** One granule's spectrum: quantised lines of -1, 0 or 1, and the gain that scales them all. */
export interface Granule {
  /** Line index (0..575) to sign; other lines are 0. */
  lines: Map<number, 1 | -1>
  /** 0..255; the amplitude of a line is 2^((gain - 210) / 4). */
  gain: number
}

class Bits {
  bytes: number[] = []
  private acc = 0
  private n = 0
  write(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      if (++this.n === 8) {
        this.bytes.push(this.acc)
        this.acc = 0
        this.n = 0
      }
    }
  }
  writeCode(code: string): void {
    for (const c of code) this.write(c === '1' ? 1 : 0, 1)
  }
  /** Pads the last byte with zeros. */
  flush(): number[] {
    if (this.n) this.write(0, 8 - this.n)
    return this.bytes
  }
}

// Huffman table 1 of the standard: pairs of values 0..1, keyed "xy".
const TABLE1: Record<string, string> = { '00': '1', '01': '001', '10': '01', '11': '000' }

/** The Huffman bits of a granule's big-values region, and how many pairs it spans. */
function encodeLines(g: Granule): { code: string; pairs: number } {
  if (g.lines.size === 0) return { code: '', pairs: 0 }
  const top = Math.max(...g.lines.keys())
  const pairs = (top >> 1) + 1
  let code = ''
  for (let p = 0; p < pairs; p++) {
    const x = g.lines.get(2 * p) ?? 0
    const y = g.lines.get(2 * p + 1) ?? 0
    code += TABLE1[`${x ? 1 : 0}${y ? 1 : 0}`]
    if (x) code += x < 0 ? '1' : '0'
    if (y) code += y < 0 ? '1' : '0'
  }
  return { code, pairs }
}

function frame(g0: Granule, g1: Granule): number[] {
  const parts = [g0, g1].map(encodeLines)
  const side = new Bits()
  side.write(0, 9) // main_data_begin: every frame carries its own data
  side.write(0, 5) // private bits
  side.write(0, 4) // scfsi
  ;[g0, g1].forEach((g, i) => {
    side.write(parts[i].code.length, 12) // part2_3_length (no scale factors are sent)
    side.write(parts[i].pairs, 9) // big_values
    side.write(g.gain, 8)
    side.write(0, 4) // scalefac_compress: no scale factor bits
    side.write(0, 1) // long blocks only
    for (let t = 0; t < 3; t++) side.write(1, 5) // table 1 in every region
    side.write(0, 4) // region0_count
    side.write(0, 3) // region1_count
    side.write(0, 3) // preflag, scalefac_scale, count1table_select
  })
  const main = new Bits()
  for (const p of parts) main.writeCode(p.code)
  const body = [...HEADER, ...side.flush(), ...main.flush()]
  if (body.length > FRAME_BYTES) throw new Error('granule too dense for one frame')
  if (side.bytes.length !== SIDE_INFO_BYTES) throw new Error('side info size')
  return body.concat(new Array(FRAME_BYTES - body.length).fill(0))
}

/** The MP3 bytes of a granule sequence (an odd count gets one silent granule added). */
export function encodeMp3(granules: Granule[]): Uint8Array {
  const silent: Granule = { lines: new Map(), gain: 0 }
  const out: number[] = []
  for (let i = 0; i < granules.length; i += 2) out.push(...frame(granules[i], granules[i + 1] ?? silent))
  return Uint8Array.from(out)
}

/** The line nearest a frequency in Hz. */
export function lineOf(hz: number): number {
  return Math.max(0, Math.min(GRANULE - 1, Math.round((hz * 2 * GRANULE) / SAMPLE_RATE - 0.5)))
}

export interface Note {
  /** Frequencies sounding together; none is a rest. */
  hz: number[]
  ms: number
}

/** Granules for a note sequence; each note holds its lines steady, which decodes as one pitch. */
export function notes(seq: Note[], gain = 204): Granule[] {
  const out: Granule[] = []
  for (const n of seq) {
    const count = Math.max(1, Math.round((n.ms / 1000) * (SAMPLE_RATE / GRANULE)))
    const lines = new Map(n.hz.map((hz) => [lineOf(hz), 1] as const))
    for (let i = 0; i < count; i++) out.push({ lines, gain: n.hz.length ? gain : 0 })
  }
  return out
}
