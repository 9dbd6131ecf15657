// Buyers' orders of the seeded shops, in every tab of the order centre. Times are relative to the
// moment of the seed (a reset), so the day tags "今天" and "昨天" always have rows to show.

/** One goods line as the server keeps it. */
export interface SandboxOrderGood {
  title: string
  quantity: number
  price: string
  total_price: string
  is_dump: number
  good_info: { image: string }
  params: { specs: { name: string }[]; tastes: { name: string }[] } | []
}

/** The shop part `shop` of an order, without the goods lines (kept once, on the order). */
export interface SandboxOrderShop {
  status: number
  refund_status: number
  refund_id: number
  meal_number: string
  order_number: number
  is_first: number
  good_number: number
  amount: string
  actual: string
  packfee: string
  discounts: { break_discount: string; coupon_discount: string; first_discount: string }
  shop_coupon: number
  good_total: string
  discount: string
  return_order_amount: string
  remarks: string
  voice_remarks: string
  readied_at: number
  print_number: number
  actual_income: string
  part_fee: string
  pay_fee: string
  deliver_fee: string
  taken_at: number
  receipted_at: number
  refund_at: number
  shop_info: { id: number; name: string; phone: string }
  shop_id: number
  [field: string]: unknown
}

/** An order as the sandbox holds it; the replies shape it for each path. */
export interface SandboxOrder {
  id: number
  order_id: string
  kind: number
  self_send: number
  fetch_type: number
  promise_time: number
  status: number
  is_first: number
  created_at: number
  pay_time: number
  completed_at: number
  pay_status: number
  pay_type: number
  name: string
  gender: number
  phone: string
  address: string
  position: string
  user_id: number
  user: { nick_name: string; mobile: string }
  rider?: { uid: number; nick_name: string; mobile: string; lasttime: number }
  rider_time: number
  print_number: number
  goods: SandboxOrderGood[]
  shop: SandboxOrderShop
  [field: string]: unknown
}

/** The shops' names and phones as the order's `shop_info` shows them. */
const SHOP_INFO: Record<number, { name: string; phone: string }> = {
  101: { name: '示例餐厅', phone: '0755-86000000' },
  102: { name: '示例餐厅（分店）', phone: '0755-86000000' },
}

const MENU: { title: string; price: number }[] = [
  { title: '黄焖鸡米饭', price: 1800 },
  { title: '酸辣粉', price: 1250 },
  { title: '可乐', price: 500 },
  { title: '奶茶', price: 750 },
  { title: '炸鸡翅', price: 1600 },
]

const yuan = (cents: number) => (cents / 100).toFixed(2)

function good(index: number, quantity: number): SandboxOrderGood {
  const item = MENU[index % MENU.length]!
  return {
    title: item.title,
    quantity,
    price: yuan(item.price),
    total_price: yuan(item.price * quantity),
    is_dump: 0,
    good_info: { image: 'static/shop/101.png' },
    params: index % MENU.length === 3 ? { specs: [{ name: '大杯' }], tastes: [{ name: '少冰' }] } : [],
  }
}

export interface OrderShape {
  id: number
  shopId: number
  /** Shop-side status, order status and refund state. */
  shopStatus: number
  status: number
  refund?: number
  /** Seconds before the seed moment that the order was placed. */
  placedAgo: number
  /** In-shop order (1) instead of delivery (0). */
  kind?: number
  /** Seconds after the seed moment of a booked time; 0 for as soon as possible. */
  promiseIn?: number
  goods?: SandboxOrderGood[]
}

/** A complete order record with amounts that add up. */
export function buildOrder(shape: OrderShape, now: number): SandboxOrder {
  const { id, shopId, shopStatus, status, refund = 0, placedAgo, kind = 0, promiseIn = 0 } = shape
  const goods = shape.goods ?? [good(id, 1 + (id % 2)), good(id + 2, 1)]
  const goodCents = goods.reduce((sum, g) => sum + Math.round(Number(g.total_price) * 100), 0)
  const packCents = 100
  const amountCents = goodCents + packCents
  const created = now - placedAgo
  const accepted = shopStatus !== 0
  const info = SHOP_INFO[shopId] ?? { name: `店铺${shopId}`, phone: '' }
  const itemCount = goods.reduce((sum, g) => sum + g.quantity, 0)
  return {
    id,
    order_id: `${20270101000000 + id}${String(shopId).padStart(4, '0')}`,
    kind,
    self_send: 0,
    fetch_type: kind === 1 ? 1 : 0,
    promise_time: promiseIn > 0 ? now + promiseIn : 0,
    status,
    is_first: id % 5 === 0 ? 1 : 0,
    created_at: created,
    pay_time: created + 20,
    completed_at: status === 30 || status === 40 ? created + 2400 : 0,
    pay_status: 1,
    pay_type: 1,
    name: kind === 1 ? '' : '张先生',
    gender: 1,
    phone: '13712345678',
    address: kind === 1 ? '' : '示例市示例区科技路18号3栋1201',
    position: '113.947,22.543',
    user_id: 20001 + (id % 3),
    user: { nick_name: `顾客${id % 3 + 1}`, mobile: '13712345678' },
    ...(shopStatus >= 20 ? { rider: { uid: 30001, nick_name: '骑手小王', mobile: '13600000001', lasttime: now - 60 } } : {}),
    rider_time: shopStatus >= 20 ? created + 900 : 0,
    print_number: 1,
    goods,
    shop: {
      status: shopStatus,
      refund_status: refund,
      refund_id: refund === 10 ? 7000 + id : 0,
      meal_number: String(id % 100),
      order_number: 1 + (id % 4),
      is_first: id % 5 === 0 ? 1 : 0,
      good_number: itemCount,
      amount: yuan(amountCents),
      actual: yuan(amountCents),
      packfee: yuan(packCents),
      discounts: { break_discount: '0.00', coupon_discount: '0.00', first_discount: '0.00' },
      shop_coupon: 0,
      good_total: yuan(goodCents),
      discount: '0.00',
      return_order_amount: refund === 11 ? yuan(amountCents) : '0.00',
      remarks: id % 3 === 0 ? '少放辣' : '',
      voice_remarks: '',
      readied_at: shopStatus >= 20 ? created + 600 : 0,
      print_number: 0,
      actual_income: yuan(Math.round(amountCents * 0.92)),
      part_fee: yuan(Math.round(amountCents * 0.08)),
      pay_fee: '0.00',
      deliver_fee: '0.00',
      taken_at: accepted ? created + 60 : 0,
      receipted_at: status === 30 || status === 40 ? created + 2400 : 0,
      refund_at: refund === 11 ? created + 3000 : 0,
      shop_info: { id: shopId, ...info },
      shop_id: shopId,
    },
  }
}

const HOUR = 3600
const DAY = 86400

/**
 * Shop 101: three pending orders (one booked), three accepted (one with a refused refund),
 * fourteen completed (more than one page of ten; one of them partly refunded), and four in refund
 * management (two open requests, one refunded, the partly refunded one). Shop 102 has one pending
 * and one completed order.
 */
export function seedOrders(now = Math.floor(Date.now() / 1000)): SandboxOrder[] {
  const shapes: OrderShape[] = [
    { id: 1001, shopId: 101, shopStatus: 0, status: 25, placedAgo: 120 },
    { id: 1002, shopId: 101, shopStatus: 0, status: 25, placedAgo: 600, promiseIn: 2 * HOUR },
    { id: 1003, shopId: 101, shopStatus: 0, status: 25, placedAgo: 900, kind: 1 },
    { id: 1004, shopId: 101, shopStatus: 10, status: 25, placedAgo: 1800 },
    { id: 1005, shopId: 101, shopStatus: 10, status: 20, placedAgo: 2400, kind: 1 },
    { id: 1006, shopId: 101, shopStatus: 10, status: 25, refund: 12, placedAgo: 3000 },
    { id: 1007, shopId: 101, shopStatus: 10, status: 25, refund: 10, placedAgo: 3600 },
    { id: 1008, shopId: 101, shopStatus: 25, status: 30, refund: 10, placedAgo: 5 * HOUR },
    { id: 1009, shopId: 101, shopStatus: 25, status: 30, refund: 11, placedAgo: DAY + HOUR },
    { id: 1010, shopId: 101, shopStatus: 40, status: 40, refund: 20, placedAgo: DAY + 2 * HOUR },
  ]
  for (let i = 0; i < 13; i++) {
    shapes.push({ id: 1020 + i, shopId: 101, shopStatus: i % 3 === 0 ? 40 : 25, status: i % 3 === 0 ? 40 : 30, placedAgo: 6 * HOUR + i * 8 * HOUR })
  }
  shapes.push(
    { id: 1101, shopId: 102, shopStatus: 0, status: 25, placedAgo: 300 },
    { id: 1102, shopId: 102, shopStatus: 25, status: 30, placedAgo: 3 * DAY },
  )
  const orders = shapes.map((s) => buildOrder(s, now))
  const byId = (id: number) => orders.find((o) => o.id === id)!
  // The shop delivers this one itself; the buyer left remarks and a voice note.
  Object.assign(byId(1002), { self_send: 1 })
  Object.assign(byId(1002).shop, { remarks: '少放辣，门口放下即可', voice_remarks: 'static/ovra/sounds/check_orders.mp3' })
  // Accepted, and its rider was last seen 31 minutes ago: offline.
  byId(1004).rider = { uid: 30001, nick_name: '骑手小王', mobile: '13600000001', lasttime: now - 31 * 60 }
  // An open request whose amounts break float arithmetic: 30.10 − 5.20 − 0.30 + 2.00.
  Object.assign(byId(1007).shop, { good_total: '30.10', discount: '5.20', return_order_amount: '0.30', packfee: '2.00', amount: '32.10', actual: '26.90' })
  // One buyer with more than a page of orders at shop 101.
  for (const o of orders) if (o.shop.shop_id === 101 && o.id >= 1020) o.user_id = REGULAR_BUYER
  return orders
}

/** The buyer of order 1001, who has two pages of orders at shop 101. */
export const REGULAR_BUYER = 20003

/** The rider a platform order gets when the shop accepts it. */
export const SEEDED_RIDER = { uid: 30001, nick_name: '骑手小王', mobile: '13600000001' }

