// Writes the app's alert sounds: the files the sandbox's sound host serves and the fallbacks that
// ship with the app. Run with `npx tsx scripts/make-sounds.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pcmToMp3 } from '../src/platform/web/mp3'
import { SOUND_FILES, SOUND_KBPS, SOUND_RATE } from './sounds/catalogue'
import { renderNotes } from './sounds/tones'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

for (const [path, seq] of SOUND_FILES) {
  const file = join(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await pcmToMp3(renderNotes(seq, SOUND_RATE), SOUND_RATE, SOUND_KBPS))
  console.log(path)
}
