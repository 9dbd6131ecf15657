// Clients of the two map vendors' services, with the call shapes the map module and the errand
// pages rely on: success and failure handlers, replies passed on as the services give them.
import { platform } from '../index'
import { mapSettings } from './settings'

export interface VendorFailure {
  errCode?: number | string
  errMsg: string
}

/**
 * Both handlers are optional; a call without them still sends its request and drops the outcome.
 */
type Handlers<T> = { success?: (reply: T) => void; fail?: (failure: VendorFailure) => void }

/** One GET with every value URL-encoded; the key stays out of every failure handed on. */
async function getJson(host: string, path: string, query: Record<string, string | number | undefined>): Promise<any> {
  const params = new URLSearchParams()
  // Only undefined is left out. An empty string or 0 is sent, so `get_poi=0` and an empty
  // `keywords` do reach the service.
  for (const [k, v] of Object.entries(query)) if (v !== undefined) params.set(k, String(v))
  let answer
  try {
    answer = await platform.http.request({ url: `${host}${path}?${params}`, method: 'GET', header: { 'content-type': 'application/json' } })
  } catch (e) {
    // The transport's own message may carry the URL, and with it the key: pass on only its kind.
    const timedOut = /timeout/.test(String((e as VendorFailure)?.errMsg))
    throw { errMsg: timedOut ? 'request:fail timeout' : 'request:fail' } satisfies VendorFailure
  }
  // A 200 whose body is not an object, such as an HTML page, fails here too and reads
  // "request:fail status 200". Callers can then read fields of the body without a check for null.
  if (answer.statusCode !== 200 || typeof answer.data !== 'object' || answer.data === null) {
    throw { errCode: answer.statusCode, errMsg: `request:fail status ${answer.statusCode}` } satisfies VendorFailure
  }
  return answer.data
}

/**
 * Turns a promise into the handler style. Both callbacks go to one `then`, so an error thrown
 * inside `success` does not call `fail` as well. An error without `errMsg`, such as a TypeError,
 * is passed on as its text.
 */
function run<T>(h: Handlers<T>, work: () => Promise<T>): void {
  work().then(
    (reply) => h.success?.(reply),
    (e: VendorFailure) => h.fail?.({ errCode: e?.errCode, errMsg: String(e?.errMsg ?? e) }),
  )
}

/**
 * Takes the first field present, because the services name them differently: the riding route
 * answers with `errcode` and `errmsg`, the v3 paths with `status`, `infocode` and `info`.
 */
const refusal = (body: any): VendorFailure => ({ errCode: body?.errcode ?? body?.infocode ?? body?.status, errMsg: String(body?.errmsg ?? body?.info ?? body?.message ?? 'fail') })

export interface RoutePath {
  distance: number | string
  duration: number | string
  steps?: { polyline?: string; instruction?: string }[]
}

export interface RegeoComponent {
  province?: string
  /**
   * Not always text: it may be an array, so check the type before showing it.
   */
  city?: string | unknown[]
  district?: string
  township?: string
  towncode?: string
  [key: string]: unknown
}

export interface RegeoEntry {
  name: string
  desc: string
  longitude: number
  latitude: number
  /**
   * The service's whole `regeocode` object, not a selection of its fields.
   */
  regeocodeData: { formatted_address: string; addressComponent: RegeoComponent; [key: string]: unknown }
}

export interface PoiEntry {
  id?: string
  name: string
  address: string
  /**
   * Text in the order "longitude,latitude", as the markers below split it.
   */
  location: string
  pname: string
  cityname: string
  adname: string
  [key: string]: unknown
}

/** The route, reverse-geocoding and points-of-interest SDK object. */
export interface AmapSdk {
  getRidingRoute(opts: { origin: string; destination: string } & Handlers<{ paths: RoutePath[] }>): void
  /** Without a location, the phone's own position (GCJ-02). */
  getRegeo(opts: { location?: string } & Handlers<RegeoEntry[]>): void
  getPoiAround(opts: { querykeywords?: string; location?: string; querytypes?: string } & Handlers<{ poisData: PoiEntry[]; markers: unknown[] }>): void
}

/**
 * An empty string counts as no location. A refused or failed position rejects, and since the
 * callers await this inside `run`, that reaches their `fail` handler.
 */
async function ownPosition(location?: string): Promise<string> {
  if (location) return location
  const p = await platform.location.getLocation({ type: 'gcj02' })
  return `${p.longitude},${p.latitude}`
}

export function AMapWX({ key }: { key: string }): AmapSdk {
  // Read at each request, so a host changed later by `useOneMapHost` applies to SDK objects
  // already made. The key is fixed at creation.
  const host = () => mapSettings.sdkHost
  return {
    getRidingRoute({ origin, destination, ...h }) {
      run(h, async () => {
        const body = await getJson(host(), 'v4/direction/bicycling', { key, origin, destination })
        // A missing `errcode` becomes NaN and counts as a refusal, as does a success code without
        // data.
        if (Number(body.errcode) !== 0 || !body.data) throw refusal(body)
        return { paths: Array.isArray(body.data.paths) ? body.data.paths : [] }
      })
    },
    getRegeo({ location, ...h }) {
      run(h, async () => {
        const at = await ownPosition(location)
        const body = await getJson(host(), 'v3/geocode/regeo', { key, location: at, extensions: 'all' })
        if (String(body.status) !== '1' || !body.regeocode) throw refusal(body)
        // The entry carries the coordinates that were asked for, not ones from the reply:
        // "113.943,22.54" gives longitude 113.943 and latitude 22.54.
        const [lng, lat] = at.split(',').map(Number)
        const r = body.regeocode
        // A list of one entry. Its name is that of the first place in the reply, or empty when
        // there is none.
        return [{ name: r.pois?.[0]?.name ?? '', desc: r.formatted_address ?? '', longitude: lng, latitude: lat, regeocodeData: r }]
      })
    },
    getPoiAround({ querykeywords = '', location, querytypes, ...h }) {
      run(h, async () => {
        const at = await ownPosition(location)
        // `types` is dropped from the query when the caller gives none, while `keywords` is sent
        // even when empty.
        const body = await getJson(host(), 'v3/place/around', { key, location: at, keywords: querykeywords, types: querytypes })
        if (String(body.status) !== '1') throw refusal(body)
        const pois: PoiEntry[] = Array.isArray(body.pois) ? body.pois : []
        // A marker's id is its index, so marker 2 belongs to `poisData[2]`; sorting or filtering
        // one list alone would break that link.
        const markers = pois.map((p, id) => {
          const [longitude, latitude] = String(p.location).split(',').map(Number)
          return { id, name: p.name, address: p.address, longitude, latitude }
        })
        return { poisData: pois, markers }
      })
    },
  }
}

/** The reverse-geocoding web service: the reply body as it came, whatever its `status`. */
export function regeoWebService(key: string, location: string): Promise<any> {
  // Rejects only when the request itself fails. A refusal by the service resolves like a success,
  // so the caller has to look at `status`.
  return getJson(mapSettings.webHost, 'v3/geocode/regeo', { key, location })
}

/** One place as the place service answers it. */
export interface PlaceEntry {
  id?: string
  title: string
  address: string
  location: { lat: number; lng: number }
  _distance?: number
  [key: string]: unknown
}

export interface PlaceList {
  status: number
  message?: string
  data: PlaceEntry[]
  count?: number
}

export interface PlaceRegeo {
  status: number
  message?: string
  result: { address: string; location: { lat: number; lng: number }; pois: PlaceEntry[]; [key: string]: unknown }
}

/** The second vendor's place service: keyword search, suggestions and reverse geocoding with places. */
export interface PlaceService {
  search(opts: { keyword: string } & Handlers<PlaceList>): void
  getSuggestion(opts: { keyword: string } & Handlers<PlaceList>): void
  reverseGeocoder(opts: { location: { latitude: number | string; longitude: number | string }; get_poi?: number; poi_options?: string } & Handlers<PlaceRegeo>): void
}

export function createPlaceService({ key }: { key: string }): PlaceService {
  // Status 0 means success here, whereas the v3 paths above use "1". The key is spread in last, so
  // a query field cannot replace it.
  const ask = async (path: string, query: Record<string, string | number | undefined>) => {
    const body = await getJson(mapSettings.placeHost, path, { ...query, key })
    if (Number(body.status) !== 0) throw { errCode: body.status, errMsg: String(body.message ?? 'fail') }
    return body
  }
  return {
    search({ keyword, ...h }) {
      run(h, () => ask('ws/place/v1/search', { keyword }))
    },
    getSuggestion({ keyword, ...h }) {
      run(h, () => ask('ws/place/v1/suggestion', { keyword }))
    },
    reverseGeocoder({ location, get_poi = 0, poi_options, ...h }) {
      // Latitude comes first, the reverse of the other vendor's order: latitude 22.54 and
      // longitude 113.943 become "22.54,113.943".
      run(h, () => ask('ws/geocoder/v1/', { location: `${location.latitude},${location.longitude}`, get_poi, poi_options }))
    },
  }
}
