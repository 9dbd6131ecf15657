import { loadPicture, newCanvas, exportPng } from './canvas'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/** A QR picture to make: its text, its size in pixels, colours, error correction and a centre picture. */
export interface QrcodeOptions {
  text: string
  size: number
  /** Module colour; `markers` colours the three position markers. */
  foreground?: string
  markers?: string
  background?: string
  level?: QrLevel
  /** Centre picture and its size in pixels; drawn over a white pad, left out when it does not load. */
  icon?: string
  iconSize?: number
}

export interface QrcodeFacility {
  /** The code as a PNG picture file (an object URL); rejects for an empty text. */
  make(opts: QrcodeOptions): Promise<string>
  /** Draws the code onto a canvas at (x, y), as the poster drawer places it. */
  drawOn(ctx: CanvasRenderingContext2D, opts: QrcodeOptions & { x: number; y: number }): Promise<void>
}

/** The levels as the pages number them: 3 is the highest. */
export const QR_LEVELS: Record<number, QrLevel> = { 0: 'L', 1: 'M', 2: 'Q', 3: 'H' }

const inMarker = (r: number, c: number, n: number) => (r < 7 && c < 7) || (r < 7 && c >= n - 7) || (r >= n - 7 && c < 7)

async function draw(ctx: CanvasRenderingContext2D, o: QrcodeOptions & { x: number; y: number }): Promise<void> {
  const text = String(o.text ?? '')
  if (!text) throw new Error('no text for a QR code')
  // Loaded with the pages that make codes.
  const QRCode = await import('qrcode')
  const qr = QRCode.create(text, { errorCorrectionLevel: o.level ?? 'H' })
  const n = qr.modules.size
  const quiet = Math.max(2, Math.round(o.size * 0.04))
  const cell = (o.size - 2 * quiet) / n
  ctx.fillStyle = o.background ?? '#ffffff'
  ctx.fillRect(o.x, o.y, o.size, o.size)
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue
      ctx.fillStyle = inMarker(r, c, n) ? o.markers ?? o.foreground ?? '#000000' : o.foreground ?? '#000000'
      // Whole-pixel edges leave no seams between modules.
      const x0 = Math.round(o.x + quiet + c * cell)
      const y0 = Math.round(o.y + quiet + r * cell)
      ctx.fillRect(x0, y0, Math.round(o.x + quiet + (c + 1) * cell) - x0, Math.round(o.y + quiet + (r + 1) * cell) - y0)
    }
  }
  if (!o.icon || !o.iconSize) return
  let icon: HTMLImageElement
  try {
    icon = await loadPicture(o.icon)
  } catch {
    return
  }
  const s = o.iconSize
  const pad = Math.max(2, Math.round(s * 0.1))
  const left = o.x + (o.size - s) / 2
  const top = o.y + (o.size - s) / 2
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(left - pad, top - pad, s + 2 * pad, s + 2 * pad)
  ctx.drawImage(icon, left, top, s, s)
}

export function createQrcode(): QrcodeFacility {
  return {
    async make(opts) {
      const { canvas, ctx } = newCanvas(opts.size, opts.size)
      await draw(ctx, { ...opts, x: 0, y: 0 })
      return exportPng(canvas)
    },
    drawOn: draw,
  }
}
