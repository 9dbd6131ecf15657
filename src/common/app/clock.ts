import { app } from './core'

/** The phone clock's Unix time in whole seconds (not corrected by time_diff). */
export function timestamp(_seconds = true): number {
  return Math.floor(Date.now() / 1000)
}

/** iOS review mode: production build, iOS client, and the reviewed version or before the deadline. */
export function is_ios_audit(): boolean {
  return (
    Number(app.IS_BETA) === 0 &&
    Number(app.sysinfo?.provider) === 2 &&
    (String(app.app_review) === String(app.Version) || timestamp(true) < Number(app.examineTime))
  )
}

export const clockMembers = { timestamp, is_ios_audit }
