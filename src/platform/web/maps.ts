export interface OpenLocationOptions {
  latitude: number
  longitude: number
  /** The place's name shown on the map. */
  name?: string
  address?: string
  /** Zoom, 5 to 18; default 18. */
  scale?: number
}

export interface MapsError {
  errMsg: string
}

/** The location viewer: shows one point on a map, outside the app's pages. */
export interface MapsFacility {
  /** Rejects with a MapsError when the point cannot be shown. */
  openLocation(opts: OpenLocationOptions): Promise<void>
}

const fail = (why: string): MapsError => ({ errMsg: `openLocation:fail ${why}` })

/** A public web map centred on the point; every value is URL-encoded. */
export function mapPageUrl({ latitude, longitude, name, address, scale = 18 }: OpenLocationOptions): string {
  const zoom = Math.min(18, Math.max(5, Math.round(scale)))
  const label = [name, address].filter((s) => s !== undefined && s !== '').join(' ')
  const lat = encodeURIComponent(String(latitude))
  const lng = encodeURIComponent(String(longitude))
  const query = `mlat=${lat}&mlon=${lng}` + (label ? `&label=${encodeURIComponent(label)}` : '')
  return `https://www.openstreetmap.org/?${query}#map=${zoom}/${lat}/${lng}`
}

/** A browser has no system map: the point opens as a web map page outside the app. */
export function createMaps(openURL: (url: string) => void): MapsFacility {
  return {
    async openLocation(opts) {
      const { latitude, longitude } = opts
      if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) throw fail('invalid latitude')
      if (!Number.isFinite(longitude) || Math.abs(longitude) > 180) throw fail('invalid longitude')
      openURL(mapPageUrl(opts))
    },
  }
}
