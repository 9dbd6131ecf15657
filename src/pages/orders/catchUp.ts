import { platform } from '@/platform'
import { currentUid } from '@/common/app/core'
import { SOCKET_LOST_EVENT, SOCKET_REOPENED_EVENT } from '@/utils/websocketService'
import { sameId } from '@/common/values'

// Orders placed while the signed-in account's socket was down were announced by no frame. When
// that socket is open again after a loss the app did not ask for, or the app comes back to the
// foreground after such a loss in the background, the order centre catches up. A first connection
// is no loss, so it starts nothing.

type Rec = Record<string, any>

/** Calls `catchUp` once per loss of the signed-in account's socket; the result stops watching. */
export function watchSocketLosses(catchUp: () => void): () => void {
  let lostInBackground = false
  const own = (record: Rec | undefined) => sameId(record?.uid, currentUid())
  const onLost = (record?: Rec) => {
    if (own(record) && !platform.lifecycle.inForeground) lostInBackground = true
  }
  const onReopened = (record?: Rec) => {
    if (!own(record)) return
    lostInBackground = false
    catchUp()
  }
  const onShow = () => {
    if (!lostInBackground) return
    lostInBackground = false
    catchUp()
  }
  platform.bus.on(SOCKET_LOST_EVENT, onLost)
  platform.bus.on(SOCKET_REOPENED_EVENT, onReopened)
  platform.lifecycle.on('show', onShow)
  return () => {
    platform.bus.off(SOCKET_LOST_EVENT, onLost)
    platform.bus.off(SOCKET_REOPENED_EVENT, onReopened)
    platform.lifecycle.off('show', onShow)
  }
}
