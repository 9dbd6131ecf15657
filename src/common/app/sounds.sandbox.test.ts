/*
 * Plays order alerts through the whole download path, from a test HTTP host, and checks what the
 * simulated player was asked to play against the requests the host counted. playSound returns
 * before the file is there, so the tests wait with until rather than by advancing a clock. The
 * player must be ended between two alerts of one code, or the second is dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolveObjectURL } from 'node:buffer'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createSimulatedAudio, type SimulatedAudio } from '@/platform/sim/audio'
import { createFiles, memoryStore, type FilesFacility } from '@/platform/web/files'
import { STATIC_ROOT } from '../../../sandbox/static-files'
import { harnessForTests, until } from '@/testing/harness'
import { ALERT_SOUNDS, resetSoundHolder } from './sounds'

// Alert sounds fetched from the sandbox's sound host over loopback, with real timers.

const ORDER_PATH = 'static/ovra/business/sounds/order_remind.mp3'

const h = harnessForTests()
let audio: SimulatedAudio
let files: FilesFacility

beforeEach(async () => {
  // Node cannot fetch object URLs; it reads them from its own blob registry instead.
  files = createFiles(memoryStore(), async (path) => {
    const blob = resolveObjectURL(path)
    if (!blob) throw new Error('temporary file gone')
    return blob as unknown as Blob
  })
  audio = createSimulatedAudio({ files })
  installPlatform({ files, audio })
  // With playtime undefined the first playSound counts the player as free; with sound_player
  // undefined startOn takes the player just installed and hangs its handlers on it.
  Object.assign(app, { playsound: true, playtype: undefined, playtime: undefined, sound_player: undefined })
  resetSoundHolder()
})

const downloadsOf = async (path: string) => (await h.control.requests(path)).filter((r) => r.method === 'GET').length
/**
 * Waits for outcomes as well as calls, since a play can be logged while still pending.
 */
const playedTimes = (n: number) => until(() => audio.log.plays.length >= n && audio.log.plays.every((p) => p.outcome !== 'pending'))

describe('alert sounds from the sound host', () => {
  it('downloads a file once and keeps the bytes the host served', async () => {
    app.playSound(0)
    await playedTimes(1)
    audio.end()
    app.playSound(0)
    await playedTimes(2)

    expect(await downloadsOf(ORDER_PATH)).toBe(1)
    const saved = app.getData(h.sandbox.url + ORDER_PATH)
    expect(audio.log.plays.map((p) => [p.src, p.outcome])).toEqual([
      [saved, 'started'],
      [saved, 'started'],
    ])
    const info = await files.getSavedFileInfo(saved)
    expect(info.size).toBe(readFileSync(STATIC_ROOT + 'ovra/business/sounds/order_remind.mp3').length)
  })

  const failures = [
    { name: 'a dropped connection', setUp: () => h.control.fault(ORDER_PATH, 'drop'), path: ORDER_PATH },
    {
      name: 'a ringtone the host does not have (404)',
      // addressOf reads the second element of the pair, and a full http address is taken as it is.
      setUp: async () => app.saveData('Sound1', [1, h.sandbox.url + 'static/ovra/business/sounds/9.9.mp3']),
      path: 'static/ovra/business/sounds/9.9.mp3',
    },
  ]
  for (const f of failures) {
    it(`rings the shipped new-order sound after ${f.name}, and downloads again next time`, async () => {
      await f.setUp()
      app.playSound(0)
      await playedTimes(1)
      expect(audio.log.plays[0]).toMatchObject({ src: ALERT_SOUNDS[0].shipped, outcome: 'started' })
      // The address is also the cache key, and getWebImge writes it only after a successful save.
      expect(platform.storage.info().keys).not.toContain(h.sandbox.url + f.path)

      audio.end()
      app.playSound(0)
      await until(async () => (await downloadsOf(f.path)) === 2)
    })
  }
})
