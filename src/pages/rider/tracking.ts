// The rider on the details map: the shop's and the rider's markers with open callouts, the
// riding distance in the rider's callout, and the route from the shop to the rider.
import { app } from '@/common/app'
import { getNavigation, writeNavigation as routeSegments, type RouteSegment } from '@/common/map'
import type { RunOrder } from '@/common/run'
import type { MapMarker, MapPoint } from '@/platform'
import myIcon from '@/static/my.png'
import riderIcon from '@/static/header_48-act.png'

export interface TrackingMap {
  markers: MapMarker[]
  /** The rider's marker, counted from 1; -1 while there is none. */
  riderMarkerIndex: number
  points: MapPoint[]
  polyline: RouteSegment[]
  latitude: number
  longitude: number
}

const CALLOUT = { borderRadius: 3, padding: 10, bgColor: '#FFFFFF', color: '#2b9939', display: 'ALWAYS', textAlign: 'center' }

/** A position text's two numbers, or null when it is not exactly two parts. */
export function pointOf(position: unknown): MapPoint | null {
  const parts = String(position ?? '').split(',')
  if (!position || parts.length !== 2) return null
  const [longitude, latitude] = parts.map(Number)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

const marker = (title: string, p: MapPoint, iconPath: string): MapMarker => ({
  title,
  ...p,
  width: 28,
  height: 28,
  iconPath,
  callout: { ...CALLOUT, content: title },
})

/** "骑手位置", then distance and riding time: 1500 m and 600 s read 距我1.50km,需10.00分. */
export const riderCallout = (metres: unknown, seconds: unknown) => `骑手位置\n距我${app.distance(metres as number)},需${app.duration(seconds as number)}`

export function createTracking(map: TrackingMap, order: () => Partial<RunOrder>) {
  // Each rebuild asks a new distance; an answer for an earlier set of markers is dropped.
  let generation = 0

  function updateRiderLocation(from: string, to: string): void {
    const mine = generation
    getNavigation(from, to, (route) => {
      const path = route?.paths?.[0]
      if (!path || mine !== generation || map.riderMarkerIndex < 1) return
      const rider = map.markers[map.riderMarkerIndex - 1]
      if (rider?.callout) rider.callout = { ...rider.callout, content: riderCallout(path.distance, path.duration) }
    })
  }

  function createMarkers(): void {
    generation++
    const markers: MapMarker[] = []
    const points: MapPoint[] = []
    map.riderMarkerIndex = -1
    const o = order()
    const shopAt = o.fields?.position
    const shop = pointOf(shopAt)
    if (shop) {
      points.push(shop)
      markers.push(marker('我所在位置', shop, myIcon))
    }
    const riderAt = o.rider?.position
    if (riderAt) {
      const rider = pointOf(riderAt)
      if (rider) {
        points.push(rider)
        markers.push(marker('骑手位置', rider, riderIcon))
        map.riderMarkerIndex = markers.length
      } else {
        console.log('无效的骑手位置')
      }
    }
    map.markers = markers
    map.points = points
    if (map.riderMarkerIndex > 0) updateRiderLocation(String(shopAt), String(riderAt))
  }

  function writeNavigation(): void {
    const o = order()
    if (!o.fields?.position || !o.rider?.position) {
      console.log('订单未被接(可能)')
      return
    }
    const list = [o.fields.position, o.rider.position].filter((p) => pointOf(p))
    map.polyline = []
    routeSegments(list, (segment) => {
      map.polyline = [...map.polyline, segment]
      app.saveData('polyline', map.polyline)
    })
  }

  return { createMarkers, writeNavigation, updateRiderLocation }
}
