import { platform } from '@/platform'

// The personal-centre tab's badge counts the shop's unread notices and the unread chat messages.
// This is its one writer, so neither count overwrites the other.

export const USER_TAB = 3

const counts = { notices: 0, chat: 0 }

const whole = (n: unknown) => {
  const v = Math.floor(Number(n))
  return Number.isFinite(v) && v > 0 ? v : 0
}

/** Sets one of the two counts and redraws the badge: the sum, removed at 0. */
export function setUserTabCount(source: keyof typeof counts, n: unknown): void {
  counts[source] = whole(n)
  const total = counts.notices + counts.chat
  if (total > 0) platform.router.setTabBarBadge({ index: USER_TAB, text: String(total) })
  else platform.router.removeTabBarBadge({ index: USER_TAB })
}

export const userTabCounts = () => ({ ...counts })
