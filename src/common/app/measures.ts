type Amount = number | string

/** Metres for display: above 1000 as km with two decimals, else the value as it came with "m". */
export function distance(metres: Amount): string {
  return parseInt(String(metres), 10) > 1000 ? (Number(metres) / 1000).toFixed(2) + 'km' : metres + 'm'
}

/** Seconds for display: above 60 as minutes with two decimals, else the value as it came with "秒". */
export function duration(seconds: Amount): string {
  return parseInt(String(seconds), 10) > 60 ? (Number(seconds) / 60).toFixed(2) + '分' : seconds + '秒'
}

const EARTH_RADIUS_M = 6378.137 * 1000
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle metres between two points given in degrees (haversine). */
export function distanceByGPS(lng1: Amount, lat1: Amount, lng2: Amount, lat2: Amount): number {
  const φ1 = rad(Number(lat1))
  const φ2 = rad(Number(lat2))
  const dφ = φ1 - φ2
  const dλ = rad(Number(lng1)) - rad(Number(lng2))
  const h = Math.sin(dφ / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(dλ / 2) ** 2
  return 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_M
}

/** distanceByGPS of two "longitude,latitude" texts. */
export function getDistanceGPS(from: string, to: string): number {
  const [lng1, lat1] = String(from).split(',')
  const [lng2, lat2] = String(to).split(',')
  return distanceByGPS(lng1, lat1, lng2, lat2)
}

export const measureMembers = { distance, duration, distanceByGPS, getDistanceGPS }
