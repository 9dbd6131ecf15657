import { createAudioLog, playerBase, type AudioFacility, type AudioLog, type AudioPlayer } from '../web/audio'
import type { FilesFacility } from '../web/files'

export interface SimulatedPlayer extends AudioPlayer {
  readonly name: string
}

/** Silent players that record every play and let a test say when a sound ends or fails. */
export interface SimulatedAudio extends AudioFacility {
  log: AudioLog
  /** A player by name: "background", "short-1", ... */
  player(name?: string): SimulatedPlayer | undefined
  /** What plays on the player comes to its end. */
  end(name?: string): void
  /** The player reports a failure. */
  fail(name?: string, errMsg?: string): void
  /** While true every play is refused, as a browser refuses before the first tap. */
  blockPlays: boolean
}

/**
 * Starts are reported a moment after the play request (on a microtask), as a real player does.
 * With `files`, a saved path that holds no file fails to play.
 */
export function createSimulatedAudio(opts: { files?: FilesFacility; log?: AudioLog } = {}): SimulatedAudio {
  const log = opts.log ?? createAudioLog()
  log.unlocked = true
  const players = new Map<string, SimulatedPlayer & { emit: ReturnType<typeof playerBase>['emit']; stopQuietly(): void }>()
  let shortCount = 0

  const make = (name: string) => {
    const base = playerBase(name, log)
    let paused = true
    let from = 0
    // When the sound started (ms); its position runs on the clock from there.
    let startedAt = 0
    let turn = 0
    const position = () => (paused ? from : from + (Date.now() - startedAt) / 1000)
    const p = {
      name,
      title: '',
      src: '',
      get paused() {
        return paused
      },
      get currentTime() {
        return position()
      },
      seek: (seconds: number) => void (from = seconds),
      play() {
        const mine = ++turn
        const entry = base.record(p.src, p.title, from)
        const src = p.src
        const check = opts.files && opts.files.isSaved(src) ? opts.files.getSavedFileInfo(src).then(() => true, () => false) : Promise.resolve(src !== '')
        void check.then((playable) => {
          if (mine !== turn) return
          if (sim.blockPlays || !playable) {
            entry.outcome = sim.blockPlays ? 'blocked' : 'failed'
            base.emit('error', { errMsg: sim.blockPlays ? 'play:fail NotAllowedError' : 'play:fail no such file' })
            return
          }
          entry.outcome = 'started'
          startedAt = Date.now()
          paused = false
          base.emit('play')
        })
      },
      pause() {
        turn++
        from = position()
        paused = true
        base.emit('pause')
      },
      stop() {
        turn++
        paused = true
        from = 0
        base.emit('stop')
      },
      stopQuietly() {
        turn++
        paused = true
      },
      on: base.on,
      emit: base.emit,
    }
    players.set(name, p)
    return p
  }

  const sim: SimulatedAudio = {
    log,
    blockPlays: false,
    background: () => players.get('background') ?? make('background'),
    createShortPlayer: () => make(`short-${++shortCount}`),
    player: (name = 'background') => players.get(name),
    end(name = 'background') {
      const p = players.get(name)
      if (!p) return
      p.stopQuietly()
      p.emit('ended')
    },
    fail(name = 'background', errMsg = 'play:fail simulated') {
      const p = players.get(name)
      if (!p) return
      p.stopQuietly()
      p.emit('error', { errMsg })
    },
  }
  return sim
}
