import type { MapContext, MapPoint } from './types'

/** Shown maps by id; a later map of the same id replaces the earlier until it goes. */
const shown = new Map<string, () => MapPoint>()

export function registerMap(id: string, center: () => MapPoint): () => void {
  shown.set(id, center)
  return () => {
    if (shown.get(id) === center) shown.delete(id)
  }
}

/** Looked up at each call, so a context made before its map is shown still works. */
export function createMapContext(id: string): MapContext {
  return {
    getCenterLocation() {
      const center = shown.get(id)
      return center ? Promise.resolve(center()) : Promise.reject({ errMsg: 'getCenterLocation:fail map not found' })
    },
  }
}
