import type { AlbumFacility } from '../types'

/** One picture in the simulated photo album: the path the app gave, readable in the page, and what it holds. */
export interface SavedPicture {
  path: string
  type: string
  width: number
  height: number
}

/** The simulated photo album (`window.__sim.album`). */
export interface SimAlbumControl {
  saved: SavedPicture[]
  /** The next `times` saves fail (the merchant refuses the album permission). */
  fail(times?: number): void
}

async function describe(path: string): Promise<SavedPicture> {
  const blob = await (await fetch(path)).blob()
  let width = 0
  let height = 0
  try {
    const bitmap = await createImageBitmap(blob)
    ;({ width, height } = bitmap)
    bitmap.close()
  } catch {
    // Not a picture the browser can read: kept with no size, so a test sees it.
  }
  return { path, type: blob.type, width, height }
}

/** A photo album that keeps what it is given; a path that cannot be read fails like a real save. */
export function createSimAlbum(): { facility: AlbumFacility; control: SimAlbumControl } {
  let failures = 0
  const control: SimAlbumControl = { saved: [], fail: (times = 1) => void (failures = times) }
  const facility: AlbumFacility = {
    async saveImageToPhotosAlbum(path) {
      if (failures > 0) {
        failures -= 1
        throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
      }
      const src = String(path ?? '').trim()
      if (!src) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file path' }
      let picture: SavedPicture
      try {
        picture = await describe(src)
      } catch {
        throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
      }
      control.saved.push(picture)
    },
  }
  return { facility, control }
}
