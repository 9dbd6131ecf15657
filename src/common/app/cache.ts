import { platform } from '@/platform'
import { app } from './core'

const RELOGIN_DELAY_MS = 1000

/** Clears every stored key (saved accounts and printers too), tells the merchant, then opens sign-in. */
export function clearCache(): void {
  app.stopChat?.()
  platform.storage.clear()
  app.alert('已清除缓存完成,请重新登录')
  setTimeout(() => app.gologin(), RELOGIN_DELAY_MS)
}

export const cacheMembers = { clearCache }
