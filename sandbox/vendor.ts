// Stand-ins of the map vendors' services (route and reverse-geocoding SDK, the reverse-geocoding
// web service, the place service) over the gazetteer, and generated map tiles. A wrong key gets
// the refusal each service gives.
import type { ServerResponse } from 'node:http'
import { PLACE_REGION, PLACES, type Place } from './data/places'
import { encodePng } from '../scripts/png'
import { sendJson } from './respond'

/** The sandbox's keys; `npm start` and the sandbox build give them to the app. */
export const MAP_KEYS = {
  sdk: '5f0c6d1e2b3a49788c7d6e5f4a3b2c1d',
  web: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  place: 'SBX01-MAP02-TEST3-KEY04-PLCE5-00006',
}

const EARTH = 6371000
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle metres between two points. */
export function haversine(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  // One degree of latitude with equal longitudes gives h = sin²(0.5°), so the result is 6371000 ×
  // π / 180, about 111195 metres.
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH * Math.asin(Math.sqrt(h))
}

/** Riding metres: the straight line times 1.3, as streets wind. */
export const ridingDistance = (a: { lng: number; lat: number }, b: { lng: number; lat: number }) => Math.round(haversine(a, b) * 1.3)

/**
 * Reads "lng,lat", longitude first. A missing second part becomes NaN or undefined and fails the
 * finite test, so "113.9" gives null. Callers must check for null before measuring anything.
 */
function point(text: string | undefined): { lng: number; lat: number } | null {
  const [lng, lat] = String(text ?? '').split(',').map(Number)
  return text && Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lng, lat } : null
}

/**
 * Measures each place afresh and sorts a new array, so PLACES keeps its order and callers may
 * slice the result. Equal distances stay in PLACES order.
 */
const nearest = (at: { lng: number; lat: number }) =>
  PLACES.map((p) => ({ place: p, distance: Math.round(haversine(at, p)) })).sort((a, b) => a.distance - b.distance)

/**
 * Going back through Number drops trailing zeros: 113.930000 prints as 113.93.
 */
const six = (n: number) => Number(n.toFixed(6))

type LngLat = { lng: number; lat: number }

/** One riding route: along one axis, then the other, like streets; cut into 1 to 3 steps. */
export function ridingRoute(from: LngLat, to: LngLat) {
  const distance = ridingDistance(from, to)
  // The limits apply to the riding distance, not the straight line: 1000 m straight is 1300 m
  // riding, hence two steps. Exactly 500 gives two and exactly 2000 gives three.
  const count = distance < 500 ? 1 : distance < 2000 ? 2 : 3
  // The first leg runs east-west at the start's latitude, the second north-south at the
  // destination's longitude.
  const corner = { lng: to.lng, lat: from.lat }
  const first = haversine(from, corner)
  // Length of the drawn line, used to place points on it. The reported distance comes from
  // ridingDistance instead, so the two differ.
  const whole = first + haversine(corner, to)
  // The point `share` of the way along; the share where the corner lies.
  const at = (share: number): LngLat => {
    // With a first leg of 600 m and 1000 m in all, share 0.5 is d = 500, five sixths along the
    // first leg; share 0.8 is d = 800, halfway along the second.
    const d = share * whole
    // A zero first leg would divide by zero. It reaches this branch when d is 0, as when both ends
    // are the same point, and the start itself is returned.
    if (d <= first) return first ? { lng: from.lng + ((corner.lng - from.lng) * d) / first, lat: from.lat } : from
    return { lng: to.lng, lat: corner.lat + ((to.lat - corner.lat) * (d - first)) / (whole - first || 1) }
  }
  const cornerShare = whole ? first / whole : 0
  const steps = Array.from({ length: count }, (_, i) => {
    const a = i / count
    const b = (i + 1) / count
    // The corner is added just to the step that strictly contains it; on a boundary, at() already
    // yields it. With the corner at 0.6 and two steps, the first has two points and the second
    // three. Neighbouring steps share their boundary point, so the line has no gap.
    const pts = cornerShare > a && cornerShare < b ? [at(a), corner, at(b)] : [at(a), at(b)]
    // Steps get equal shares rounded separately, so their sum can miss the total: 2000 m in three
    // steps gives 667 each, 2001 together.
    return {
      instruction: i === count - 1 ? '到达目的地' : '骑行',
      distance: String(Math.round(distance / count)),
      polyline: pts.map((p) => `${six(p.lng)},${six(p.lat)}`).join(';'),
    }
  })
  return { distance: String(distance), duration: String(Math.round(distance / 4.2)), steps }
}

function regeocode(at: { lng: number; lat: number }) {
  // Takes the closest place however far away it is, and needs PLACES to hold at least one entry.
  // The same place also heads the pois list.
  const [{ place }] = nearest(at)
  return {
    formatted_address: `${PLACE_REGION.province}${PLACE_REGION.city}${place.district}${place.township}${place.street}`,
    addressComponent: {
      country: '中国',
      province: PLACE_REGION.province,
      city: PLACE_REGION.city,
      district: place.district,
      township: place.township,
      towncode: place.towncode,
      citycode: '0755',
      adcode: place.district === '南山区' ? '440305' : '440304',
    },
    pois: nearest(at).slice(0, 5).map(({ place: p, distance }) => ({ id: p.id, name: p.title, address: p.street, location: `${p.lng},${p.lat}`, distance: String(distance) })),
  }
}

/**
 * The distance is tested against undefined, not for truth, so a place at 0 metres keeps its
 * _distance while search results carry no such field.
 */
const asPlaceEntry = (p: Place, distance?: number) => ({
  id: p.id,
  title: p.title,
  address: p.address,
  location: { lat: p.lat, lng: p.lng },
  ad_info: { province: PLACE_REGION.province, city: PLACE_REGION.city, district: p.district },
  ...(distance === undefined ? {} : { _distance: distance }),
})

/** Places whose name or address the keyword names, or that name the keyword; the closest fits first. */
export function matchPlaces(keyword: string): Place[] {
  const k = keyword.replace(/\s+/g, '')
  if (!k) return []
  // The first test that fits decides. A keyword containing a 12-character address scores 112, one
  // containing a 5-character street 55, and a 3-character fragment 3. The added 100 and 50 keep
  // these kinds apart while the texts stay short; much longer ones would overlap.
  const score = (p: Place) => {
    if (k.includes(p.address)) return p.address.length + 100
    if (k.includes(p.street)) return p.street.length + 50
    if (k.includes(p.title)) return p.title.length + 50
    if ((p.address + p.title).includes(k)) return k.length
    return 0
  }
  return PLACES.map((p) => ({ p, s: score(p) }))
    .filter((x) => x.s > 0)
    .sort((a, b) => b.s - a.s)
    .map((x) => x.p)
}

const V3_REFUSED = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const PLACE_REFUSED = { status: 311, message: 'key格式错误' }

type Query = Record<string, string>

/**
 * Keys are whole paths without a leading slash, matched exactly, so the trailing slash of the
 * geocoder entry counts. Each handler checks the key before the parameters and returns its refusal
 * as an ordinary body.
 */
const vendorPaths: Record<string, (q: Query) => unknown> = {
  'v4/direction/bicycling': (q) => {
    if (q.key !== MAP_KEYS.sdk) return { errcode: 10001, errmsg: 'INVALID_USER_KEY', errdetail: null, data: '' }
    const from = point(q.origin)
    const to = point(q.destination)
    if (!from || !to) return { errcode: 20000, errmsg: 'INVALID_PARAMS', errdetail: null, data: '' }
    return { errcode: 0, errmsg: 'OK', data: { origin: q.origin, destination: q.destination, paths: [ridingRoute(from, to)] } }
  },
  // The SDK and the web service share this path, each with its own key.
  'v3/geocode/regeo': (q) => {
    if (q.key !== MAP_KEYS.sdk && q.key !== MAP_KEYS.web) return V3_REFUSED
    const at = point(q.location)
    if (!at) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    return { status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(at) }
  },
  'v3/place/around': (q) => {
    if (q.key !== MAP_KEYS.sdk) return V3_REFUSED
    const at = point(q.location)
    if (!at) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const words = (q.keywords ?? '').trim()
    // Filtering comes before the cut, so the 20 kept are the nearest that fit. Empty keywords let
    // through everything within 3000 metres.
    const pois = nearest(at)
      .filter(({ place, distance }) => distance <= 3000 && (!words || (place.title + place.street).includes(words)))
      .slice(0, 20)
      .map(({ place: p, distance }) => ({
        id: p.id,
        name: p.title,
        type: p.type,
        address: p.street,
        location: `${p.lng},${p.lat}`,
        pname: PLACE_REGION.province,
        cityname: PLACE_REGION.city,
        adname: p.district,
        distance: String(distance),
      }))
    return { status: '1', info: 'OK', count: String(pois.length), pois }
  },
  'ws/place/v1/search': (q) => {
    if (q.key !== MAP_KEYS.place) return PLACE_REFUSED
    const data = matchPlaces(q.keyword ?? '').slice(0, 10).map((p) => asPlaceEntry(p))
    return { status: 0, message: 'query ok', count: data.length, data }
  },
  'ws/place/v1/suggestion': (q) => {
    if (q.key !== MAP_KEYS.place) return PLACE_REFUSED
    const data = matchPlaces(q.keyword ?? '').slice(0, 10).map((p) => asPlaceEntry(p))
    return { status: 0, message: 'query ok', count: data.length, data }
  },
  'ws/geocoder/v1/': (q) => {
    if (q.key !== MAP_KEYS.place) return PLACE_REFUSED
    const [lat, lng] = String(q.location ?? '').split(',').map(Number)
    // This service sends latitude first, so the pair is swapped for point(): "22.5,113.9" becomes
    // "113.9,22.5". Unswapped, 113.9 would be read as a latitude and refused.
    const at = point(`${lng},${lat}`)
    if (!at || !q.location) return { status: 310, message: '请求参数信息有误' }
    // page_size=50 is capped to 20; a missing size or page_size=0 falls back to 10.
    const size = Math.min(20, Number(/page_size=(\d+)/.exec(q.poi_options ?? '')?.[1] ?? 10) || 10)
    const around = nearest(at)
    const pois = Number(q.get_poi) === 1 ? around.slice(0, size).map(({ place, distance }) => asPlaceEntry(place, distance)) : []
    return { status: 0, message: 'query ok', result: { location: { lat, lng }, address: around[0].place.address, pois } }
  },
}

const TILE = 256
const tiles = new Map<string, Buffer>()

/** A street grid: the same bytes for the same tile, wider roads every fourth tile edge. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`
  const kept = tiles.get(key)
  if (kept) return kept
  const px = new Uint8Array(TILE * TILE * 4)
  // i counts pixels, and each takes four bytes: red, green, blue and full opacity.
  const paint = (i: number, r: number, g: number, b: number) => px.set([r, g, b, 255], i * 4)
  const major = (n: number) => n % 4 === 0
  for (let row = 0; row < TILE; row++) {
    for (let col = 0; col < TILE; col++) {
      const i = row * TILE + col
      const v = col % 64
      const hz = row % 64
      // Wide roads lie on the first 6 pixels of a tile whose index divides by four, so they recur
      // every 1024 pixels.
      const wideV = col < 6 && major(x)
      const wideH = row < 6 && major(y)
      // Order matters: wide roads cover streets, then come streets, their edge line and green
      // blocks. At x=3, y=2, pixel 70,70 lies in block 1,1; 3+2+1+1 is 7, so it is green. The zoom
      // plays no part in the picture.
      if (wideV || wideH) paint(i, 0xf7, 0xd5, 0x8a)
      else if (v < 3 || hz < 3) paint(i, 0xff, 0xff, 0xff)
      else if (v === 3 || hz === 3) paint(i, 0xd8, 0xd4, 0xcc)
      else if ((x + y + Math.floor(col / 64) + Math.floor(row / 64)) % 7 === 0) paint(i, 0xc9, 0xe6, 0xb8)
      else paint(i, 0xf2, 0xef, 0xe9)
    }
  }
  const png = encodePng(px, TILE, TILE)
  // The size is tested before adding, so up to 513 tiles are held; the next new one empties the
  // map and starts again. Dropped tiles are redrawn identically.
  if (tiles.size > 512) tiles.clear()
  tiles.set(key, png)
  return png
}

const TILE_PATH = /^tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/

/** Answers a vendor path or a tile; false when the path is neither. */
export function answerVendor(res: ServerResponse, path: string, query: Query): boolean {
  const tile = TILE_PATH.exec(path)
  if (tile) {
    const png = drawTile(Number(tile[1]), Number(tile[2]), Number(tile[3]))
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'public, max-age=86400' })
    res.end(png)
    return true
  }
  const answer = vendorPaths[path]
  // Nothing has been written to the response at this point, so the caller can still answer the
  // path itself.
  if (!answer) return false
  sendJson(res, answer(query))
  return true
}
