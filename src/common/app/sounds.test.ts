/*
 * Drives the alerts, the file cache, the background track and the chat chime on a fake clock, with
 * a simulated player and downloads answered from a map. Before each test the facilities, the
 * storage and the fields of app are set up anew, because the sound code keeps its state in app, in
 * storage and in module variables. A test then asks for sounds, moves the clock, ends the player
 * by hand and reads the play log. Nothing ends by itself here: a sound counts as playing until
 * audio.end() or the 10 s limit.
 */
import { afterAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform, type HttpFacility } from '@/platform'
import { createSimulatedAudio, type SimulatedAudio } from '@/platform/sim/audio'
import { createFiles, memoryStore, type FilesFacility } from '@/platform/web/files'
import { hosts } from './hosts'
import { ALERT_SOUNDS, resetSoundHolder } from './sounds'
import { btnClick, type MusicButton } from './track'

const HOST = hosts.static
const FILE = {
  order: HOST + 'static/ovra/business/sounds/order_remind.mp3',
  expire: HOST + 'static/ovra/business/sounds/promise_expire.mp3',
  reserved: HOST + 'static/ovra/business/sounds/promise_remind.mp3',
  refund: HOST + 'static/ovra/sounds/buyer_apply_refund.mp3',
}

/** A download answer by URL: bytes, an HTTP status, or a dropped connection. */
type Answer = Uint8Array | number | 'drop'

let audio: SimulatedAudio
let files: FilesFacility
let downloads: string[]
let answers: Map<string, Answer>
/**
 * Taken when the module loads, before a test installs its own facilities, so that afterAll can put
 * these back.
 */
const original = { http: platform.http, files: platform.files, audio: platform.audio }

/**
 * Runs pending promise callbacks and timers already due without moving the clock, which is enough
 * for a file that is already saved.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/** The file a play request names: the downloaded address it was saved from, or a shipped file. */
const played = () => audio.log.plays.map((p) => p.src)
/**
 * Reads the cache entry at the moment of the call, so after a second download the same address
 * gives a different path.
 */
const savedFrom = (address: string) => app.getData(address) as string

/**
 * Also assigns files, whose reader shares the temps map with download. It must therefore run
 * before the simulated audio is created from files.
 */
function recordingHttp(): HttpFacility {
  const temps = new Map<string, Blob>()
  files = createFiles(memoryStore(), async (path) => {
    const blob = temps.get(path)
    if (!blob) throw new Error('temporary file gone')
    return blob
  })
  return {
    ...original.http,
    async download({ url }) {
      downloads.push(url)
      // An address with no answer set downloads successfully, so tests name only the failures.
      const answer = answers.get(url) ?? new Uint8Array([0xff, 0xfb, 0x10, 0xc0])
      if (answer === 'drop') throw { errMsg: 'downloadFile:fail connection reset' }
      const tempFilePath = `temp://${downloads.length}`
      // An HTTP error still resolves with a temporary path, but no bytes stand behind it; the
      // caller has to judge by statusCode.
      if (typeof answer !== 'number') temps.set(tempFilePath, new Blob([answer as BlobPart]))
      return { statusCode: typeof answer === 'number' ? answer : 200, tempFilePath, contentType: 'audio/mpeg', size: 0 }
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A whole second, so that alert starts, which are kept in whole seconds, give exact results at
  // the 10 s limit.
  vi.setSystemTime(1_750_000_000_000)
  downloads = []
  answers = new Map()
  const http = recordingHttp()
  audio = createSimulatedAudio({ files })
  installPlatform({ http, files, audio })
  // Cache entries and ringtones from the test before would otherwise name files that the new
  // memory store does not hold.
  platform.storage.clear()
  Object.assign(app, { playsound: true, playtype: undefined, playtime: undefined, sound_player: undefined })
  Object.assign(app, { music_status: 0, music_bg_player: undefined })
  resetSoundHolder()
})
afterEach(() => vi.useRealTimers())
afterAll(() => installPlatform(original))

/** Plays a code and lets the download, the save and the player's start run. */
async function ring(code: number) {
  // 300 ms is the settling time after a save, so a file downloaded for the first time starts
  // exactly at the end of this wait.
  app.playSound(code)
  await vi.advanceTimersByTimeAsync(300)
}

describe('one alert at a time', () => {
  it('drops the same code while it plays, and plays it again once the player is free', async () => {
    await ring(0)
    // The play event sets this, and only while an alert holds the player.
    expect(app.playsound).toBe(false)
    app.playSound(0)
    await vi.advanceTimersByTimeAsync(9000)
    expect(audio.log.plays).toHaveLength(1)

    audio.end()
    expect([app.playsound, app.playtype]).toEqual([true, -1])
    // The dropped request does not come back.
    await vi.advanceTimersByTimeAsync(6000)
    // Had the dropped request at 0.3 s started a retry chain, its try at 12.3 s would have found
    // the player free and played before this point, 15.3 s.
    expect(audio.log.plays).toHaveLength(1)
    await ring(0)
    expect(played()).toEqual([savedFrom(FILE.order), savedFrom(FILE.order)])
  })

  it('tries another code every 3000 ms and plays it at the first try after the player went free', async () => {
    await ring(0)
    app.playSound(8849)
    await vi.advanceTimersByTimeAsync(3000)
    expect(audio.log.plays).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    audio.end()
    await vi.advanceTimersByTimeAsync(1999)
    expect(audio.log.plays).toHaveLength(1)
    // The request came at 0.3 s, so its tries fall at 3.3 s and 6.3 s. The 1 ms reaches the second
    // one, and the 300 ms cover the first download of this file.
    await vi.advanceTimersByTimeAsync(1 + 300)
    expect(played()).toEqual([savedFrom(FILE.order), savedFrom(FILE.refund)])
    expect(app.playtype).toBe(8849)
    // One retry chain, which ends when it plays.
    audio.end()
    await vi.advanceTimersByTimeAsync(12000)
    expect(audio.log.plays).toHaveLength(2)
  })

  it('lets waiting codes take turns: whichever runs first plays, the other waits again', async () => {
    await ring(0)
    app.playSound(8849)
    // The gap of 1 s puts the two retry chains out of step, so one code finds the player free and
    // the other finds it taken.
    await vi.advanceTimersByTimeAsync(1000)
    app.playSound(2)
    await vi.advanceTimersByTimeAsync(1000)
    audio.end()
    await vi.advanceTimersByTimeAsync(1300) // 8849's retry at 3 s plays
    expect(app.playtype).toBe(8849)
    await vi.advanceTimersByTimeAsync(1000) // 2's retry at 4 s finds it busy
    expect(audio.log.plays).toHaveLength(2)
    audio.end()
    // Turned away at 4.3 s, code 2 asks again at 7.3 s and plays at 7.6 s once its file is saved,
    // the last moment of this span.
    await vi.advanceTimersByTimeAsync(3000)
    expect(played().slice(1)).toEqual([savedFrom(FILE.refund), savedFrom(FILE.reserved)])
  })

  const never = [
    { after: 10, plays: false },
    { after: 11, plays: true },
  ]
  for (const c of never) {
    it(`frees a player whose end never came, ${c.after} s after the alert started: ${c.plays ? 'plays' : 'waits'}`, async () => {
      await ring(0)
      // ring has already used 300 ms, so taking them off puts the clock exactly 10 or 11 s after
      // the start. The limit is passed only when the difference is greater than 10, so 10 still
      // waits.
      vi.setSystemTime(Date.now() + c.after * 1000 - 300)
      await ring(0)
      expect(audio.log.plays).toHaveLength(c.plays ? 2 : 1)
    })
  }

  it('counts as free until the player reports that it started: a request in that moment replaces the source', async () => {
    await ring(0)
    audio.end()
    // Both files have to be saved beforehand; then the two requests below need no download and
    // both reach the player within one flush.
    await ring(8849)
    audio.end()
    app.playSound(0)
    app.playSound(8849)
    await flush()
    // The first two plays only filled the cache. Both later requests passed the busy check because
    // no play event had come between them, so the player was started twice.
    expect(played().slice(2)).toEqual([savedFrom(FILE.order), savedFrom(FILE.refund)])
    expect(audio.background().src).toBe(savedFrom(FILE.refund))
  })

  it('takes a play the browser blocks as the player being free', async () => {
    audio.blockPlays = true
    await ring(0)
    expect(audio.log.plays.map((p) => p.outcome)).toEqual(['blocked'])
    // Only the handler for stop, error and ended sets playtype to -1, so one of these events must
    // have followed the blocked play.
    expect([app.playsound, app.playtype]).toEqual([true, -1])
    audio.blockPlays = false
    await ring(8849)
    expect(audio.log.plays.map((p) => p.outcome)).toEqual(['blocked', 'started'])
  })

  it('is one player with the background track: the title and source are the alert\'s', async () => {
    await ring(0)
    expect(app.sound_player).toBe(platform.audio.background())
    // startOn gives this title to whatever it starts, a chime included, and seeks to 0 before
    // playing, hence from is 0.
    expect(audio.log.plays[0]).toMatchObject({ player: 'background', title: '新订单通知', from: 0 })
  })
})

describe('which file a code plays', () => {
  const ringtone = HOST + 'static/ovra/business/sounds/0.2.mp3'
  // Code 1 reads Sound3 and code 2 reads Sound2, not the key that its number suggests. The 'x'
  // entries are decoys: reading the wrong key would show up as a download of HOST + 'x'. The first
  // element of each pair is not used for the address.
  const cases = [
    { name: 'code 0 with Sound1 holding a ringtone', code: 0, stored: { Sound1: [1, ringtone] }, file: ringtone },
    { name: 'code 0 with Sound1 empty', code: 0, stored: { Sound1: '' }, file: FILE.order },
    { name: 'code 0 with a ringtone path on the sound host', code: 0, stored: { Sound1: [2, 'static/ovra/business/sounds/0.3.mp3'] }, file: HOST + 'static/ovra/business/sounds/0.3.mp3' },
    { name: 'code 2 with Sound2', code: 2, stored: { Sound2: [0, ringtone], Sound1: [0, 'x'] }, file: ringtone },
    { name: 'code 1 with Sound3', code: 1, stored: { Sound3: [0, ringtone], Sound2: [0, 'x'] }, file: ringtone },
    { name: 'code 1 without its key', code: 1, stored: { Sound2: [0, ringtone] }, file: FILE.expire },
    { name: 'code 8850, which no ringtone replaces', code: 8850, stored: { Sound1: [0, ringtone] }, file: HOST + 'static/ovra/sounds/order_rider_take.mp3' },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      for (const [k, v] of Object.entries(c.stored)) app.saveData(k, v)
      await ring(c.code)
      expect(downloads).toEqual([c.file])
      expect(played()).toEqual([savedFrom(c.file)])
      // saveWebImage hands the last part of the address to saveFile as the name, so the saved path
      // ends in it, for example 0.2.mp3.
      expect(played()[0]).toMatch(new RegExp(`/${c.file.split('/').pop()!.replace('.', '\\.')}$`))
    })
  }

  it('plays the shipped alarm for the printer disconnect (2007), with no download', async () => {
    await ring(2007)
    // This code has no path, so playSound goes straight to startOn and never touches the cache.
    expect(downloads).toEqual([])
    expect(played()).toEqual([ALERT_SOUNDS[2007].shipped])
    expect(played()[0]).toMatch(/printer_alarm\.mp3$/)
  })

  it('ignores a code without a sound', async () => {
    await ring(12345)
    // playSound returns before it sets playtype when the code has no entry, so the field keeps its
    // value from the setup.
    expect([downloads, played(), app.playtype]).toEqual([[], [], undefined])
  })
})

describe('the file cache', () => {
  it('downloads a file once; later plays use the saved copy', async () => {
    await ring(0)
    audio.end()
    await ring(0)
    expect(downloads).toEqual([FILE.order])
    expect(savedFrom(FILE.order)).toMatch(/^saved:\/\/.+\/order_remind\.mp3$/)
    expect(played()).toEqual([savedFrom(FILE.order), savedFrom(FILE.order)])
  })

  it('fetches a deleted copy again within the same request', async () => {
    await ring(0)
    audio.end()
    const first = savedFrom(FILE.order)
    // Deletes the file but leaves the storage entry. getWebImge then finds a path whose file is
    // gone, removes the entry and calls itself once more with retry set.
    await files.removeSavedFile(first)
    await ring(0)
    expect(downloads).toEqual([FILE.order, FILE.order])
    expect(savedFrom(FILE.order)).not.toBe(first)
    expect(audio.log.plays.map((p) => [p.src, p.outcome])).toEqual([
      [first, 'started'],
      [savedFrom(FILE.order), 'started'],
    ])
  })

  it('downloads once for requests that come while the download runs', async () => {
    const results: unknown[] = []
    app.getWebImge(FILE.order, FILE.order, (r) => results.push(r))
    // The key is already in the downloading map, so this callback joins the list there and gets
    // the same result as the first.
    app.getWebImge(FILE.order, FILE.order, (r) => results.push(r))
    await vi.advanceTimersByTimeAsync(300)
    expect(downloads).toEqual([FILE.order])
    expect(results).toEqual([
      { status: 1, filePath: savedFrom(FILE.order) },
      { status: 1, filePath: savedFrom(FILE.order) },
    ])
  })

  // The messages are equal because saveWebImage looks only at whether the download gave status 1
  // and a path, not at the reason it failed.
  const failures = [
    { name: 'an HTTP 404', answer: 404 as Answer, msg: 'downloadFile失败,url:' + FILE.order },
    { name: 'a dropped connection', answer: 'drop' as Answer, msg: 'downloadFile失败,url:' + FILE.order },
  ]
  for (const f of failures) {
    it(`reports ${f.name} as a failure, stores nothing, and rings the shipped sound`, async () => {
      answers.set(FILE.order, f.answer)
      let result: unknown
      // Called directly, this goes past the cache: nothing is written to storage, and the alert
      // below has to download for itself.
      app.saveWebImage(FILE.order, (r) => (result = r))
      await vi.advanceTimersByTimeAsync(300)
      expect(result).toEqual({ status: 0, msg: f.msg })

      await ring(0)
      expect(platform.storage.info().keys).not.toContain(FILE.order)
      expect(played()).toEqual([ALERT_SOUNDS[0].shipped])
      expect(audio.log.plays[0].outcome).toBe('started')

      // The next alert tries the download again.
      audio.end()
      answers.delete(FILE.order)
      await ring(0)
      // One download each for the direct call, the alert that failed and the alert that succeeded.
      expect(downloads).toEqual([FILE.order, FILE.order, FILE.order])
      expect(played()[1]).toBe(savedFrom(FILE.order))
    })
  }

  it('reports a failed save with the temporary path, stores nothing, and rings the shipped sound', async () => {
    // Replaces only saveFile; the downloads still work, so the failure comes after a temporary
    // path is known.
    installPlatform({ files: { ...files, saveFile: async () => Promise.reject({ errMsg: 'saveFile:fail disk full' }) } })
    let result: unknown
    app.saveWebImage(FILE.order, (r) => (result = r))
    // No clock time is needed, since the 300 ms settling applies only to a successful save.
    await flush()
    expect(result).toEqual({ status: 0, msg: 'saveFile失败,file:temp://1' })
    await ring(0)
    expect(platform.storage.info().keys).not.toContain(FILE.order)
    expect(played()).toEqual([ALERT_SOUNDS[0].shipped])
  })

  it('hands a saved file on 300 ms after the save', async () => {
    let result: unknown
    app.saveWebImage(FILE.order, (r) => (result = r))
    await vi.advanceTimersByTimeAsync(299)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ status: 1, filePath: expect.stringMatching(/order_remind\.mp3$/) })
  })

  it('plays nothing for an address of its own that cannot be had, when no fallback is given', async () => {
    answers.set(HOST + 'static/mp3/default.mp3', 404)
    // play has no shipped copy to turn to: its callback does nothing unless the result has status
    // 1.
    app.play(HOST + 'static/mp3/default.mp3')
    await vi.advanceTimersByTimeAsync(300)
    expect(played()).toEqual([])
  })
})

describe('the background track', () => {
  let button: MusicButton & { resets: number }
  const press = async (status: number, target: unknown = {}) => {
    btnClick({ status, target }, button)
    await vi.advanceTimersByTimeAsync(300)
  }
  beforeEach(() => {
    button = { resets: 0, setStatus: () => void button.resets++ }
    app.music_url = HOST + 'static/ovra/sounds/music_2.mp3'
  })

  it('loads the track once, pauses and resumes it on the same player', async () => {
    await press(1)
    expect(app.music_status).toBe(1)
    expect(audio.log.plays[0]).toMatchObject({ player: 'background', title: 'music', src: savedFrom(app.music_url) })
    expect(app.music_bg_player).toBe(platform.audio.background())

    // The steps depend on each other, as every press starts from the state the last one left. A
    // pause with the message gives 3 instead of 2, and both resume to 1.
    const steps = [
      { status: 0, target: {}, music: 2 },
      { status: 1, target: {}, music: 1 },
      { status: 0, target: { msg: '暂停播放' }, music: 3 },
      { status: 1, target: { msg: '重新播放' }, music: 1 },
    ]
    for (const s of steps) {
      await press(s.status, s.target)
      expect(app.music_status).toBe(s.music)
    }
    expect(downloads).toEqual([app.music_url])
    // The first load and two resumes; the pauses add no play.
    expect(audio.log.plays).toHaveLength(3)
  })

  it('returns to idle at the end and shows the button stopped; after an error only the state goes back', async () => {
    await press(1)
    audio.end()
    expect([app.music_status, button.resets]).toEqual([0, 1])
    await press(1)
    audio.fail()
    expect([app.music_status, button.resets]).toEqual([0, 1])
    // From idle a press loads the track anew.
    await press(1)
    expect(audio.log.plays.at(-1)).toMatchObject({ title: 'music', from: 0 })
  })

  it('shows the button stopped when the track cannot be had', async () => {
    answers.set(HOST + 'static/ovra/sounds/music_2.mp3', 404)
    await press(1)
    expect([app.music_status, button.resets, played()]).toEqual([0, 1, []])
  })

  it('plays on from where it was after every alert, on the same player', async () => {
    await press(1)
    const track = savedFrom(app.music_url)
    // The second round shows that parking works again after a resume, which clears the parked
    // position.
    for (const [at, code, file] of [[42, 0, FILE.order], [30, 8849, FILE.refund]] as const) {
      await vi.advanceTimersByTimeAsync(at * 1000)
      const before = audio.background().currentTime
      await ring(code)
      expect(audio.background().src).toBe(savedFrom(file))
      audio.end()
      await flush()
      expect(audio.log.plays.at(-1)).toMatchObject({ src: track, title: 'music', outcome: 'started' })
      // The track runs on while the alert's file is fetched, so from 42 s it is parked at about
      // 42.3 s. Zero digits allow a difference below 0.5.
      expect(audio.log.plays.at(-1)!.from).toBeCloseTo(before, 0)
      // No reset means the alert's end was not taken for the track's. playsound stays true because
      // the play event of the track does not mark the player busy.
      expect([app.music_status, button.resets, app.playsound, app.playtype]).toEqual([1, 0, true, -1])
    }
    // The track that plays again holds no alert back.
    await ring(0)
    expect(played().at(-1)).toBe(savedFrom(FILE.order))
  })

  it('ends as before once it comes to its own end', async () => {
    await press(1)
    await ring(0)
    audio.end()
    await flush()
    // The first end belonged to the alert and brought the track back; this one is the track's own.
    audio.end()
    expect([app.music_status, button.resets]).toEqual([0, 1])
  })

  it('paused, it stays paused through an alert, and a press then plays the track, not the alert', async () => {
    await press(1)
    await vi.advanceTimersByTimeAsync(20_000)
    await press(0, { msg: '暂停播放' })
    // startOn parks the track for any music_status other than 0, so the paused state 3 keeps its
    // position too.
    await ring(0)
    audio.end()
    await flush()
    // resumeTrack starts nothing unless music_status is 1, so the alert remains the last play and
    // the parked position waits for the press.
    expect(played().at(-1)).toBe(savedFrom(FILE.order))
    await press(1, { msg: '重新播放' })
    expect(audio.log.plays.at(-1)).toMatchObject({ src: savedFrom(app.music_url), title: 'music' })
    expect(audio.log.plays.at(-1)!.from).toBeCloseTo(20, 0)
    expect(app.music_status).toBe(1)
  })

  it('a pause or a press while an alert plays leaves the alert to its end', async () => {
    await press(1)
    await ring(0)
    await press(0, { msg: '暂停播放' })
    await press(1, { msg: '重新播放' })
    expect(audio.background()).toMatchObject({ src: savedFrom(FILE.order), paused: false })
    // The track and the alert. While the alert holds the player, resumeTrack returns at once, so
    // the press changes only the state that decides what follows the alert.
    expect(audio.log.plays).toHaveLength(2)
    audio.end()
    await flush()
    expect(audio.log.plays.at(-1)).toMatchObject({ src: savedFrom(app.music_url), title: 'music' })
  })
})

describe('a chat chime beside the alerts', () => {
  const CHIME = HOST + 'static/mp3/default.mp3'
  // The chime's file comes in 300 ms (the save's settling); then it plays or waits.
  const chime = async (after = 350) => {
    app.play(CHIME)
    await vi.advanceTimersByTimeAsync(after)
  }

  it('never cuts off an order ringing: it sounds once the order ends', async () => {
    await ring(0)
    // 250 ms is shorter than the 300 ms the file needs, so the second message arrives while the
    // first is still fetching it and shares its download.
    await chime(250)
    await chime(1000)
    expect(audio.background().src).toBe(savedFrom(FILE.order))
    expect(played()).toEqual([savedFrom(FILE.order)])
    await vi.advanceTimersByTimeAsync(2000)
    audio.end()
    await flush()
    // One chime for the messages of the ring's time.
    expect(played()).toEqual([savedFrom(FILE.order), savedFrom(CHIME)])
    audio.end()
    // Long enough to pass the fallback timer, set for at most 11 s when the chime began to wait.
    // afterSound has cleared it, so no second chime comes.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(played()).toHaveLength(2)
  })

  it('waits for a reminder too, and plays 11 s after an alert whose end never came', async () => {
    await ring(1)
    await chime()
    // ring took 300 ms and the chime 350, so this brings the clock to exactly 10 s, where the
    // alert still counts as playing.
    await vi.advanceTimersByTimeAsync(10_000 - 650)
    expect(played()).toEqual([savedFrom(FILE.expire)])
    // The alert's start is counted in whole seconds.
    await vi.advanceTimersByTimeAsync(2000)
    // The chime waits one second longer than the time left, so when its timer runs, left is below
    // 0 and it starts although the alert still holds the player.
    expect(played()).toEqual([savedFrom(FILE.expire), savedFrom(CHIME)])
  })

  it('gives way to an order that comes while it plays', async () => {
    await chime()
    // playsound stays true during a chime, which is why the order below starts without a retry.
    expect([played(), app.playsound]).toEqual([[savedFrom(CHIME)], true])
    await ring(0)
    expect(played()).toEqual([savedFrom(CHIME), savedFrom(FILE.order)])
    expect(app.playtype).toBe(0)
  })

  it('plays at once on a free player, and over the track, which then plays on', async () => {
    app.music_url = HOST + 'static/ovra/sounds/music_2.mp3'
    btnClick({ status: 1 })
    await vi.advanceTimersByTimeAsync(300)
    await chime()
    audio.end()
    await flush()
    // The chime parks the track just as an alert does, and its end hands the player back.
    expect(played()).toEqual([savedFrom(app.music_url), savedFrom(CHIME), savedFrom(app.music_url)])
    expect(app.music_status).toBe(1)
  })
})
