export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** How many pictures may be picked; default 1. */
  count?: number
  /** Default both; with "compressed" alone the picture is made smaller before it is handed on. */
  sizeType?: ImageSize[]
  /** Default both; "camera" alone opens the camera. */
  sourceType?: ImageSource[]
}

export interface ChosenImage {
  path: string
  size: number
}

export interface ChooseImageResult {
  errMsg: 'chooseImage:ok'
  /** Local file paths (object URLs on the web), the first picture first. */
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

/** A failure as the picker reports it; a person backing out gives "chooseImage:fail cancel". */
export interface MediaError {
  errMsg: string
}

export interface MediaFacility {
  /** Resolves with the picked pictures; rejects with a MediaError. */
  chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult>
  /** The size of a picture file; rejects with a MediaError when it does not decode as a picture. */
  getImageInfo(src: string): Promise<{ width: number; height: number }>
}

export const PICK_CANCELLED: MediaError = Object.freeze({ errMsg: 'chooseImage:fail cancel' })

/** Makes a picture smaller; resolves with the original when it cannot. */
export type Compressor = (file: Blob) => Promise<Blob>

const MAX_SIDE = 1280
const QUALITY = 0.8

/** Redraws the picture at most MAX_SIDE pixels wide or high as JPEG; keeps the original when that is not smaller. */
export const canvasCompressor: Compressor = async (file) => {
  try {
    if (typeof createImageBitmap !== 'function') return file
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close?.()
    const smaller = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
    return smaller && smaller.size < file.size ? smaller : file
  } catch {
    return file
  }
}

/**
 * The picture picker over a file input. The browser's own chooser offers the album and the camera;
 * with the camera alone the input asks for the camera. Closing the chooser fires "cancel".
 */
export function createMedia(
  doc: Document | undefined = globalThis.document,
  compress: Compressor = canvasCompressor,
  toPath: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): MediaFacility {
  return {
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () =>
          img.naturalWidth > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject({ errMsg: 'getImageInfo:fail not an image' })
        img.onerror = () => reject({ errMsg: 'getImageInfo:fail not an image' })
        img.src = src
      })
    },
    chooseImage(opts = {}) {
      const count = Math.max(1, Math.floor(opts.count ?? 1))
      const sources = opts.sourceType ?? ['album', 'camera']
      const sizes = opts.sizeType ?? ['original', 'compressed']
      if (!doc?.body) return Promise.reject({ errMsg: 'chooseImage:fail no picker' })

      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      doc.body.appendChild(input)

      return new Promise<ChooseImageResult>((resolve, reject) => {
        const finish = () => input.remove()
        input.addEventListener('cancel', () => (finish(), reject(PICK_CANCELLED)), { once: true })
        input.addEventListener(
          'change',
          () => {
            const files = Array.from(input.files ?? []).slice(0, count)
            finish()
            if (files.length === 0) return reject(PICK_CANCELLED)
            const shrink = sizes.length === 1 && sizes[0] === 'compressed'
            Promise.all(files.map((f) => (shrink ? compress(f).catch(() => f) : Promise.resolve(f)))).then((blobs) => {
              const tempFiles = blobs.map((b) => ({ path: toPath(b), size: b.size }))
              resolve({ errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
            })
          },
          { once: true },
        )
        input.click()
      })
    },
  }
}
