// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pcmToMp3 } from '../../src/platform/web/mp3'
import { SOUND_FILES, SOUND_KBPS, SOUND_RATE } from './catalogue'
import { renderNotes } from './tones'

// Layer III bit rates and sample rates of MPEG-1 and MPEG-2 (the lower rates).
const KBPS = { 1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320], 2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160] }
const RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000] }

interface Frame {
  kbps: number
  rate: number
  mono: boolean
  samples: number
}

/** Walks Layer III frames as a decoder would; every byte must belong to a frame. */
function frames(bytes: Uint8Array): Frame[] {
  const out: Frame[] = []
  for (let at = 0; at < bytes.length; ) {
    // Sync, then the version (MPEG-1 or 2) and layer III.
    expect([bytes[at], bytes[at + 1]! & 0xe6], `sync at ${at}`).toEqual([0xff, 0xe2])
    const version = (bytes[at + 1]! >> 3) & 3
    expect([3, 2], 'MPEG-1 or 2').toContain(version)
    const v = version === 3 ? 1 : 2
    const kbps = KBPS[v][bytes[at + 2]! >> 4]!
    const rate = RATES[v][(bytes[at + 2]! >> 2) & 3]!
    const padding = (bytes[at + 2]! >> 1) & 1
    const samples = v === 1 ? 1152 : 576
    out.push({ kbps, rate, mono: bytes[at + 3]! >> 6 === 3, samples })
    at += Math.floor(((samples / 8) * kbps * 1000) / rate) + padding
    expect(at, 'last frame complete').toBeLessThanOrEqual(bytes.length)
  }
  return out
}

const msOf = (seq: { ms: number }[]) => seq.reduce((n, s) => n + s.ms, 0)

describe('the alert sounds', () => {
  it.each(SOUND_FILES)('%s is the MP3 of its tune, as long as the tune', (path, seq) => {
    const list = frames(readFileSync(new URL('../../' + path, import.meta.url)))
    expect(new Set(list.map((f) => `${f.kbps}/${f.rate}/${f.mono}`))).toEqual(new Set([`${SOUND_KBPS}/${SOUND_RATE}/true`]))
    // The encoder adds its delay (about 50 ms) and fills the last frame.
    const ms = (list.length * list[0]!.samples * 1000) / SOUND_RATE
    expect(ms).toBeGreaterThanOrEqual(msOf(seq))
    expect(ms).toBeLessThan(msOf(seq) + 100)
  })

  it('renders each note for exactly its length, rests silent and chords within the level of one tone', () => {
    const pcm = renderNotes([{ hz: [440], ms: 100 }, { hz: [], ms: 50 }, { hz: [523, 659, 784], ms: 100 }], 8000, 0.5)
    expect(pcm.length).toBe(2000)
    expect(pcm.subarray(800, 1200).every((v) => v === 0)).toBe(true)
    const peak = (a: Int16Array) => Math.max(...Array.from(a, Math.abs))
    expect(peak(pcm.subarray(0, 800))).toBeGreaterThan(0.45 * 32767)
    expect(peak(pcm.subarray(1200))).toBeLessThanOrEqual(0.5 * 32767)
    // Faded in and out: no click at either end of a note.
    expect([pcm[0], pcm[799], pcm[1200], pcm[1999]].map(Math.abs).every((v) => v < 600)).toBe(true)
  })
})

describe('the MP3 encoder', () => {
  it('encodes samples at any MPEG rate into whole frames and refuses any other rate', async () => {
    for (const rate of [44100, 22050]) {
      const list = frames(await pcmToMp3(renderNotes([{ hz: [660], ms: 300 }], rate), rate, 64))
      expect(new Set(list.map((f) => `${f.kbps}/${f.rate}/${f.mono}`))).toEqual(new Set([`64/${rate}/true`]))
      expect((list.length * list[0]!.samples * 1000) / rate).toBeGreaterThanOrEqual(300)
    }
    await expect(pcmToMp3(new Int16Array(100), 44000)).rejects.toThrow('no MP3 sample rate 44000')
  })
})
