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
  /** Set when a picked file is no picture that decodes (a web page, a damaged or unknown file). */
  notPicture?: true
}

export interface ChooseVideoResult {
  errMsg: 'chooseVideo:ok'
  tempFilePath: string
  /** Bytes. */
  size: number
  duration: number
  width: number
  height: number
}

export interface MediaFacility {
  /** Resolves with the picked pictures; rejects with a MediaError. */
  chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult>
  /** One video from the camera or the album; rejects with a MediaError ("chooseVideo:fail cancel"). */
  chooseVideo(opts?: { sourceType?: ImageSource[] }): Promise<ChooseVideoResult>
  /** Width and height in pixels of a picture at a path; rejects with a MediaError. */
  getImageInfo(path: string): Promise<{ width: number; height: number; path: string }>
  /** Lets a picked file's local path go once nothing shows it (pictures of identity papers). */
  releaseImage?(path: string): void
}

export const PICK_CANCELLED: MediaError = Object.freeze({ errMsg: 'chooseImage:fail cancel' })
export const NOT_A_PICTURE: MediaError = Object.freeze({ errMsg: 'chooseImage:fail not a picture', notPicture: true as const })

/** Whether a file is a picture this phone can draw. */
export type PictureCheck = (file: Blob) => Promise<boolean>

/** Decodes the file; without a decoder to ask, the file is taken as it is. */
export const decodesAsPicture: PictureCheck = async (file) => {
  if (typeof createImageBitmap !== 'function') return true
  try {
    const bitmap = await createImageBitmap(file)
    const drawn = bitmap.width > 0 && bitmap.height > 0
    bitmap.close?.()
    return drawn
  } catch {
    return false
  }
}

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
  isPicture: PictureCheck = decodesAsPicture,
): MediaFacility {
  /** A hidden file input of one kind; resolves with the chosen files, rejects when none. */
  function pick(accept: string, multiple: boolean, camera: boolean, cancel: MediaError): Promise<File[]> {
    if (!doc?.body) return Promise.reject({ errMsg: cancel.errMsg.replace('cancel', 'no picker') })
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    doc.body.appendChild(input)
    return new Promise<File[]>((resolve, reject) => {
      input.addEventListener('cancel', () => (input.remove(), reject(cancel)), { once: true })
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [])
        input.remove()
        if (files.length === 0) reject(cancel)
        else resolve(files)
      }, { once: true })
      input.click()
    })
  }

  return {
    releaseImage(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
    chooseVideo(opts = {}) {
      const sources = opts.sourceType ?? ['album', 'camera']
      const camera = sources.length === 1 && sources[0] === 'camera'
      return pick('video/*', false, camera, { errMsg: 'chooseVideo:fail cancel' }).then(([file]) => ({
        errMsg: 'chooseVideo:ok' as const,
        tempFilePath: toPath(file!),
        size: file!.size,
        duration: 0,
        width: 0,
        height: 0,
      }))
    },
    getImageInfo(path) {
      return new Promise((resolve, reject) => {
        if (typeof Image === 'undefined') return reject({ errMsg: 'getImageInfo:fail no images' })
        const img = new Image()
        // A file that is no picture can still "load" with no size in some engines.
        img.onload = () =>
          img.naturalWidth > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight, path }) : reject({ errMsg: 'getImageInfo:fail not an image' })
        img.onerror = () => reject({ errMsg: 'getImageInfo:fail ' + path })
        img.src = path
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
            // A file that does not decode is refused before anything uploads it as a picture.
            Promise.all(files.map((f) => isPicture(f).catch(() => false)))
              .then((checks) => {
                if (checks.includes(false)) throw NOT_A_PICTURE
                return Promise.all(files.map((f) => (shrink ? compress(f).catch(() => f) : Promise.resolve(f))))
              })
              .then((blobs) => {
                const tempFiles = blobs.map((b) => ({ path: toPath(b), size: b.size }))
                resolve({ errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
              }, reject)
          },
          { once: true },
        )
        input.click()
      })
    },
  }
}
