// The app's alert sounds as tone sequences, by the file each one is written to: the files the
// sandbox's sound host serves and the fallbacks that ship with the app.
import type { Note } from './tones'

const HZ = { A4: 440, C5: 523, D5: 587, E5: 659, F5: 698, G5: 784, A5: 880, B5: 988, C6: 1047, E6: 1319, G6: 1568 }
type Name = keyof typeof HZ

/** "E5:150 -:60 C6+E6:300": notes by name and milliseconds, "-" a rest, "+" a chord. */
export function tune(text: string, times = 1): Note[] {
  const one = text
    .trim()
    .split(/\s+/)
    .map((token) => {
      const [names, ms] = token.split(':')
      return { hz: names === '-' ? [] : names!.split('+').map((n) => HZ[n as Name]), ms: Number(ms) }
    })
  return Array.from({ length: times }, () => one).flat()
}

/** Alert sounds by file name; the sound host and the app's fallbacks carry the same ones. */
const ALERTS: Record<string, Note[]> = {
  order_remind: tune('E5:150 -:60 G5:150 -:60 C6:350 -:200', 2),
  promise_expire: tune('A4:400 -:150 A4:400 -:150 A4:600'),
  promise_remind: tune('C6:200 -:80 A5:200 -:80', 2),
  go_login: tune('G5:200 C6:300'),
  check_orders: tune('C5:150 E5:150 G5:300'),
  bg_guide_2: tune('E5:250 D5:250 C5:400'),
  new_rider_guide2: tune('C5:200 G5:200 E5:400'),
  rider_call_business: tune('B5:100 -:60', 6),
  buyer_apply_refund: tune('C6:200 A5:200 F5:200 D5:400'),
  order_rider_take: tune('E6:120 -:60 E6:250'),
}

/** The ringtones the merchant can choose instead of three of the alerts. */
const RINGTONES: Record<string, Note[]> = {
  '0.1': tune('C6:150 E6:150 G6:300 -:150', 2),
  '0.2': tune('A5:100 -:50', 4),
  '0.3': tune('G5:300 C6:300 G5:300'),
  '1.1': tune('D5:200 A5:300 -:100', 2),
  '1.2': tune('F5:150 A5:150 C6:300'),
  '2.1': tune('C5:300 -:100', 3),
  '2.2': tune('G5:200 E5:200 C5:400'),
}

/** The background tracks: a few seconds of a tune each. */
const TRACKS: Note[][] = [
  tune('C5:250 E5:250 G5:250 C6:500 G5:250 E5:250 C5:500 -:250', 2),
  tune('D5:250 F5:250 A5:500 F5:250 D5:250 A4:500 -:250', 2),
  tune('E5:300 G5:300 B5:300 E6:600 B5:300 G5:600 -:300', 2),
  tune('C5+E5:400 D5+F5:400 E5+G5:400 F5+A5:800 -:200', 2),
]

const PRINTER_ALARM = tune('A5:250 E5:250', 4)

/** Every sound file, by its path from the project root. */
export const SOUND_FILES: [string, Note[]][] = [
  ...['order_remind', 'promise_expire', 'promise_remind'].map((n) => [`sandbox/static/ovra/business/sounds/${n}.mp3`, ALERTS[n]!] as [string, Note[]]),
  ...Object.entries(RINGTONES).map(([n, t]) => [`sandbox/static/ovra/business/sounds/${n}.mp3`, t] as [string, Note[]]),
  ...['go_login', 'check_orders', 'bg_guide_2', 'new_rider_guide2', 'rider_call_business', 'buyer_apply_refund', 'order_rider_take'].map(
    (n) => [`sandbox/static/ovra/sounds/${n}.mp3`, ALERTS[n]!] as [string, Note[]],
  ),
  ...TRACKS.map((t, i) => [`sandbox/static/ovra/sounds/music_${i + 1}.mp3`, t] as [string, Note[]]),
  ...Object.entries(ALERTS).map(([n, t]) => [`src/static/sounds/${n}.mp3`, t] as [string, Note[]]),
  ['src/static/sounds/printer_alarm.mp3', PRINTER_ALARM],
]

/** The sounds' rate and bit rate: small files; the highest tone is 1568 Hz, far below what 22.05 kHz carries. */
export const SOUND_RATE = 22050
export const SOUND_KBPS = 32
