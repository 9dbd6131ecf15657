import { app, currentUid, type Rec } from './core'
import { hosts } from './hosts'
import type { Done } from './http'
import { json_data_merge } from './lists'
import { space2empty } from './text'
import { strtotime } from './time'
import { isRecord } from '@/common/values'

/** The settings request has its own host: beta, iOS production, or the production API. */
function settingsBase(): string {
  if (Number(app.IS_BETA) === 1) return hosts.betaIosApi
  if (Number(app.IS_BETA) === 0 && Number(app.sysinfo?.provider) === 2) return hosts.iosApi
  return hosts.api
}

/** Posts "api/home/getSettings" (signed only while a user is known, no mask); stores nothing. */
export function getSettings(done?: Done, fail?: () => void): void {
  const kept = app.websiteUrl
  app.websiteUrl = settingsBase()
  try {
    // post reads websiteUrl while it sends, so the host is back before any other request can see it.
    app.post('api/home/getSettings', {}, done, currentUid() !== undefined, false, fail)
  } finally {
    app.websiteUrl = kept
  }
}

/**
 * time_diff := phone seconds minus server seconds, on a status 1 reply only; then it counts as
 * measured. The errand form asks with the mask; the order centre's start-up without.
 */
export function sync_server_timestamp(mask = true): void {
  app.post('api/common/timestamp', {}, (reply) => {
    if (Number(reply?.status) !== 1) return
    const server = parseInt(String(reply.data), 10)
    if (!Number.isFinite(server)) return
    app.time_diff = app.timestamp(true) - server
    app.time_diff_measured = true
  }, true, mask)
}

/**
 * Whether the moment (Unix seconds; 0 for the server's now) lies strictly inside today's range
 * "hh:mm-hh:mm". The limits are compared as texts, so a start above the end spans midnight.
 */
export function isinTime(range: string, moment = 0): boolean {
  if (!range) return true
  const at = moment === 0 ? app.timestamp(true) - Number(app.time_diff || 0) : moment
  const [start = '', end = ''] = space2empty(range).split('-')
  if (start < end) return strtotime(start) < at && at < strtotime(end)
  if (start > end) {
    return (strtotime(start) < at && at < strtotime('23:59:59')) || (strtotime('00:00:00') < at && at < strtotime(end))
  }
  return false
}

/** The zone of a town: unsigned, no mask; done gets the body as sent. */
export function getZoneBy_towncode(code: string | number, done: Done): void {
  app.post('api/zone/get?towncode=' + encodeURIComponent(String(code ?? '')), {}, done, false, false)
}

const hasKeys = (r: Rec) => Object.keys(r).length > 0

/**
 * Takes a pushed settings frame ("settings" or "zone_settings") into global_setting, zone_setting
 * and their merge `setting`, where zone values win. `setting` waits for the first "settings" frame.
 * Gives false for any other key or a value that is not a record, which changes nothing.
 */
export function applySettingFrame(key: string, value: unknown): boolean {
  if (!isRecord(value)) return false
  if (key === 'settings') {
    app.global_setting = value
    app.setting = hasKeys(app.zone_setting ?? {}) ? json_data_merge(app.global_setting, app.zone_setting) : value
    return true
  }
  if (key === 'zone_settings') {
    app.zone_setting = value
    if (hasKeys(app.global_setting ?? {})) app.setting = json_data_merge(app.global_setting, app.zone_setting)
    return true
  }
  return false
}

export const settingsMembers = { getSettings, sync_server_timestamp, isinTime, getZoneBy_towncode }
