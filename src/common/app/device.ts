import { platform } from '@/platform'
import { app } from './core'

/** An iPad (or the developer tools imitating one): pages choose wider layouts. */
export function is_ipad(): boolean {
  const kind = String(app.sysinfo?.platform ?? '')
  return (kind === 'ios' || kind === 'devtools') && String(app.sysinfo?.model ?? '').toLowerCase().includes('ipad')
}

/** Dials the number; an empty or too short one is only shown as invalid. */
export function makePhoneCall(number?: string | number | null): void {
  if (number === undefined || number === null || number === '') return app.alert('无效的电话号码')
  if (String(number).length < 7) return app.alert('无效的电话号码:' + number)
  platform.device.makePhoneCall(String(number)).catch(() => {})
}

/** A "longitude,latitude" text as numbers, or null unless it is exactly two finite numbers in range. */
function readPosition(position: string): { longitude: number; latitude: number } | null {
  const parts = position.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [longitude, latitude] = parts.map(Number) as [number, number]
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null
}

/** Opens the platform map at the position, zoom 18, labelled with name and address. */
export function viewAddress(name: string, address: string, position: string): boolean {
  const point = readPosition(String(position ?? ''))
  if (!point) {
    app.alert('坐标有误：' + position)
    return false
  }
  platform.maps.openLocation({ ...point, name, address, scale: 18 }).catch(() => {})
  return true
}

export const deviceMembers = { is_ipad, makePhoneCall, viewAddress }
