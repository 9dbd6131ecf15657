/** A failure as the album reports it. */
export interface AlbumError {
  errMsg: string
}

export interface AlbumFacility {
  /** Saves the picture at path to the photo album; rejects with an AlbumError. */
  saveImageToPhotosAlbum(path: string): Promise<void>
}

const fail = (why: string): AlbumError => ({ errMsg: `saveImageToPhotosAlbum:fail ${why}` })

// Only picture sources: a javascript: or other scheme in an anchor would run or open something else.
const SAFE_SOURCE = /^(https?:|blob:|data:image\/)/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

function fileName(path: string): string {
  if (/^(blob|data):/i.test(path)) return 'image.png'
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return last || 'image.png'
}

/** The web has no photo album: the picture is downloaded to the person's files through an anchor. */
export function createAlbum(doc: Document | undefined = globalThis.document): AlbumFacility {
  return {
    async saveImageToPhotosAlbum(path) {
      const src = String(path ?? '').trim()
      if (!src) throw fail('invalid file path')
      if (HAS_SCHEME.test(src) && !SAFE_SOURCE.test(src)) throw fail('invalid file path')
      if (!doc?.body) throw fail('no album')
      const a = doc.createElement('a')
      a.href = src
      a.download = fileName(src)
      a.rel = 'noopener'
      a.style.display = 'none'
      doc.body.appendChild(a)
      try {
        a.click()
      } finally {
        a.remove()
      }
    },
  }
}
