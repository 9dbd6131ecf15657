import { app } from '@/common/app/core'

/** The stored current shop's id as text; '' without one. */
export function currentShopId(): string {
  const id = app.getData('shop_id')
  return id === '' || id === null || id === undefined ? '' : String(id)
}

/**
 * Whether the shop a request went out for is still the current one when its reply comes: a switch
 * may land first, and a reply of the shop left behind must not be stored under the new one.
 */
export const isCurrentShop = (shopId: unknown): boolean => currentShopId() !== '' && currentShopId() === String(shopId ?? '')
