// The referral pages' code: the link is set at load (it needs no agency), the shop record gives the
// name and centre picture, and the code is made 500 ms after the shop reply.
import { app } from '@/common/app'
import { centrePicture, type ShopRecord } from './shopCode'

export const REFERRAL_CODE_DELAY_MS = 500

export interface ReferralCodeHooks {
  shop(record: ShopRecord, icon: string): void
  make(): void
}

/** Sends the shop request; the answer stops the pending code timer (the page closed). */
export function loadReferralCode(fallbackIcon: string, hooks: ReferralCodeHooks): () => void {
  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  app.post('api/manage/getShop', { _id: app.getData('shop_id') }, (reply: Record<string, any>) => {
    const shop = reply.data
    if (closed || Number(reply.status) !== 1 || !shop || typeof shop !== 'object') return
    hooks.shop(shop as ShopRecord, centrePicture(shop as ShopRecord, fallbackIcon))
    timer = setTimeout(() => {
      timer = undefined
      if (!closed) hooks.make()
    }, REFERRAL_CODE_DELAY_MS)
  }, true, false)
  return () => {
    closed = true
    if (timer) clearTimeout(timer)
  }
}
