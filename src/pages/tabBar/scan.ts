import { platform } from '@/platform'
import { app } from '@/common/app'
import type { Rec } from '@/common/app/core'
import { sameId } from '@/common/values'

// Counter codes read on the personal-centre tab: an order's pickup code ({kind "fetch", id}) opens
// the order to complete it; any other kind is a points-mall redemption handed over here.

/** The scanned record's id when it is a usable one (a non-empty text or a number). */
function idOf(data: unknown): string | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const id = (data as Rec).id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return typeof id === 'string' && id !== '' ? id : null
}

export function scanCode(): void {
  platform.scanner.scanCode({ onlyFromCamera: true, scanType: ['qrCode'] }).then(
    (r) => handleScanned(r.result),
    () => app.Toast('二维码识别失败'),
  )
}

export function handleScanned(text: string): void {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return app.Toast('非商品兑换码')
  }
  const id = idOf(data)
  if (id === null) return app.Toast('二维码数据有误')
  if ((data as Rec).kind === 'fetch') pickup(id)
  else redeem(id)
}

function pickup(id: string): void {
  const shopId = app.getData('shop_id')
  app.post('api/manage_order/getWithShop', { shop_id: shopId, _id: id }, (reply: Rec) => {
    if (Number(reply.status) !== 1 || !reply.data) return app.alert('二维码有误')
    if (!sameId(reply.data.shop?.shop_info?.id, shopId)) return app.alert('该二维码不是当前店铺的')
    // Only this hand-over lets the details page complete the order.
    app.openPickupDetails(id)
  })
}

const CONFIRM_PATHS: Record<number, string> = { 0: 'api/gift/gold', 1: 'api/gift/wood' }

function redeem(id: string): void {
  app.post('api/manage_gift/get', { _id: id, shop_id: app.getData('shop_id') }, (reply: Rec) => {
    if (Number(reply.status) !== 1) return app.Toast(reply.msg)
    const gift = reply.data as Rec | undefined
    if (!gift || (typeof gift === 'object' && Object.keys(gift).length === 0)) return app.Toast('订单不存在')
    const status = Number(gift.status)
    const method = Number(gift.method)
    if (status === 20) return app.Toast('订单已完成')
    if (method === 1 && status === 15) return app.Toast('骑手配送中')
    if (method === 1 && status !== 10) return app.Toast('骑手还未接单')
    const path = CONFIRM_PATHS[method]
    if (gift.method === undefined || gift.method === null || gift.method === '' || !path) return app.Toast('二维码有误')
    app.post(path, { _id: id, actor: 2 }, (done: Rec) => {
      if (Number(done.status) === 1) app.Toast('兑换成功', 'success')
      else app.Toast(done.msg)
    })
  })
}
