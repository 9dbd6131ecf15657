// The map module: riding routes as coloured route segments, the riding distance and time between
// two positions, and the administrative area of a position, over the map vendor's SDK and its
// reverse-geocoding web service. Positions are "longitude,latitude" texts.
import { AMapWX, regeoWebService, type AmapSdk, type PoiEntry, type RegeoEntry, type RoutePath } from '@/platform/map/vendor'
import { mapSettings } from '@/platform/map/settings'

export interface RouteColour {
  title: string
  name: string
  color: string
}

export const ColorList: RouteColour[] = [
  { title: '森绿', name: 'green', color: '#39b54a' },
  { title: '嫣红', name: 'red', color: '#e54d42' },
  { title: '桔橙', name: 'orange', color: '#f37b1d' },
  { title: '明黄', name: 'yellow', color: '#fbbd08' },
  { title: '橄榄', name: 'olive', color: '#8dc63f' },
  { title: '天青', name: 'cyan', color: '#1cbbb4' },
  { title: '海蓝', name: 'blue', color: '#0081ff' },
  { title: '姹紫', name: 'purple', color: '#6739b6' },
  { title: '木槿', name: 'mauve', color: '#9c26b0' },
  { title: '桃粉', name: 'pink', color: '#e03997' },
  { title: '棕褐', name: 'brown', color: '#a5673f' },
  { title: '玄灰', name: 'grey', color: '#8799a3' },
  { title: '草灰', name: 'gray', color: '#aaaaaa' },
  { title: '墨黑', name: 'black', color: '#333333' },
  { title: '雅白', name: 'white', color: '#ffffff' },
]

/** One route segment as the map view draws it. */
export interface RouteSegment {
  points: { longitude: number; latitude: number }[]
  color: string
  width: number
  borderColor: string
  borderWidth: number
  dottedLine: boolean
}

export interface SwitchedArea {
  status: 0 | 1
  msg: string
  data?: { towncode: string; province: string; city: string; district: string; township: string; location: string }
}

// Points-of-interest categories of the look-up around a position (food, shopping, living, places
// of work and of residence, transport, ...).
const POI_TYPES = [
  '050000', '060000', '070000', '080000', '090000', '100000', '110000', '120000', '120100', '120200', '120300',
  '130000', '140000', '141200', '150000', '150500', '150700', '160000', '170000', '180000', '190000', '190300',
  '200000', '010000', '020000', '030000',
].join('|')

export const webKey = mapSettings.webKey
export const amap: AmapSdk = AMapWX({ key: mapSettings.sdkKey })

/** Filled by each route reply just before a copy of it goes out. */
export const polyline: RouteSegment = { points: [], color: '#1aad19', width: 8, borderColor: '#FFFFFF', borderWidth: 2, dottedLine: true }

const copyOf = (seg: RouteSegment): RouteSegment => ({ ...seg, points: seg.points })

/** The points of every step of the first path, in step order. */
function routePoints(paths: RoutePath[] | undefined): { longitude: number; latitude: number }[] {
  const steps = paths?.[0]?.steps ?? []
  return steps.flatMap((step) =>
    String(step.polyline ?? '')
      .split(';')
      .filter(Boolean)
      .map((pos) => {
        const [longitude, latitude] = pos.split(',').map(parseFloat)
        return { longitude, latitude }
      }),
  )
}

export function lineRrules(origin: string, destination: string, index: number, callback?: (segment: RouteSegment) => void): void {
  amap.getRidingRoute({
    origin,
    destination,
    success(data) {
      polyline.points = routePoints(data?.paths)
      if (!callback) return
      if (ColorList[index]) polyline.color = ColorList[index].color
      callback(copyOf(polyline))
    },
    fail(info) {
      console.log('[map] 骑行路线获取失败', info?.errMsg)
    },
  })
}

/** One riding route per consecutive pair of points; segments arrive in the order of the replies. */
export function writeNavigation(points: string[], callback: (segment: RouteSegment) => void): void {
  for (let i = 0; i < points.length - 1; i++) {
    if (ColorList[i]) polyline.color = ColorList[i].color
    lineRrules(points[i], points[i + 1], i, callback)
  }
}

/** The riding route as the SDK gives it (paths with distance and duration). */
export function getNavigation(origin: string, destination: string, callback: (route: { paths: RoutePath[] }) => void): void {
  amap.getRidingRoute({
    origin,
    destination,
    success: (data) => callback(data),
    fail: (info) => console.log('[map] 骑行距离获取失败', info?.errMsg),
  })
}

export function getRegeo(longitude: number | string, latitude: number | string, callback: (entries: RegeoEntry[]) => void): void {
  amap.getRegeo({
    location: `${longitude},${latitude}`,
    success: callback,
    fail: (info) => console.log('[map] 逆地理编码失败', info?.errMsg),
  })
}

export function getPoiAround(location: string, keywords = '', callback?: (result: { poisData: PoiEntry[]; markers: unknown[] }) => void): void {
  amap.getPoiAround({
    querykeywords: keywords,
    location,
    querytypes: POI_TYPES,
    success(result) {
      for (const poi of result.poisData) {
        if (String(poi.address ?? '').length < 10) poi.address = `${poi.pname} ${poi.cityname} ${poi.adname} ${poi.address ?? ''}`
      }
      callback?.(result)
    },
    fail: (info) => console.log('[map] 周边获取失败', info?.errMsg),
  })
}

/** One reverse-geocoding request to the web service; the callback gets the body as it came. */
export function getLocationInfo(location: string, callback: (body: any) => void, failed?: (e: unknown) => void): void {
  regeoWebService(webKey, location).then(callback, (e) => {
    console.log('[map] 逆地理编码请求失败', (e as { errMsg?: string })?.errMsg)
    failed?.(e)
  })
}

/**
 * The administrative area of a position. Only a body with `status` "1" and a `regeocode` counts as
 * found: a body without one has no area to switch to.
 */
export function switchLocation(location: string | undefined | null, callback: (result: SwitchedArea) => void): false | void {
  if (!location) {
    console.log('坐标有误: ', location)
    callback({ status: 0, msg: '坐标有误' })
    return false
  }
  getLocationInfo(location, (body) => {
    const component = body?.regeocode?.addressComponent
    if (String(body?.status) === '1' && component) {
      const text = (v: unknown) => (typeof v === 'string' ? v : '')
      callback({
        status: 1,
        msg: '切换成功',
        data: {
          towncode: text(component.towncode),
          province: text(component.province),
          city: text(component.city),
          district: text(component.district),
          township: text(component.township),
          location,
        },
      })
    } else {
      callback({ status: 0, msg: '高德定位失败:' + String(body?.errMsg ?? body?.info ?? '') })
    }
  })
}

export const map = { ColorList, webKey, amap, polyline, writeNavigation, lineRrules, getNavigation, getRegeo, getPoiAround, getLocationInfo, switchLocation }
export default map
