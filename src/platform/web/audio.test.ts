import { beforeEach, describe, expect, it } from 'vitest'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { createAudio, createAudioLog, type AudioEventName, type AudioLog } from './audio'
import { createFiles, memoryStore, type FilesFacility } from './files'

/** What a test makes the browser answer to the next play(). */
type Answer = 'start' | 'NotAllowedError' | 'NotSupportedError' | 'AbortError' | Promise<void>

/** An audio element with just the behaviour the players rely on. */
class FakeAudio extends EventTarget {
  /**
   * The source lives here as an attribute, so a removed source can be told from an empty one; the
   * src getter gives an empty string for both.
   */
  attrs = new Map<string, string>()
  paused = true
  ended = false
  currentTime = 0
  preload = ''
  error: { code: number } | null = null
  plays: string[] = []
  /**
   * Taken from the front, one per play(); an empty queue means the play starts. An answer must
   * therefore be queued before the play it is meant for.
   */
  answers: Answer[] = []
  get src() {
    return this.attrs.get('src') ?? ''
  }
  /**
   * Any assignment rewinds to 0, even one that repeats the current source, so a resumed position
   * survives only if the player keeps or restores it.
   */
  set src(v: string) {
    this.attrs.set('src', v)
    this.currentTime = 0
  }
  hasAttribute = (n: string) => this.attrs.has(n)
  getAttribute = (n: string) => this.attrs.get(n) ?? null
  removeAttribute = (n: string) => void this.attrs.delete(n)
  load() {}
  play(): Promise<void> {
    this.plays.push(this.src)
    const answer = this.answers.shift() ?? 'start'
    // A promise is handed back untouched: paused stays as it was and no playing event is sent,
    // even once it resolves.
    if (answer instanceof Promise) return answer
    if (answer !== 'start') {
      // An unloadable source fails twice, first by this event and then by the rejection below,
      // which lets a test catch a doubled report.
      if (answer === 'NotSupportedError') this.dispatchEvent(new Event('error'))
      return Promise.reject(new DOMException('refused', answer))
    }
    this.paused = false
    this.dispatchEvent(new Event('playing'))
    return Promise.resolve()
  }
  pause() {
    // Pausing an idle element is silent, so a pause event is sent only when something was playing.
    if (this.paused) return
    this.paused = true
    this.dispatchEvent(new Event('pause'))
  }
}

let elements: FakeAudio[]
let log: AudioLog
let files: FilesFacility
let doc: EventTarget
let heard: string[]

/**
 * A zero timer runs after the promise callbacks already queued, including those they queue in
 * turn, so chained answers have arrived when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function facility() {
  // push returns the new length, so subtracting 1 gives the index of the element just added: the
  // first push returns 1 and yields elements[0].
  const audio = createAudio({ files, log, doc: doc as Document, makeElement: () => elements[elements.push(new FakeAudio()) - 1] as unknown as HTMLAudioElement })
  const player = audio.background()
  for (const e of ['play', 'pause', 'stop', 'ended', 'error'] as AudioEventName[]) player.on(e, (d) => heard.push(d.errMsg ? `${e}: ${d.errMsg}` : e))
  // Index 0 is the background player's element because background() is called before any short
  // player is made.
  return { audio, player, el: elements[0] }
}

beforeEach(() => {
  elements = []
  log = createAudioLog()
  files = createFiles(memoryStore(), async () => new Blob([new Uint8Array([1, 2, 3])]))
  doc = new EventTarget()
  heard = []
})

describe('the browser player', () => {
  it('reports a play the browser blocks as an error, never as a start', async () => {
    const { player, el } = facility()
    el.answers.push('NotAllowedError')
    player.src = 'http://h/a.mp3'
    player.play()
    await settle()
    expect(heard).toEqual(['error: play:fail NotAllowedError refused'])
    expect(log.plays).toMatchObject([{ player: 'background', src: 'http://h/a.mp3', outcome: 'blocked' }])
  })

  it('reports an unloadable source once, by the element\'s own error', async () => {
    const { player, el } = facility()
    el.answers.push('NotSupportedError')
    player.src = 'http://h/broken.mp3'
    player.play()
    await settle()
    expect(heard).toEqual(['error: play:fail media error'])
    expect(log.plays[0].outcome).toBe('failed')
  })

  it('drops the late answer of a play that a newer one replaced', async () => {
    const { player, el } = facility()
    let abort!: (e: unknown) => void
    el.answers.push(new Promise((_, reject) => (abort = reject)))
    player.src = 'http://h/first.mp3'
    player.play()
    await settle()
    player.src = 'http://h/second.mp3'
    player.play()
    await settle()
    // The first play is refused only after the second has started. Its entry stays pending and no
    // error is heard, since its answer no longer counts.
    abort(new DOMException('replaced', 'AbortError'))
    await settle()
    expect(heard).toEqual(['play'])
    expect(el.plays).toEqual(['http://h/first.mp3', 'http://h/second.mp3'])
    expect(log.plays.map((p) => p.outcome)).toEqual(['pending', 'started'])
  })

  it('plays a saved file through a URL of the files facility, and fails on one that is gone', async () => {
    const { player, el } = facility()
    const { savedFilePath } = await files.saveFile({ tempFilePath: 'temp://1', name: 'order_remind.mp3' })
    player.src = savedFilePath
    player.play()
    await settle()
    expect(el.getAttribute('src')).toBe(await files.open(savedFilePath))
    expect(el.getAttribute('src')).toMatch(/^blob:/)

    await files.removeSavedFile(savedFilePath)
    // The source is not assigned again, so the failure shows that the saved path is looked up anew
    // at each play instead of reusing the earlier blob URL.
    player.play()
    await settle()
    expect(heard).toEqual(['play', 'error: play:fail open:fail no such file'])
    expect(log.plays.map((p) => [p.src, p.outcome])).toEqual([
      [savedFilePath, 'started'],
      [savedFilePath, 'failed'],
    ])
  })

  it('starts where it is told: from a seek, else where it paused; a new source starts at 0', async () => {
    const { player, el } = facility()
    player.src = 'http://h/track.mp3'
    player.play()
    await settle()
    el.currentTime = 42
    player.pause()
    player.play()
    await settle()
    expect(el.currentTime).toBe(42)
    player.seek(0)
    player.play()
    await settle()
    expect(el.currentTime).toBe(0)
    el.currentTime = 7
    player.src = 'http://h/other.mp3'
    player.play()
    await settle()
    expect(el.currentTime).toBe(0)
    // One entry per play: 0 at first, 42 after the pause, 0 after the seek, and 0 for the new
    // source although the old one stood at 7.
    expect(log.plays.map((p) => p.from)).toEqual([0, 42, 0, 0])
  })

  it('stops: pauses, goes back to the start and says so', async () => {
    const { player, el } = facility()
    player.src = 'http://h/a.mp3'
    player.play()
    await settle()
    el.currentTime = 3
    player.stop()
    player.play()
    await settle()
    // The pause comes from the element's own event and precedes the stop; the second play starts
    // from 0, not 3.
    expect(heard).toEqual(['play', 'pause', 'stop', 'play'])
    expect(el.currentTime).toBe(0)
  })

  it('forwards the end of a sound to every listener', async () => {
    const { player, el } = facility()
    const second: string[] = []
    player.on('ended', () => second.push('ended'))
    player.src = 'http://h/a.mp3'
    player.play()
    await settle()
    el.dispatchEvent(new Event('ended'))
    expect(heard).toEqual(['play', 'ended'])
    expect(second).toEqual(['ended'])
  })

  it('is one background player for the run; short players are their own', () => {
    const { audio, player } = facility()
    expect(audio.background()).toBe(player)
    const a = audio.createShortPlayer()
    const b = audio.createShortPlayer()
    a.src = 'http://h/0.1.mp3'
    a.play()
    b.src = 'http://h/0.2.mp3'
    b.play()
    expect(new Set([player, a, b]).size).toBe(3)
    // The background player was never played, so it has no entry; short players are numbered in
    // the order they were made.
    expect(log.plays.map((p) => p.player)).toEqual(['short-1', 'short-2'])
  })
})

describe('unlocking at the first tap', () => {
  it('plays silence once on the idle players inside the tap, unheard by their listeners', async () => {
    const { audio, el } = facility()
    const short = audio.createShortPlayer()
    const heardShort: string[] = []
    short.on('play', () => heardShort.push('play'))
    expect(log.unlocked).toBe(false)

    doc.dispatchEvent(new Event('pointerdown'))
    await settle()
    expect(log.unlocked).toBe(true)
    for (const e of elements) {
      expect(e.plays).toHaveLength(1)
      expect(e.plays[0]).toMatch(/^data:audio\/wav;base64,/)
      // The silent source must be gone afterwards, leaving the element as idle as before the tap.
      expect(e.hasAttribute('src')).toBe(false)
    }
    expect([heard, heardShort, log.plays]).toEqual([[], [], []])

    doc.dispatchEvent(new Event('pointerdown'))
    doc.dispatchEvent(new Event('keydown'))
    await settle()
    expect(el.plays).toHaveLength(1)
  })

  it('leaves a sound that started meanwhile playing', async () => {
    const { player, el } = facility()
    let finish!: () => void
    // Holds the silent play open, so that the real sound starts before the unlocking finishes.
    // Clearing the source on completion without checking would then cut off the order sound.
    el.answers.push(new Promise<void>((resolve) => (finish = resolve)))
    doc.dispatchEvent(new Event('touchend'))
    player.src = 'http://h/order.mp3'
    player.play()
    await settle()
    finish()
    await settle()
    expect(el.getAttribute('src')).toBe('http://h/order.mp3')
    expect(heard).toEqual(['play'])
  })
})

describe('a short player no one holds', () => {
  // The collector on call, as a page closed long ago would meet it.
  setFlagsFromString('--expose-gc')
  // The flag affects contexts created after it is set, so the collector is fetched from a fresh
  // one.
  const collect = runInNewContext('gc') as () => void

  it.each([
    ['before the first tap', false],
    ['after it', true],
  ])('goes with its element and listeners, made %s', async (_, tapped) => {
    // Weak references let the test count elements without keeping them alive; the shared elements
    // array used by the other tests would hold them strongly.
    const made: WeakRef<FakeAudio>[] = []
    const audio = createAudio({ files, log, doc: doc as Document, makeElement: () => {
      const el = new FakeAudio()
      made.push(new WeakRef(el))
      return el as unknown as HTMLAudioElement
    } })
    if (tapped) doc.dispatchEvent(new Event('pointerdown'))
    // A page's voice-note player, used and left.
    ;(() => {
      // The player stays local to this function, so the test itself keeps no reference once it
      // returns.
      const voice = audio.createShortPlayer()
      voice.on('ended', () => {})
      voice.src = 'http://h/voice.mp3'
      voice.play()
      voice.stop()
    })()
    await settle()
    for (let i = 0; i < 3; i++) {
      collect()
      // A weakly referenced object is kept alive until the current job ends, so each collection
      // needs a new turn of the event loop before the next one.
      await settle()
    }
    // The tap creates the background element, which lives on: two made and one left. Without a tap
    // only the voice element is made, and none is left.
    const background = tapped ? 1 : 0
    expect(made.filter((ref) => ref.deref())).toHaveLength(background)
    expect(made).toHaveLength(background + 1)
  })
})
