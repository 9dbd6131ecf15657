import { app, type AppState } from './core'
import { pluginPrintServices, type PrintServiceCalls } from '@/common/print/pluginServices'
import { accountMembers } from './accounts'
import { accountStatusMembers } from './accountStatus'
import { clockMembers } from './clock'
import { dialogMembers } from './dialogs'
import { dispatcherMembers } from './dispatcher'
import { errorMembers } from './errors'
import { httpMembers } from './http'
import { linkMembers } from './links'
import { navigationMembers } from './navigation'
import { phoneMembers } from './phone'
import { cloudPrintFields, printingMembers } from './printing'
import { pushMembers, routePush } from './push'
import { componentPrintingMembers } from './componentPrinting'
import { setPushHandler } from '@/mixin'
import { settingsMembers } from './settings'
import { smallMembers } from './small'
import { socketMembers } from './sockets'
import { soundMembers, type SoundFields } from './sounds'
import { storageMembers } from './storage'
import { orderChangeMembers } from './orderChanges'

/**
 * Members of later concerns (sockets, sounds, printing, ...) that earlier code may call before they
 * land; each is optional until its module attaches it.
 */
interface LaterMembers {
  handlePush?: (push: unknown) => void
  /** Set once `time_diff` holds a measured offset; until then no new order counts as stale. */
  time_diff_measured?: boolean
  /** Plugin print services by client kind: iOS (`provider` 2) and Android (`provider` 1); tests swap in their own. */
  printIosService?: PrintServiceCalls
  printAndroidService?: PrintServiceCalls
  /** Ends the chat with the account (set once the chat service has loaded). */
  stopChat?: () => void
}

export type App = AppState &
  typeof storageMembers &
  typeof dialogMembers &
  typeof navigationMembers &
  typeof clockMembers &
  typeof httpMembers &
  typeof errorMembers &
  typeof settingsMembers &
  typeof smallMembers &
  typeof accountMembers &
  typeof socketMembers &
  typeof dispatcherMembers &
  typeof phoneMembers &
  typeof linkMembers &
  typeof printingMembers &
  typeof cloudPrintFields &
  typeof soundMembers &
  typeof accountStatusMembers &
  SoundFields &
  typeof pushMembers &
  typeof orderChangeMembers &
  typeof componentPrintingMembers &
  LaterMembers

Object.assign(app, storageMembers, dialogMembers, navigationMembers, clockMembers, httpMembers, errorMembers, accountMembers, settingsMembers, smallMembers, socketMembers, dispatcherMembers, soundMembers, phoneMembers, linkMembers, cloudPrintFields, printingMembers, pluginPrintServices, accountStatusMembers, pushMembers, orderChangeMembers, componentPrintingMembers)
setPushHandler(routePush)

export { app }
export default app
