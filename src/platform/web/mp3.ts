// MP3 encoding of mono 16-bit PCM with lamejs: the one encoder behind voice recordings, the
// sandbox's chat sound and the alert sounds the developer script makes. lamejs loads on the first
// call, so nothing of it reaches the first screen.

/** The sample rates an MPEG audio frame can carry. */
export const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]

/** Samples per frame: lamejs takes its input in frame-sized blocks. */
const BLOCK = 1152

export const loadMp3Encoder = () => import('@breezystack/lamejs')

export async function pcmToMp3(samples: Int16Array, rate: number, kbps = 64): Promise<Uint8Array> {
  if (!MP3_RATES.includes(rate)) throw new Error('no MP3 sample rate ' + rate)
  const { Mp3Encoder } = await loadMp3Encoder()
  const enc = new Mp3Encoder(1, rate, kbps)
  const parts: Uint8Array[] = []
  for (let i = 0; i < samples.length; i += BLOCK) parts.push(enc.encodeBuffer(samples.subarray(i, i + BLOCK)))
  parts.push(enc.flush())
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) (out.set(p, at), (at += p.length))
  return out
}
