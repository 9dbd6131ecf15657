// Errand orders, errand coupons and the errand account of the demo shop. Remaining times follow
// the sandbox clock: the records keep deadlines, replies count down to them.
import { seedGuaranteeRuns, seedUnpaidRuns } from './errand-money'

export type Wire = number | string

export interface SandboxRunFields {
  name: string
  phone: string
  address: string
  position: string
  ride_name: string
  ride_phone: string
  ride_address: string
  ride_position: string
  ride_type: number
  ride_box: number
  ride_device: string
  pick_dealer: string
  pick_name: string
  pick_tail: string
  weight: string
}

export interface SandboxRun {
  id: number
  shop_id: number
  long_id: string
  kind: string
  type_name: string
  /**
   * Drives what `runBuilder` fills in: 0, 99 and 100 are unpaid, 20 to 40 have a rider and a time
   * limit, 30 and 40 are completed.
   */
  status: number
  pay_status: number
  /**
   * 8 is the errand account, 6 the shop's balance and 0 the platform's payment; of the seeded
   * orders only those with 8 leave rows in the errand account.
   */
  pay_type: number
  /**
   * 0 without a request. Otherwise the last digit matches the status of the refund record: 0
   * waiting, 1 accepted, 2 refused. It must change together with that record and `has_refund`.
   */
  refund_status: number
  has_refund: number
  /** Unix seconds by which an unpaid order must be paid. */
  pay_deadline: number
  /** Unix seconds by which a rider must take a paid order. */
  takeout_deadline: number
  content: string
  delivery_time: number
  /**
   * This and the `_at` times below are Unix seconds; the builder leaves 0 where the step hasn't
   * happened.
   */
  created_at: number
  rider_time: number
  limited_at: number
  completed_at: number
  claimed_at: number
  fetch_time: number
  fetch_type: number
  amount: string
  prefee: string
  price: string
  tips: string
  discount: string
  /**
   * What was really paid, in yuan text like the other amounts. Payment rows and full refunds in
   * the errand account are booked from this, not from `amount`.
   */
  actual: string
  cancel_duty: string
  fields: SandboxRunFields
  params: string
  rider: { nick_name?: string; mobile?: string; position?: string }
  fees: Record<string, unknown>
  discounts: { coupon_discount: string; first_discount: string }
  ensure_status: string
  ensure_amount: string
  appeal: { reason?: string }
  location_id: string
  /**
   * The used coupon's id as text, or empty for none; the coupon's `run.id` points back, and both
   * ends must agree.
   */
  coupon_item_id: string
  /** The rider's way, "lng,lat" each, and where on it the rider is. */
  route: string[]
  /**
   * An index into `route`, not a time. Order 9010 has 2, and its rider's position is the route's
   * third point.
   */
  route_at: number
}

export interface SandboxRunCoupon {
  id: number
  /**
   * In the seed this is the item's id less 600, so item 701 has 101.
   */
  coupon_id: number
  /** The shop whose merchant holds it. */
  holder_shop_id: number
  name: string
  uses: number
  shop_id: number
  shop: { name: string }
  money: string
  min_money: string
  status: number
  client: number
  expired_at: number
  used_at: number
  /**
   * Empty until the coupon is used, then the order that took it.
   */
  run: { id?: number; long_id?: string }
  order: { id?: number }
  describe: string
}

/** The errand fee standard of "api/home/getRunTypes". */
export const RUN_COSTS = {
  delive_ranges: [{ m: 3000, p: '8.00' }, { m: 3000, p: '2.00' }],
  delive_weights: [{ s: 1, e: 5, p: '0.00' }, { s: 5, e: 10, p: '2.00' }, { s: 10, e: 20, p: '1.00' }],
  tool_cars: [{ n: '电动车', p: '0.00' }, { n: '小汽车', p: '10.00' }],
  service_bases_1: [{ n: '夜间服务费', d: '22:00-06:00', p: '3.00' }],
  service_bases_2: [{ n: '恶劣天气', d: '', p: '2.00' }],
  service_bases_3: [],
}

/** Riders stay 20 km from the sender at most. */
export const RUN_MAX_METRES = 20000
export const FIRST_DISCOUNT = '3.00'

const SHOP = { name: '示例餐厅', phone: '13800138000', address: '广东省深圳市南山区科技路1号', position: '113.943,22.54' }
const RECEIVER = { ride_name: '李先生', ride_phone: '13912345678', ride_address: '广东省深圳市南山区科技路18号,3栋1201', ride_position: '113.947,22.5431' }
/**
 * Kept as JSON text because an order's `params` is a string.
 */
const PARAMS = JSON.stringify({ address_name: '发货地址', ride_address_name: '收货地址' })
// From the north-west, past the shop, to the receiver.
export const RIDER_ROUTE = ['113.9352,22.5478', '113.9376,22.5455', '113.9401,22.5431', '113.9418,22.5412', '113.943,22.54', '113.9445,22.5411', '113.9458,22.5422', '113.947,22.5431']
const RIDER = { nick_name: '张骑手', mobile: '13500001111' }

/**
 * Builds a new object per call, so orders don't share fees. Passing false leaves `timeouts` out
 * altogether, which means no lateness tiers. The tiers here start at 10 and 20 minutes, unlike the
 * 10 and 30 of the guarantee orders.
 */
const fees = (withTimeouts = true) => ({
  literal: [{ k: 'range', n: '基础配送费', p: '8.00', d: 3000 }, { k: 'base', n: '夜间服务费', p: '0.00' }],
  prefees: { sum_fee: '8.00', range_fee: '8.00' },
  ...(withTimeouts ? { timeouts: { timeout_basics: { enabled: '1' }, timeout_overs: [{ m: 10, p: '2.00' }, { m: 20, p: '3.00' }] } } : {}),
})

/** Builds seeded orders of the demo shop, each created an hour before the one built before it. */
export function runBuilder(now: number) {
  // Counts across all calls of one builder, so an order's age depends on its place in the list.
  // Order 9008 is built ninth and is therefore nine hours old, which is also when coupon 704 says
  // it was used; adding an order ahead of it breaks that match.
  let serial = 0
  return (id: number, status: number, more: Partial<SandboxRun> & { fieldsMore?: Partial<SandboxRunFields> } = {}): SandboxRun => {
    // `fieldsMore` is taken out so that it merges into the default fields and doesn't end up on
    // the order itself. Everything in `rest` replaces a whole top-level value, so an override of
    // `fees` or `discounts` must be complete.
    const { fieldsMore, ...rest } = more
    // Incremented before use, so the first order is one hour old, not brand new. The default
    // deadlines and times derive from this value; overriding `created_at` alone doesn't move them.
    const created = now - 3600 * ++serial
    // Worked out from the status argument; for example, status 10 counts as paid and 99 does not.
    const paid = status !== 0 && status !== 99 && status !== 100
    return {
      id,
      shop_id: 101,
      long_id: `R2026${String(id).padStart(8, '0')}`,
      kind: 'send',
      type_name: '同城配送',
      status,
      pay_status: paid ? 1 : 0,
      pay_type: 8,
      refund_status: 0,
      has_refund: 0,
      pay_deadline: created + 180,
      takeout_deadline: created + 180,
      content: '',
      delivery_time: 0,
      created_at: created,
      rider_time: status >= 20 && status <= 40 ? created + 300 : 0,
      limited_at: status >= 20 && status <= 40 ? created + 2100 : 0,
      completed_at: status === 30 || status === 40 ? created + 1800 : 0,
      claimed_at: 0,
      fetch_time: 0,
      fetch_type: 0,
      amount: '8.00',
      prefee: '8.00',
      price: '0.00',
      tips: '0.00',
      discount: '0.00',
      actual: '8.00',
      cancel_duty: '',
      fields: { ...SHOP, ...RECEIVER, ride_type: 1, ride_box: 0, ride_device: '不限配送工具', pick_dealer: '', pick_name: '', pick_tail: '', weight: '', ...fieldsMore },
      params: PARAMS,
      rider: status >= 20 && status <= 40 ? { ...RIDER } : {},
      fees: fees(),
      discounts: { coupon_discount: '0.00', first_discount: '0.00' },
      ensure_status: '0',
      ensure_amount: '0.00',
      appeal: {},
      location_id: '',
      coupon_item_id: '',
      route: [],
      route_at: 0,
      ...rest,
    }
  }
}

export function seedRuns(now: number): SandboxRun[] {
  // This one builder is also handed to the unpaid and guarantee seeds, so their orders advance the
  // same hourly count. The two unpaid ones come first, which makes 9014 three hours old.
  const run = runBuilder(now)
  return [
    ...seedUnpaidRuns(now, run),
    run(9014, 0, { pay_deadline: now + 600, content: '文件袋一个' }),
    // Their time just ran out: the app counts them closed, the platform's sweep closes them a minute on.
    run(9013, 0, { pay_deadline: now }),
    run(9012, 10, { takeout_deadline: now + 150, refund_status: 12, has_refund: 1 }),
    run(9011, 10, { kind: 'fetch', type_name: '取件', pay_type: 0, takeout_deadline: now }),
    run(9010, 20, { rider: { ...RIDER, position: RIDER_ROUTE[2] }, route: RIDER_ROUTE, route_at: 2, limited_at: now + 1500, rider_time: now - 300 }),
    run(9009, 25, { rider: { ...RIDER, position: RIDER_ROUTE[5] }, route: RIDER_ROUTE, route_at: 5, refund_status: 10, has_refund: 1 }),
    run(9008, 30, { ensure_status: '1', refund_status: 21, has_refund: 1, discount: '2.00', actual: '6.00', discounts: { coupon_discount: '2.00', first_discount: '0.00' }, coupon_item_id: '704' }),
    run(9007, 40, { kind: 'buy', type_name: '代买', price: '30.00', fees: fees(false), fieldsMore: { ride_type: 0, ride_address: '', ride_position: '' } }),
    run(9006, 99),
    run(9005, 100),
    run(9004, 101, { kind: 'fetch', type_name: '取件', fieldsMore: { ride_type: 0, pick_dealer: '顺路快递', pick_name: '李先生', pick_tail: '1201' } }),
    run(9003, 102, { refund_status: 11, has_refund: 1 }),
    run(9002, 103, { refund_status: 11, has_refund: 1 }),
    run(9001, 104, { fieldsMore: { ride_box: 1, ride_device: '电动车' } }),
    ...seedGuaranteeRuns(now, run),
  ]
}

export function seedRunCoupons(now: number): SandboxRunCoupon[] {
  const day = 86400
  // Defaults describe an unused 3.00 coupon of shop 101, valid for 30 more days; `more` is spread
  // last and wins.
  const coupon = (id: number, more: Partial<SandboxRunCoupon>): SandboxRunCoupon => ({
    id,
    coupon_id: id - 600,
    holder_shop_id: 101,
    name: '跑腿立减券',
    uses: 1,
    shop_id: 101,
    shop: { name: '示例餐厅' },
    money: '3.00',
    min_money: '0.00',
    status: 0,
    client: 0,
    expired_at: now + 30 * day,
    used_at: 0,
    run: {},
    order: {},
    describe: '跑腿订单可用',
    ...more,
  })
  // Covers a plain coupon, one whose 15.00 minimum exceeds the default order of 8.00, a platform
  // coupon with shop id 0, a used one and one that expired a day ago. The used one must keep its
  // 2.00 equal to the discount on order 9008. The expired one still has status 0, so expiry shows
  // only in its time.
  return [
    coupon(701, {}),
    coupon(702, { name: '跑腿满减券', money: '5.00', min_money: '15.00' }),
    coupon(703, { name: '平台跑腿券', shop_id: 0, shop: { name: '平台' }, money: '2.00', min_money: '0.00', expired_at: 0, describe: '' }),
    coupon(704, { money: '2.00', status: 1, used_at: now - 9 * 3600, run: { id: 9008, long_id: 'R202600009008' } }),
    coupon(705, { name: '过期跑腿券', expired_at: now - day }),
  ]
}

/** Errand account balances by shop id, yuan text. */
export const seedErrandBalances = (): Record<number, string> => ({ 101: '120.50', 102: '0.00' })
