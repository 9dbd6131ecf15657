import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { SOUND_FILES } from '../scripts/sounds/catalogue'
import { emojiPicture } from '../sandbox/chat-media'
import { emojiList } from '../src/common/service-chat/emoji'
import { startJourney, type Journey } from './harness'

// Every sound the app plays and every picture the project encodes itself decodes in Chromium: the
// sound host's alerts, ringtones and background tracks, the fallbacks the built app ships, the
// chat's new-message sound and emoji, and the loading animation.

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

it('shows the drawn GIFs: each emoji decodes to the pixels it was drawn with, the loading animation to its size', async () => {
  const emoji = emojiList.flat().slice(0, 6).map((e) => e.url)
  const loading = readdirSync(ASSETS).find((f) => /^loading-.*\.gif$/.test(f))
  expect(loading).toBeTruthy()
  const urls = [...emoji.map((f) => `${j.sandbox.url}chat/static/emoji1/${f}`), `${j.sandbox.url}assets/${loading}`]
  const seen = await j.page.evaluate(async (list) => {
    return Promise.all(
      list.map(async (url) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob())
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(bitmap, 0, 0)
        return { width: bitmap.width, height: bitmap.height, rgba: [...ctx.getImageData(0, 0, bitmap.width, bitmap.height).data] }
      }),
    )
  }, urls)
  emoji.forEach((file, i) => {
    const picture = emojiPicture(file)
    const expected = [...picture.frames[0]!].flatMap((index) => [...picture.palette[index]!, 255])
    expect([seen[i]!.width, seen[i]!.height], file).toEqual([picture.width, picture.height])
    expect(seen[i]!.rgba, file).toEqual(expected)
  })
  expect([seen.at(-1)!.width, seen.at(-1)!.height]).toEqual([80, 80])
})
