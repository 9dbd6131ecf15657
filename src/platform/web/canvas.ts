// Canvas helpers shared by the QR code maker and the poster drawer.

/** Only pictures of the web or of the app itself: another scheme could reach what a page must not. */
const PICTURE_SOURCE = /^(https?:|blob:|data:image\/)/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

export function isPictureSource(url: string): boolean {
  const src = String(url ?? '').trim()
  if (!src) return false
  // A path without a scheme is one of the app's own files.
  return HAS_SCHEME.test(src) ? PICTURE_SOURCE.test(src) : true
}

/** Loads a picture for drawing; the static host sends CORS headers, so the canvas stays exportable. */
export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!isPictureSource(url)) return reject(new Error(`not a picture source: ${url}`))
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not loaded: ${url}`))
    img.src = url
  })
}

export function newCanvas(width: number, height: number, reuse?: HTMLCanvasElement | null): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = reuse ?? document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  return { canvas, ctx }
}

/** The canvas as a PNG file, named by an object URL that the page can show and save. */
export function exportPng(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvas not exported'))), 'image/png')
  })
}
