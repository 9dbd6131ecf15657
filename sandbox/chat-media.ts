// Media the chat web host serves, drawn or made when first asked: the emoji GIFs and the
// new-message sound.
import { encodeGif, type GifPicture, type Rgb } from '../scripts/gif'
import { pcmToMp3 } from '../src/platform/web/mp3'
import { renderNotes, type Note } from '../scripts/sounds/tones'

const SIDE = 24
const CHIME: Note[] = [{ hz: [880], ms: 200 }, { hz: [660], ms: 200 }]

/** A small round face, its colour and mouth drawn from the name, so each emoji looks its own. */
export function emojiPicture(name: string): GifPicture {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const face: Rgb = [200 + (h % 56), 150 + ((h >>> 8) % 90), 40 + ((h >>> 16) % 80)]
  const palette: Rgb[] = [[255, 255, 255], face, [60, 40, 20], [220, 60, 60]]
  const px = new Uint8Array(SIDE * SIDE)
  const c = (SIDE - 1) / 2
  const smile = (h % 3) - 1
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const d = Math.hypot(x - c, y - c)
      let v = d <= c ? 1 : 0
      if (v && Math.abs(y - 8) <= 1 && (Math.abs(x - 7) <= 1 || Math.abs(x - 16) <= 1)) v = 2
      const mouth = 16 + smile * Math.cos(((x - c) / 6) * (Math.PI / 2))
      if (v && x >= 6 && x <= 17 && Math.abs(y - mouth) < 1) v = (h & 1) ? 3 : 2
      px[y * SIDE + x] = v
    }
  }
  return { width: SIDE, height: SIDE, palette, frames: [px] }
}

export const emojiGif = (name: string): Buffer => encodeGif(emojiPicture(name))

/** A real MP3: a short two-tone chime at 22.05 kHz mono. */
export function chimeMp3(): Promise<Uint8Array> {
  return pcmToMp3(renderNotes(CHIME, 22050), 22050)
}
