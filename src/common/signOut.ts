import { platform } from '@/platform'
import { app } from '@/common/app'
import { useStore } from '@/store'
import { endSession } from '@/common/app/accounts'

/**
 * The sign-out of the personal centre (and of closing the account): the shop and font size are
 * forgotten, every saved account's notification socket, the app-wide socket and the chat are
 * closed, and sign-in opens once the stored user is gone.
 */
export function signOutClosingSockets(): void {
  app.saveData('shop_id', '')
  app.saveData('shopinfo', '')
  app.saveData('global_size', '')
  app.global_size = ''
  // A copy: each close takes its record off the store's list.
  for (const record of [...useStore().websocketList]) app.closeSocket(record)
  endSession()
  void platform.storage.removeAsync('userinfo').then(() => app.gologin())
}
