import { app, type AppState } from './core'
import { clockMembers } from './clock'
import { dialogMembers } from './dialogs'
import { errorMembers } from './errors'
import { httpMembers } from './http'
import { navigationMembers } from './navigation'
import { storageMembers } from './storage'

/**
 * Members of later concerns (sockets, sounds, printing, ...) that earlier code may call before they
 * land; each is optional until its module attaches it.
 */
interface LaterMembers {
  closeWebSocket?: () => void
  android_receive?: (handle: (push: unknown) => void) => void
  handlePush?: (push: unknown) => void
  checkKRYBind?: boolean
  bindKRY?: (printId: unknown, deviceId: unknown) => void
  print_id?: unknown
  deviceid?: unknown
}

export type App = AppState &
  typeof storageMembers &
  typeof dialogMembers &
  typeof navigationMembers &
  typeof clockMembers &
  typeof httpMembers &
  typeof errorMembers &
  LaterMembers

Object.assign(app, storageMembers, dialogMembers, navigationMembers, clockMembers, httpMembers, errorMembers)

export { app }
export default app
