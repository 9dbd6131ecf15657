import { app } from './core'
import { cachedSound, getAudio, resumeTrack, shared, TRACK } from './sounds'

// The background track behind the order centre's music button: loaded with the button, which most
// shops never see. It shares the alerts' player and plays on after each of them.

/** The floating music button, as the track needs it. */
export interface MusicButton {
  setStatus(status: 0): void
}

/** What the music button reports: `status` 1 to play, and the record it was pressed with. */
export interface MusicButtonEvent {
  status: number
  target?: unknown
}

let musicButton: MusicButton | undefined

/**
 * The background track, behind the order centre's music button: plays (`status` 1) or pauses.
 * A pause with the target's `msg` "暂停播放" is the app going to the background (state 3).
 */
export function btnClick(e: MusicButtonEvent, button?: MusicButton): void {
  if (button) musicButton = button
  let player = app.music_bg_player
  if (!player) {
    player = app.music_bg_player = getAudio()
    player.on('error', () => shared.holder === TRACK && (app.music_status = 0))
    player.on('ended', () => {
      if (shared.holder !== TRACK) return
      app.music_status = 0
      musicButton?.setStatus(0)
    })
  }
  const track = player
  if (Number(e?.status) === 1) {
    cachedSound(app.music_url, (res) => {
      if (app.music_status !== 2 && app.music_status !== 3) {
        if (res.status !== 1) return musicButton?.setStatus(0) // no track to play: the button shows play again
        shared.parked = { src: res.filePath, at: 0 }
      }
      app.music_status = 1
      resumeTrack()
    })
    return
  }
  // A pause while an alert holds the player leaves the alert be; the track stays parked.
  if (shared.holder === TRACK) {
    try {
      track.pause()
    } catch {
      // As above.
    }
  }
  const msg = (e?.target as { msg?: unknown } | undefined)?.msg
  app.music_status = msg === '暂停播放' ? 3 : 2
}
