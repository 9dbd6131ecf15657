import { getActivePinia } from 'pinia'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { app } from './core'
import { endSession } from './accounts'

const RELOGIN_DELAY_MS = 1000

/**
 * Clears every stored key (saved accounts and printers too), tells the merchant, then opens
 * sign-in. A cleared phone must not go on announcing orders of accounts it no longer holds, so
 * every socket closes and the held user is emptied first.
 */
export function clearCache(): void {
  if (getActivePinia()) for (const record of [...useStore().websocketList]) app.closeSocket(record)
  endSession()
  app.userinfo = ''
  platform.storage.clear()
  app.alert('已清除缓存完成,请重新登录')
  setTimeout(() => app.gologin(), RELOGIN_DELAY_MS)
}

export const cacheMembers = { clearCache }
