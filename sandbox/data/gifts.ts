// Points-mall redemptions of the demo shops, one for each rule the counter scan applies.

export interface GiftRecord {
  id: number
  shop_id: number
  /** 0 in progress, 10 a rider took it, 15 on its way, 20 redeemed. */
  status: number
  /** 0 collected at the shop, 1 delivered by a rider; 9 is a method the app does not know. */
  method: number
  title: string
}

export function seedGifts(): GiftRecord[] {
  const gift = (id: number, method: number, status: number, shop_id = 101): GiftRecord => ({ id, shop_id, status, method, title: '积分兑换礼品' })
  return [
    gift(61, 0, 0),
    gift(62, 0, 10),
    gift(63, 0, 15),
    gift(64, 0, 20),
    gift(65, 1, 0),
    gift(66, 1, 10),
    gift(67, 1, 15),
    gift(68, 1, 20),
    gift(69, 9, 0),
    gift(70, 0, 0, 102),
  ]
}
