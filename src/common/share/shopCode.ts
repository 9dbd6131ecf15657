// The shop's QR code on the QR page and the shop poster: the agency shop link from the zone's
// agency, the shop record for the name and centre picture, and the code made 800 ms after both
// replies are in (an agency reply later than the shop's still gets into the code).
import { app } from '@/common/app'
import { agencyShopLink, linkContext } from './buyerLinks'

export const CODE_DELAY_MS = 800

export interface ShopRecord {
  name?: string
  phone?: string
  address?: string
  image_url?: string
}

export interface ShopCodeHooks {
  /** The QR text, once the agency answered. */
  text(value: string): void
  /** The shop record, once it came. */
  shop(record: ShopRecord): void
  /** Time to make the code from the text held now. */
  make(): void
}

type Rec = Record<string, any>

/** Starts both requests; the answer stops the pending code timer (the page closed). */
export function loadShopCode(hooks: ShopCodeHooks): () => void {
  let agencyIn = false
  let shopIn = false
  let text = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  let closed = false
  const ready = () => {
    if (closed || !agencyIn || !shopIn || !text) return
    timer = setTimeout(() => {
      timer = undefined
      if (!closed) hooks.make()
    }, CODE_DELAY_MS)
  }
  const shopId = app.getData('shop_id')
  const shopinfo = (app.getData('shopinfo') || {}) as Rec
  app.post(`api/agency/getByZone?zone_id=${encodeURIComponent(String(shopinfo.zone_id ?? ''))}`, {}, (reply: Rec) => {
    if (closed) return
    if (Number(reply.status) !== 1) return app.alert(String(reply.msg ?? ''))
    const uid = reply.data?.agency?.uid
    if (uid === undefined || uid === null || uid === '') return
    text = agencyShopLink(linkContext(), uid)
    hooks.text(text)
    agencyIn = true
    ready()
  })
  app.post('api/manage/getShop', { _id: shopId }, (reply: Rec) => {
    if (closed) return
    const shop = reply.data
    if (Number(reply.status) !== 1 || !shop || typeof shop !== 'object') return
    hooks.shop(shop as ShopRecord)
    shopIn = true
    ready()
  }, true, false)
  return () => {
    closed = true
    if (timer) clearTimeout(timer)
  }
}

/** The centre picture of a shop's code: its picture at the large style, or the fallback. */
export const centrePicture = (shop: ShopRecord, fallback = '') => (shop.image_url ? String(shop.image_url) + '@!large' : fallback)
