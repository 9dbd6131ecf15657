import { platform, type AudioPlayer } from '@/platform'
import { app } from './core'
import { hosts } from './hosts'
import orderRemind from '@/static/sounds/order_remind.mp3'
import promiseExpire from '@/static/sounds/promise_expire.mp3'
import promiseRemind from '@/static/sounds/promise_remind.mp3'
import goLogin from '@/static/sounds/go_login.mp3'
import checkOrders from '@/static/sounds/check_orders.mp3'
import bgGuide from '@/static/sounds/bg_guide_2.mp3'
import riderGuide from '@/static/sounds/new_rider_guide2.mp3'
import riderCall from '@/static/sounds/rider_call_business.mp3'
import refundApply from '@/static/sounds/buyer_apply_refund.mp3'
import riderTake from '@/static/sounds/order_rider_take.mp3'
import printerAlarm from '@/static/sounds/printer_alarm.mp3'

export interface AlertSound {
  /** The file on the sound host. */
  path?: string
  /** Storage key of the merchant's ringtone that replaces the file. */
  ringtone?: 'Sound1' | 'Sound2' | 'Sound3'
  /** The copy that ships with the app: played when the file cannot be had. */
  shipped: string
}

/** Alert sounds by code. */
export const ALERT_SOUNDS: Record<number, AlertSound> = {
  0: { path: 'static/ovra/business/sounds/order_remind.mp3', ringtone: 'Sound1', shipped: orderRemind },
  1: { path: 'static/ovra/business/sounds/promise_expire.mp3', ringtone: 'Sound3', shipped: promiseExpire },
  2: { path: 'static/ovra/business/sounds/promise_remind.mp3', ringtone: 'Sound2', shipped: promiseRemind },
  3: { path: 'static/ovra/sounds/go_login.mp3', shipped: goLogin },
  4: { path: 'static/ovra/sounds/check_orders.mp3', shipped: checkOrders },
  997: { path: 'static/ovra/sounds/bg_guide_2.mp3', shipped: bgGuide },
  1001: { path: 'static/ovra/sounds/new_rider_guide2.mp3', shipped: riderGuide },
  8848: { path: 'static/ovra/sounds/rider_call_business.mp3', shipped: riderCall },
  8849: { path: 'static/ovra/sounds/buyer_apply_refund.mp3', shipped: refundApply },
  8850: { path: 'static/ovra/sounds/order_rider_take.mp3', shipped: riderTake },
  // The printer-disconnect alarm has no file on the host: it always plays the app's own.
  2007: { shipped: printerAlarm },
}

/** Fields of `app` that the sounds keep. */
export interface SoundFields {
  sound_player?: AudioPlayer
  music_bg_player?: AudioPlayer
  /** The code being played; -1 once the player went free. */
  playtype?: number
  /** Unix seconds at which the last alert started. */
  playtime?: number
}

export type FileResult = { status: 1; filePath: string } | { status: 0; msg: string }
type Done = (result: FileResult) => void

/** An end event that never came frees the player after this long (seconds). */
const BUSY_AT_MOST = 10
const RETRY_MS = 3000
/** The saved file is handed on a moment after the save, as the phone's file system needs. */
const SAVE_SETTLE_MS = 300

/** The platform's background player: alerts and the track take the same one. */
export function getAudio(): AudioPlayer {
  return platform.audio.background()
}

/** The address of a code's file: the merchant's ringtone when one is stored, else the host's file. */
function addressOf(sound: AlertSound & { path: string }): string {
  const chosen = sound.ringtone ? app.getData(sound.ringtone) : ''
  const stored = Array.isArray(chosen) && typeof chosen[1] === 'string' && chosen[1] !== '' ? chosen[1] : sound.path
  return /^https?:\/\//i.test(stored) ? stored : hosts.static + stored.replace(/^\/+/, '')
}

/**
 * Plays the alert of a code. One alert at a time: the same code while one plays is dropped,
 * another code is tried again every 3 s until the player is free. A chime never holds one back.
 */
export function playSound(code: number | string): void {
  const kind = Number(code)
  const now = app.timestamp(true)
  if (app.playtime === undefined || now - app.playtime > BUSY_AT_MOST) app.playsound = true
  if (!app.playsound) {
    if (app.playtype !== kind) setTimeout(() => playSound(kind), RETRY_MS)
    return
  }
  const sound = ALERT_SOUNDS[kind]
  if (!sound) return
  app.playtype = kind
  const fallback = sound.shipped
  if (!sound.path) return startOn(ALERT, fallback)
  cachedSound(addressOf({ ...sound, path: sound.path }), (res) => startOn(ALERT, res.status === 1 && res.filePath ? res.filePath : fallback))
}

/** A sound file through the file cache, kept under its own address. */
export const cachedSound = (address: string, done: Done) => getWebImge(address, address, done)

// The one background player is shared by the alerts, other subsystems' sounds (the chat's chime)
// and the track; each set of handlers acts only on the events of the sound that holds it.
const ALERT = 1
const CHIME = 2
export const TRACK = 3
export const shared: {
  holder: number
  /** The track an alert or a chime took the player from: it plays on from there once they are over. */
  parked?: { src: string; at: number }
} = { holder: 0 }
/** A chime that came during an alert; one stands for every message of that time. */
let waitingChime: string | undefined
let chimeTimer: ReturnType<typeof setTimeout> | undefined

/** Forgets who holds the player, as a new run would (tests that install new players). */
export function resetSoundHolder(): void {
  shared.holder = 0
  shared.parked = waitingChime = undefined
  clearTimeout(chimeTimer)
}

/**
 * Plays another subsystem's sound (the chat's chime) through the file cache. It never cuts off an
 * alert: it waits for the alert's end (at most the 10 s an alert counts as playing), while an
 * alert takes over from it at once.
 */
export function play(address: string): void {
  cachedSound(address, (res) => {
    if (res.status === 1 && res.filePath) chime(res.filePath)
  })
}

function chime(local: string): void {
  const left = shared.holder === ALERT ? app.playtime! + BUSY_AT_MOST - app.timestamp(true) : -1
  if (left < 0) return startOn(CHIME, local)
  waitingChime = local
  clearTimeout(chimeTimer)
  chimeTimer = setTimeout(() => waitingChime && chime(waitingChime), (left + 1) * 1000)
}

/** The player went free: a waiting chime sounds, else the track the sound took over plays on. */
function afterSound(): void {
  const next = waitingChime
  waitingChime = undefined
  clearTimeout(chimeTimer)
  if (next) startOn(CHIME, next)
  else resumeTrack()
}

function startOn(kind: number, local: string): void {
  let player = app.sound_player
  if (!player) {
    player = app.sound_player = getAudio()
    player.on('play', () => shared.holder === ALERT && (app.playsound = false))
    const free = () => {
      if (shared.holder === TRACK) return
      if (shared.holder !== CHIME) {
        app.playsound = true
        app.playtype = -1
      }
      shared.holder = 0
      afterSound()
    }
    player.on('stop', free)
    player.on('error', free)
    player.on('ended', free)
  }
  if (shared.holder === TRACK && app.music_status) shared.parked = { src: player.src, at: player.currentTime }
  if (kind === CHIME) waitingChime = undefined
  shared.holder = kind
  player.title = '新订单通知'
  player.src = local
  player.seek(0)
  try {
    player.play()
  } catch {
    // A player that refuses to start goes free by its error event or by the 10 s rule.
  }
  if (kind === ALERT) app.playtime = app.timestamp(true)
}

/** The track plays (on) when it should and the player is its own: an alert or a chime keeps it parked. */
export function resumeTrack(): void {
  const track = app.music_bg_player
  if (app.music_status !== 1 || !track || shared.holder === ALERT || shared.holder === CHIME) return
  const { parked } = shared
  if (parked) {
    track.title = 'music'
    track.src = parked.src
    track.seek(parked.at)
    shared.parked = undefined
  } else if (shared.holder !== TRACK) return
  shared.holder = TRACK
  try {
    track.play()
  } catch {
    // A player that refuses is left as it is.
  }
}

// Downloads under way, by cache key: a second request for the same file waits for the first.
const downloading = new Map<string, Done[]>()

/** The saved copy of a file, downloaded and saved on first use; the entry under `key` remembers it. */
export function getWebImge(key: string, address: string, done: Done, retry = false): void {
  const saved = app.getData(key)
  if (typeof saved === 'string' && saved !== '') {
    app.is_file(saved, (res: FileResult) => {
      // A copy gone twice in one request is reported rather than fetched a third time.
      if (res.status === 1 || retry) return done(res)
      platform.storage.remove(key)
      getWebImge(key, address, done, true)
    })
    return
  }
  const waiting = downloading.get(key)
  if (waiting) return void waiting.push(done)
  downloading.set(key, [done])
  saveWebImage(address, (res) => {
    // A failed download stores nothing, so the next request tries again.
    if (res.status === 1) app.saveData(key, res.filePath)
    const callers = downloading.get(key) ?? []
    downloading.delete(key)
    for (const d of callers) d(res)
  })
}

const nameOf = (address: string) => address.split(/[?#]/)[0].split('/').pop() || undefined

/** Downloads a file and saves it for good; done gets the saved path or why it failed. */
export function saveWebImage(address: string, done: Done): void {
  app.downloadFile(address, (res: { status: number; filePath?: string }) => {
    if (res.status !== 1 || !res.filePath) return done({ status: 0, msg: 'downloadFile失败,url:' + address })
    const temp = res.filePath
    platform.files.saveFile({ tempFilePath: temp, name: nameOf(address) }).then(
      ({ savedFilePath }) => void setTimeout(() => done({ status: 1, filePath: savedFilePath }), SAVE_SETTLE_MS),
      () => done({ status: 0, msg: 'saveFile失败,file:' + temp }),
    )
  })
}

export const soundMembers = { playSound, play, getAudio, getWebImge, saveWebImage }
