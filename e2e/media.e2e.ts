import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { SOUND_FILES } from '../scripts/sounds/catalogue'
import { startJourney, type Journey } from './harness'

// Every sound the app plays decodes in Chromium: the sound host's alerts, ringtones and
// background tracks, the fallbacks the built app ships, and the chat's new-message sound.

const ASSETS = fileURLToPath(new URL('../dist/assets', import.meta.url))

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await j.page.goto(j.sandbox.url + 'static/shop/101.png')
})
afterAll(() => j?.close())

/** The URL each sound is served from, and how long its tune is (0: no tune to compare). */
function sounds(): [string, number][] {
  const built = readdirSync(ASSETS).filter((f) => f.endsWith('.mp3'))
  return [
    ...SOUND_FILES.map(([path, seq]): [string, number] => {
      const ms = seq.reduce((n, s) => n + s.ms, 0)
      if (path.startsWith('sandbox/')) return [path.slice('sandbox/'.length), ms]
      // A shipped fallback is a hashed asset of the build.
      const name = path.split('/').pop()!.replace(/\.mp3$/, '')
      const asset = built.filter((f) => f.startsWith(name + '-'))
      expect(asset, path).toHaveLength(1)
      return ['assets/' + asset[0], ms]
    }),
    ['chat/static/mp3/default.mp3', 400],
  ]
}

it('plays every sound: an audio element reports its duration and the decoder gives a tone as long as the tune', async () => {
  const list = sounds()
  expect(list.length).toBe(SOUND_FILES.length + 1)
  const heard = await j.page.evaluate(async (urls) => {
    const ctx = new OfflineAudioContext(1, 22050, 22050)
    return Promise.all(
      urls.map(async (url) => {
        const audio = new Audio(url)
        const duration = await new Promise<number | string>((resolve) => {
          audio.onloadedmetadata = () => resolve(audio.duration)
          audio.onerror = () => resolve('error ' + audio.error?.code)
        })
        const res = await fetch(url)
        const bytes = await res.arrayBuffer()
        const buffer = await ctx.decodeAudioData(bytes).catch((e: Error) => {
          throw new Error(`${url}: ${res.status} ${res.headers.get('content-type')} ${bytes.byteLength} bytes: ${e.message}`)
        })
        const samples = buffer.getChannelData(0)
        let peak = 0
        for (const v of samples) peak = Math.max(peak, Math.abs(v))
        return { url, duration, decoded: buffer.duration, peak }
      }),
    )
  }, list.map(([url]) => j.sandbox.url + url))
  for (const [i, h] of heard.entries()) {
    const ms = list[i]![1]
    expect(typeof h.duration, h.url).toBe('number')
    // The encoder's delay and last frame make a file up to about 100 ms longer than its tune.
    expect(h.duration as number, h.url).toBeGreaterThanOrEqual(ms / 1000)
    expect(h.duration as number, h.url).toBeLessThan(ms / 1000 + 0.1)
    expect(h.decoded, h.url).toBeCloseTo(h.duration as number, 1)
    expect(h.peak, h.url).toBeGreaterThan(0.2)
  }
})
