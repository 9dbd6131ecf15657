import type { FilesFacility } from './files'

export type AudioEventName = 'play' | 'pause' | 'stop' | 'ended' | 'error'

export interface AudioEventDetail {
  /** For "error": what failed, e.g. "play:fail NotAllowedError ...". */
  errMsg?: string
}

/** One audio player. Several listeners may listen to one player (the background player has two). */
export interface AudioPlayer {
  /** What the system's media controls show while it plays. */
  title: string
  /** A URL or a saved file's path (files facility). */
  src: string
  /** Where the next play starts, in seconds. */
  seek(seconds: number): void
  /** Where it stands now, in seconds. */
  readonly currentTime: number
  /** Plays the source from the current position; a failure to start comes as an "error" event. */
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  readonly paused: boolean
  /** "play" fires when sound actually starts. Returns the listener's removal. */
  on(event: AudioEventName, listener: (detail: AudioEventDetail) => void): () => void
}

export interface AudioFacility {
  /** The one background player of the run (every call gives the same one); it plays on in the background. */
  background(): AudioPlayer
  /** A player of its own for short sounds such as previews. */
  createShortPlayer(): AudioPlayer
}

/** One play request, as the player was asked and how it went. */
export interface AudioPlayRequest {
  /** "background", or "short-1", "short-2", ... in the order the short players were made. */
  player: string
  src: string
  title: string
  /** Epoch milliseconds of the request. */
  at: number
  /** Seconds the play started from. */
  from: number
  outcome: 'pending' | 'started' | 'blocked' | 'failed'
}

/** Every play request of the run, for tests and the demo (`__sim.audio`). */
export interface AudioLog {
  plays: AudioPlayRequest[]
  /** The browser lets the app play (the merchant tapped once); always true off the web. */
  unlocked: boolean
}

export function createAudioLog(): AudioLog {
  return { plays: [], unlocked: false }
}

/** The listener registry and request record every player implementation shares. */
export function playerBase(name: string, log: AudioLog) {
  const listeners = new Map<AudioEventName, Set<(d: AudioEventDetail) => void>>()
  return {
    emit(event: AudioEventName, detail: AudioEventDetail = {}) {
      for (const l of [...(listeners.get(event) ?? [])]) l(detail)
    },
    on(event: AudioEventName, listener: (d: AudioEventDetail) => void) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
      return () => void listeners.get(event)?.delete(listener)
    },
    record(src: string, title: string, from: number): AudioPlayRequest {
      const entry: AudioPlayRequest = { player: name, src, title, at: Date.now(), from, outcome: 'pending' }
      log.plays.push(entry)
      return entry
    },
  }
}

/** 0.1 s of silence as a WAV data URL: played once at the first tap so the browser allows later plays. */
function silentWav(): string {
  const rate = 8000
  const samples = rate / 10
  const bytes = new Uint8Array(44 + samples)
  const view = new DataView(bytes.buffer)
  const text = (at: number, t: string) => [...t].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, rate, true)
  view.setUint32(28, rate, true) // bytes per second
  view.setUint16(32, 1, true) // block align
  view.setUint16(34, 8, true) // bits per sample
  text(36, 'data')
  view.setUint32(40, samples, true)
  bytes.fill(128, 44) // the 8-bit midpoint is silence
  return 'data:audio/wav;base64,' + btoa(String.fromCharCode(...bytes))
}

const SILENCE = silentWav()

interface ElementPlayer extends AudioPlayer {
  /** Plays silence on an idle element inside the merchant's tap, so later plays are allowed. */
  prime(): Promise<void>
}

function elementPlayer(name: string, el: HTMLAudioElement, files: FilesFacility, log: AudioLog, setTitle?: (t: string) => void): ElementPlayer {
  const base = playerBase(name, log)
  let src = ''
  let title = ''
  // Where the next play starts; null resumes where the element stands.
  let seekTo: number | null = 0
  // Each play, pause and stop starts a new turn; a late answer of an older turn is dropped.
  let turn = 0
  // The element also plays the unlocking silence, which nobody listening should hear of.
  const fromApp = () => el.hasAttribute('src') && el.getAttribute('src') !== SILENCE

  el.addEventListener('playing', () => fromApp() && base.emit('play'))
  el.addEventListener('pause', () => fromApp() && base.emit('pause'))
  el.addEventListener('ended', () => fromApp() && base.emit('ended'))
  el.addEventListener('error', () => fromApp() && base.emit('error', { errMsg: `play:fail media error ${el.error?.code ?? ''}`.trim() }))

  const resolve = (path: string) => (files.isSaved(path) ? files.open(path) : Promise.resolve(path))

  return {
    get title() {
      return title
    },
    set title(v) {
      title = String(v ?? '')
    },
    get src() {
      return src
    },
    set src(v) {
      src = String(v ?? '')
      seekTo = 0
    },
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime
    },
    seek(seconds) {
      seekTo = Math.max(0, Number(seconds) || 0)
    },
    play() {
      const mine = ++turn
      const entry = base.record(src, title, seekTo ?? el.currentTime)
      const fail = (e: { name?: string; message?: string; errMsg?: string }) => {
        if (mine !== turn) return
        entry.outcome = e?.name === 'NotAllowedError' ? 'blocked' : 'failed'
        // An unloadable source also fires the element's own error event; one report is enough.
        if (e?.name === 'NotSupportedError') return
        // A blocked or failed start leaves the player free: listeners hear it as an error.
        base.emit('error', { errMsg: `play:fail ${e?.errMsg ?? [e?.name, e?.message].filter(Boolean).join(' ')}` })
      }
      if (!src) return fail({ errMsg: 'no source' })
      resolve(src)
        .then((url) => {
          if (mine !== turn) return
          if (el.getAttribute('src') !== url) el.src = url
          if (seekTo !== null) el.currentTime = seekTo
          seekTo = null
          setTitle?.(title)
          return el.play().then(() => {
            if (mine === turn) entry.outcome = 'started'
          })
        })
        .catch(fail)
    },
    pause() {
      turn++
      el.pause()
    },
    stop() {
      turn++
      el.pause()
      seekTo = 0
      base.emit('stop')
    },
    on: base.on,
    async prime() {
      if (el.hasAttribute('src')) return
      el.src = SILENCE
      await el.play().catch(() => {})
      // A sound the app started meanwhile keeps playing.
      if (el.getAttribute('src') !== SILENCE) return
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}

export interface WebAudioOptions {
  files: FilesFacility
  log: AudioLog
  doc?: Document
  makeElement?: () => HTMLAudioElement
}

/**
 * Players over the browser's Audio. A browser refuses to play before the person has interacted
 * with the page: the first tap anywhere unlocks playback, and until then a play is blocked (an
 * "error" event), never reported as started.
 */
export function createAudio(opts: WebAudioOptions): AudioFacility {
  const { files, log } = opts
  const doc = opts.doc ?? globalThis.document
  const makeElement = opts.makeElement ?? (() => new Audio())
  // Players made before the first tap, to be primed by it. Held weakly: a page's player goes
  // with the page (its element and listeners too), whether or not the merchant ever taps.
  let awaitingTap: WeakRef<ElementPlayer>[] = []
  let shortCount = 0

  // The lock screen and notification shade show the background player's title.
  const setTitle = (t: string) => {
    const session = globalThis.navigator?.mediaSession
    if (session && typeof MediaMetadata !== 'undefined' && t) session.metadata = new MediaMetadata({ title: t })
  }

  const make = (name: string, withTitle: boolean) => {
    const el = makeElement()
    el.preload = 'auto'
    const p = elementPlayer(name, el, files, log, withTitle ? setTitle : undefined)
    if (!log.unlocked) awaitingTap = [...awaitingTap.filter((ref) => ref.deref()), new WeakRef(p)]
    return p
  }

  let backgroundPlayer: ElementPlayer | undefined
  const background = () => (backgroundPlayer ??= make('background', true))

  if (doc) {
    const events = ['pointerdown', 'touchend', 'keydown'] as const
    const unlock = () => {
      for (const e of events) doc.removeEventListener(e, unlock, true)
      const primed = [background(), ...awaitingTap.splice(0).map((ref) => ref.deref())]
      log.unlocked = true
      for (const p of new Set(primed)) void p?.prime()
    }
    for (const e of events) doc.addEventListener(e, unlock, true)
  } else {
    log.unlocked = true
  }

  return {
    background,
    createShortPlayer: () => make(`short-${++shortCount}`, false),
  }
}
