/** Whether the app may post notifications, and the way to the system's notification settings. */
export interface NotificationsFacility {
  allowed(): boolean
  /** Opens the app's notification settings of the system. */
  openSettings(): void
}

/** Steered by `__sim.notifications`: `answer` overrides what the browser says; openings are counted. */
export interface NotificationsState {
  answer: boolean | null
  openings: number
}

/**
 * The browser's own permission where there is one; a browser has no settings page to open, so an
 * opening asks for the permission instead while it was never answered.
 */
export function createNotifications(state: NotificationsState): NotificationsFacility {
  const browser = () => (globalThis as { Notification?: { permission: string; requestPermission?: () => Promise<string> } }).Notification
  return {
    allowed() {
      if (state.answer !== null) return state.answer
      return browser()?.permission === 'granted'
    },
    openSettings() {
      state.openings++
      const n = browser()
      if (state.answer === null && n?.permission === 'default') void n.requestPermission?.().catch(() => {})
    },
  }
}
