// Points-mall redemptions of the demo shops, one for each rule the counter scan applies.

export interface GiftRecord {
  id: number
  shop_id: number
  /** 0 in progress, 10 a rider took it, 15 on its way, 20 redeemed. */
  status: number
  /** 0 collected at the shop, 1 delivered by a rider; 9 is a method the app does not know. */
  method: number
  title: string
  long_id: string
  record: { title: string; quantity: number; integral: number; created_at: number }
  mall: { target: { image: string } }
  name: string
  phone: string
  address: string
  user: { nick_name: string }
  remarks: string
}

export function seedGifts(): GiftRecord[] {
  const now = Math.floor(Date.now() / 1000)
  const gift = (id: number, method: number, status: number, shop_id = 101): GiftRecord => ({
    id,
    shop_id,
    status,
    method,
    title: '积分兑换礼品',
    long_id: `G2027${String(id).padStart(6, '0')}`,
    record: { title: '积分兑换礼品', quantity: 1 + (id % 3), integral: 100 * (id % 5 + 1), created_at: now - (id - 60) * 3600 },
    mall: { target: { image: 'static/goods/g12.png' } },
    // One receiver left no name: the buyer's nickname stands for it.
    name: id === 62 ? '' : `收货人${id}`,
    phone: `1390000${String(id).padStart(4, '0')}`,
    address: '示例市示例区中山路1号',
    user: { nick_name: `买家${id}` },
    remarks: id % 2 === 0 ? '请尽快送达' : '',
  })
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
