// Build settings of the map view and the map vendors (VITE_MAP_* and VITE_PLACE_*). Unset hosts are
// the origin that served the app, as for the API hosts; `npm start` and the sandbox build set the
// sandbox's test keys.
import { secure } from '@/common/app/hosts'

export interface MapSettings {
  /** Tile URL template with {z}, {x} and {y}. */
  tiles: string
  /** Host of the route, reverse-geocoding and points-of-interest SDK. */
  sdkHost: string
  /** Host of the reverse-geocoding web service ("v3/geocode/regeo"). */
  webHost: string
  /** Host of the place service (search, suggestion, reverse geocoding with places). */
  placeHost: string
  sdkKey: string
  webKey: string
  placeKey: string
  /** The default map centre. */
  center: { longitude: number; latitude: number }
}

const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/')

function env(): Record<string, string | undefined> {
  return (import.meta.env ?? {}) as Record<string, string | undefined>
}

const origin = () => (typeof location !== 'undefined' && location.origin !== 'null' ? location.origin + '/' : 'http://127.0.0.1:8787/')

/** "113.943,22.540" to a centre; anything unreadable gives the shops' home area. */
export function parseCenter(text: string | undefined): { longitude: number; latitude: number } {
  const [lng, lat] = String(text ?? '').split(',').map(Number)
  if (Number.isFinite(lng) && Number.isFinite(lat) && text) return { longitude: lng, latitude: lat }
  return { longitude: 113.943, latitude: 22.54 }
}

function load(): MapSettings {
  const e = env()
  const host = (name: string) => withSlash(secure(e[name] || origin()))
  return {
    tiles: e.VITE_MAP_TILES || origin() + 'tiles/{z}/{x}/{y}.png',
    sdkHost: host('VITE_MAP_SDK_HOST'),
    webHost: host('VITE_MAP_WEB_HOST'),
    placeHost: host('VITE_PLACE_HOST'),
    sdkKey: e.VITE_MAP_SDK_KEY ?? '',
    webKey: e.VITE_MAP_WEB_KEY ?? '',
    placeKey: e.VITE_PLACE_KEY ?? '',
    center: parseCenter(e.VITE_MAP_CENTER),
  }
}

export const mapSettings: MapSettings = load()

/** Points every map host (and the tiles) at one base: tests against a sandbox on a free port. */
export function useOneMapHost(base: string, keys: Partial<Pick<MapSettings, 'sdkKey' | 'webKey' | 'placeKey'>> = {}): void {
  const b = withSlash(base)
  Object.assign(mapSettings, { tiles: b + 'tiles/{z}/{x}/{y}.png', sdkHost: b, webHost: b, placeHost: b, ...keys })
}
