import { platform } from '@/platform'

/** A screen that offers a tap on heavy code stays up long before the tap: the code comes in meanwhile. */
const PREPARE_AT_MOST_MS = 1000

/** Runs a facility's `prepare` once the page is idle; a failure is left to the tap's own load. */
export function prepareWhileIdle(prepare: () => Promise<unknown>): void {
  platform.lifecycle.whenIdle(() => void prepare().catch(() => {}), PREPARE_AT_MOST_MS)
}
