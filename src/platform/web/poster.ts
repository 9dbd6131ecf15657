import { exportPng, loadPicture, newCanvas } from './canvas'
import type { QrcodeFacility, QrcodeOptions } from './qrcode'

export interface PosterSize {
  width: number
  height: number
}

/** A picture placed by its top-left corner; `rounded` asks for the drawer's corner option with its defaults. */
export interface PosterPicture {
  url: string
  x: number
  y: number
  width: number
  height: number
  rounded?: boolean
}

/** One line of text, left-aligned, `y` the middle of the line. */
export interface PosterLine {
  text: string
  x: number
  y: number
  size: number
  color: string
}

/** A QR code the drawer makes itself, placed by its top-left corner. */
export type PosterQr = Omit<QrcodeOptions, 'size'> & { x: number; y: number; size: number }

export interface PosterPlan {
  pictures: PosterPicture[]
  lines: PosterLine[]
  qrcodes?: PosterQr[]
}

/** Width of a text at a font size, as the canvas measures it. */
export type Measure = (text: string, size: number) => number

export interface PosterRequest {
  background: string
  /** A canvas of the page to draw on; a fresh one when absent. */
  canvasId?: string
  /** The layout, from the background's size and the canvas's text measure. */
  plan(size: PosterSize, measure: Measure): PosterPlan
  /** Told the background's size before anything is drawn. */
  onSize?(size: PosterSize): void
}

export interface PosterFacility {
  /** The poster as a PNG picture file (an object URL); rejects when the background does not load. */
  draw(req: PosterRequest): Promise<string>
}

const FONT = (size: number) => `${size}px sans-serif`
const CORNER = 10

function clipRounded(ctx: CanvasRenderingContext2D, p: PosterPicture): void {
  const r = Math.min(CORNER, p.width / 2, p.height / 2)
  ctx.beginPath()
  ctx.roundRect(p.x, p.y, p.width, p.height, r)
  ctx.clip()
}

export function createPoster(qrcode: QrcodeFacility, doc: Document = document): PosterFacility {
  return {
    async draw(req) {
      const background = await loadPicture(req.background)
      const size = { width: background.naturalWidth, height: background.naturalHeight }
      req.onSize?.(size)
      const own = req.canvasId ? doc.getElementById(req.canvasId) : null
      const { canvas, ctx } = newCanvas(size.width, size.height, own instanceof HTMLCanvasElement ? own : null)
      const measure: Measure = (text, px) => {
        ctx.font = FONT(px)
        return ctx.measureText(text).width
      }
      const plan = req.plan(size, measure)
      // Every picture loads at once; one that fails is left out of the poster.
      const pictures = await Promise.all(plan.pictures.map((p) => (p.url ? loadPicture(p.url).catch(() => null) : Promise.resolve(null))))
      ctx.drawImage(background, 0, 0, size.width, size.height)
      plan.pictures.forEach((p, i) => {
        const img = pictures[i]
        if (!img) return
        ctx.save()
        if (p.rounded) clipRounded(ctx, p)
        ctx.drawImage(img, p.x, p.y, p.width, p.height)
        ctx.restore()
      })
      for (const q of plan.qrcodes ?? []) await qrcode.drawOn(ctx, q).catch(() => undefined)
      ctx.textAlign = 'left'
      ctx.textBaseline = 'middle'
      ctx.globalAlpha = 1
      for (const line of plan.lines) {
        ctx.font = FONT(line.size)
        ctx.fillStyle = line.color
        ctx.fillText(line.text, line.x, line.y)
      }
      return exportPng(canvas)
    },
  }
}
