/*
 * Checks that two separately reported counts end up as one badge sum. A map from tab index to text
 * stands in for the tab bar, so a removed badge is a missing key rather than an empty text.
 */
import { beforeEach, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createRecordingRouter } from '@/testing/recordingRouter'
import { setUserTabCount } from './userTabBadge'

let badges: Map<number, string>
beforeEach(() => {
  badges = new Map()
  installPlatform({
    router: Object.assign(createRecordingRouter(), {
      setTabBarBadge: ({ index, text }: { index: number; text: string }) => void badges.set(index, text),
      removeTabBarBadge: ({ index }: { index: number }) => void badges.delete(index),
    }),
  })
  // The counts live in the module and outlast a test, so both are zeroed here, after the platform
  // is installed because each call already reaches its router.
  setUserTabCount('notices', 0)
  setUserTabCount('chat', 0)
})

it('shows the notices and the chat unread together, and no badge at 0', () => {
  setUserTabCount('notices', '2')
  expect(badges.get(3)).toBe('2')
  setUserTabCount('chat', 3)
  expect(badges.get(3)).toBe('5')
  // A notice count that arrives later does not wipe the chat's.
  setUserTabCount('notices', '')
  expect(badges.get(3)).toBe('3')
  setUserTabCount('chat', 0)
  expect(badges.has(3)).toBe(false)
})
