// The audio recorder: MediaRecorder over the microphone where the browser has it, else a simulated
// recorder that gives a short real audio file (a tone as long as the recording). MP3 encoding
// (lamejs) loads only when a recording is turned into MP3.
import { MP3_RATES, loadMp3Encoder, pcmToMp3 } from './mp3'

export interface RecordResult {
  /** A local file path (object URL on the web). */
  tempFilePath: string
  /** Milliseconds recorded. */
  duration: number
}

export interface RecorderFacility {
  /** Starts recording; `onStart` follows once the microphone runs, `onError` when it may not. */
  start(opts?: { format?: 'mp3' }): void
  stop(): void
  onStart(cb: () => void): () => void
  onStop(cb: (result: RecordResult) => void): () => void
  onError(cb: (e: { errMsg: string }) => void): () => void
  /** The recording as an MP3 file, encoded here when it is not one already. */
  toMp3(path: string): Promise<Blob>
  /** Brings the MP3 encoder in ahead of a recording's end, while the chat is idle. */
  prepare(): Promise<void>
}

/** What `window.__sim.recorder` steers: a denied microphone, whether the simulation is forced. */
export interface RecorderState {
  denied: boolean
  /** Use the simulated recorder even where MediaRecorder exists. */
  simulated: boolean
  recordings: number
}

type Listeners<T> = Set<(arg: T) => void>
const listen = <T>(set: Listeners<T>, cb: (arg: T) => void) => (set.add(cb), () => void set.delete(cb))

/** A mono 16-bit WAV of a soft tone, `ms` long. */
export function toneWav(ms: number, rate = 16000): Blob {
  const n = Math.max(1, Math.round((rate * ms) / 1000))
  const buf = new ArrayBuffer(44 + n * 2)
  const v = new DataView(buf)
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  v.setUint32(4, 36 + n * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true)
  v.setUint16(22, 1, true)
  v.setUint32(24, rate, true)
  v.setUint32(28, rate * 2, true)
  v.setUint16(32, 2, true)
  v.setUint16(34, 16, true)
  text(36, 'data')
  v.setUint32(40, n * 2, true)
  for (let i = 0; i < n; i++) v.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000), true)
  return new Blob([buf], { type: 'audio/wav' })
}

/** Mono PCM samples of an audio file, read by the browser's decoder (or straight from a 16-bit WAV). */
async function decode(blob: Blob): Promise<{ samples: Int16Array; rate: number }> {
  const bytes = await blob.arrayBuffer()
  const head = new TextDecoder().decode(new Uint8Array(bytes, 0, Math.min(12, bytes.byteLength)))
  if (head.startsWith('RIFF') && head.endsWith('WAVE')) {
    const v = new DataView(bytes)
    return { samples: new Int16Array(bytes.slice(44)), rate: v.getUint32(24, true) }
  }
  const Ctx = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext }).OfflineAudioContext
  if (!Ctx) throw { errMsg: 'toMp3:fail no audio decoder' }
  const audio = await new Ctx(1, 44100, 44100).decodeAudioData(bytes)
  const ch = audio.getChannelData(0)
  const samples = new Int16Array(ch.length)
  for (let i = 0; i < ch.length; i++) samples[i] = Math.max(-32768, Math.min(32767, Math.round(ch[i]! * 32767)))
  return { samples, rate: audio.sampleRate }
}

export async function encodeMp3(blob: Blob): Promise<Blob> {
  if (blob.type === 'audio/mpeg') return blob
  const { samples, rate } = await decode(blob)
  if (!MP3_RATES.includes(rate)) throw { errMsg: 'toMp3:fail sample rate ' + rate }
  return new Blob([(await pcmToMp3(samples, rate)) as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' })
}

export function createRecorder(
  state: RecorderState,
  toPath: (blob: Blob) => string = (b) => URL.createObjectURL(b),
  nav: Navigator | undefined = globalThis.navigator,
): RecorderFacility {
  const starts: Listeners<void> = new Set()
  const stops: Listeners<RecordResult> = new Set()
  const errors: Listeners<{ errMsg: string }> = new Set()
  let session: { began: number; stop: () => void } | null = null
  const fail = (errMsg: string) => errors.forEach((cb) => cb({ errMsg }))
  const finish = (blob: Blob, began: number) => {
    session = null
    state.recordings++
    const result = { tempFilePath: toPath(blob), duration: Date.now() - began }
    stops.forEach((cb) => cb(result))
  }

  function simulate(): void {
    const began = Date.now()
    session = { began, stop: () => finish(toneWav(Math.max(50, Date.now() - began)), began) }
    queueMicrotask(() => starts.forEach((cb) => cb()))
  }

  async function microphone(): Promise<void> {
    const placeholder = { began: Date.now(), stop: () => void (placeholder.cancelled = true), cancelled: false }
    session = placeholder
    let stream: MediaStream
    try {
      stream = await nav!.mediaDevices.getUserMedia({ audio: true })
    } catch (e) {
      session = null
      return fail('record:fail ' + String((e as Error)?.message ?? e))
    }
    const rec = new MediaRecorder(stream)
    const chunks: Blob[] = []
    const began = Date.now()
    rec.ondataavailable = (ev) => ev.data.size && chunks.push(ev.data)
    rec.onstop = () => {
      stream.getTracks().forEach((t) => t.stop())
      finish(new Blob(chunks, { type: rec.mimeType || 'audio/webm' }), began)
    }
    rec.start()
    session = { began, stop: () => rec.state !== 'inactive' && rec.stop() }
    if (placeholder.cancelled) return session.stop()
    starts.forEach((cb) => cb())
  }

  return {
    start() {
      if (session) return
      if (state.denied) return fail('record:fail permission denied')
      const real = !state.simulated && typeof MediaRecorder !== 'undefined' && !!nav?.mediaDevices?.getUserMedia
      if (real) void microphone()
      else simulate()
    },
    stop: () => session?.stop(),
    onStart: (cb) => listen(starts, cb as (a: void) => void),
    onStop: (cb) => listen(stops, cb),
    onError: (cb) => listen(errors, cb),
    async toMp3(path) {
      const blob = await (await fetch(path)).blob()
      return encodeMp3(blob)
    },
    prepare: () => loadMp3Encoder().then(() => {}),
  }
}
