// Tone sequences as PCM samples, for the alert sounds and the sandbox's chat chime; the MP3
// encoder (src/platform/web/mp3.ts) turns them into files.

export interface Note {
  /** Frequencies sounding together; none is a rest. */
  hz: number[]
  ms: number
}

/** Peak of a single tone; the voices of a chord share it, so nothing clips. */
export const LEVEL = 0.39
const ATTACK_MS = 5
const RELEASE_MS = 20

/** Mono 16-bit samples of a note sequence, each note exactly as long as it says. */
export function renderNotes(seq: Note[], rate = 44100, level = LEVEL): Int16Array {
  const counts = seq.map((n) => Math.round((n.ms / 1000) * rate))
  const out = new Int16Array(counts.reduce((a, b) => a + b, 0))
  let at = 0
  seq.forEach((note, k) => {
    const n = counts[k]!
    // A short fade in and out: a tone that starts or stops mid-wave clicks.
    const attack = Math.min(n / 3, (ATTACK_MS / 1000) * rate)
    const release = Math.min(n / 3, (RELEASE_MS / 1000) * rate)
    const voice = (level * 32767) / Math.max(1, note.hz.length)
    for (let i = 0; i < n && note.hz.length; i++) {
      const envelope = Math.min(1, i / attack, (n - i) / release)
      let v = 0
      for (const hz of note.hz) v += Math.sin((2 * Math.PI * hz * i) / rate)
      out[at + i] = Math.round(v * voice * envelope)
    }
    at += n
  })
  return out
}
