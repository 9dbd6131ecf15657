// The errand order record as the errand API returns it (`api/run/get`, `api/run/all`), and the
// records of the errand pages around it. Money is yuan in decimal text; times Unix seconds;
// positions "longitude,latitude".

export type Num = number | string

/** Addresses, contacts and requirements of an errand order. */
export interface RunFields {
  name: string
  phone: string
  address: string
  position: string
  ride_name: string
  ride_phone: string
  /** The region run together, a comma, the detail; "" without a second address. */
  ride_address: string
  ride_position: string
  /** 1 when the second address is given. */
  ride_type: Num
  /** 1 when the goods travel in a thermal box. */
  ride_box: Num
  /** "不限配送工具" means no requirement. */
  ride_device: string
  pick_dealer: string
  pick_name: string
  pick_tail: string
  weight: string
  [key: string]: unknown
}

/** One compensation tier of the on-time guarantee. */
export interface OverdueTier {
  /** Minutes late beyond `limited_at`. */
  m: Num
  /** Yuan this tier adds. */
  p: Num
}

export interface RunFeeLine {
  /** "range" for the distance fee, "base" for a surcharge, others for further kinds. */
  k: string
  n: string
  p: Num
  /** Metres a "range" line covers. */
  d?: Num
}

export interface RunFees {
  literal: RunFeeLine[]
  prefees: { sum_fee: Num; range_fee: Num }
  /** Absent when the zone had no claims when the order was placed. */
  timeouts?: { timeout_basics: { enabled: string }; timeout_overs: OverdueTier[] }
}

export interface RunDiscounts {
  coupon_discount: Num
  first_discount: Num
}

export interface RunRider {
  nick_name?: string
  mobile?: string
  /** Absent before a rider accepts. */
  position?: string
}

/** The captions of the two address rows, once `params` is parsed. */
export interface RunParams {
  address_name?: string
  ride_address_name?: string
}

export interface RunOrder {
  id: Num
  long_id: string
  kind: string
  type_name: string
  status: Num
  pay_status: Num
  pay_type: Num
  refund_status: Num
  has_refund: Num
  remain_time: Num
  remain_takeout: Num
  content: string
  delivery_time: Num
  created_at: Num
  rider_time: Num
  limited_at: Num
  completed_at: Num
  claimed_at: Num
  fetch_time: Num
  fetch_type: Num
  amount: Num
  prefee: Num
  price: Num
  tips: Num
  discount: Num
  actual: Num
  /** "" counts as 0. */
  cancel_duty: Num
  fields: RunFields
  /** JSON text as the server sends it; the details page parses it into `RunParams`. */
  params: string | RunParams
  rider: RunRider
  fees: RunFees
  discounts: RunDiscounts
  ensure_status: string
  ensure_amount: Num
  appeal: { reason?: string }
  [key: string]: unknown
}

/** One fee item of a quote. */
export interface RunLiteral {
  p: Num
  n: string
}

/** The `data` of a successful quote. */
export interface RunQuote {
  actual: Num
  amount: Num
  is_first?: boolean | Num
  first_discount?: Num
  coupon_discount?: Num
  literal?: RunLiteral[]
  [key: string]: unknown
}

/** One row of a fee breakdown: a signed amount rounded to the fen, and its caption. */
export interface RunFeeRow {
  price: number
  description: string
}

/** One received receiver address. */
export interface RunLocation {
  id: Num
  address: string
  detail: string
  lat: Num
  lng: Num
  name: string
  mobile: string
  /** 0 unread. */
  status: Num
  updated_at: Num
}

/** One issued coupon. */
export interface RunCoupon {
  id: Num
  coupon_id: Num
  name: string
  uses: Num
  shop_id: Num
  shop?: { name?: string }
  money: Num
  min_money: Num
  status: Num
  client: Num
  expired_at: Num
  used_at: Num
  run?: { id?: Num; long_id?: string }
  order?: { id?: Num }
  describe: string
  /** Set by the coupon chooser: 1 when it cannot serve the current order. */
  unavailable?: 0 | 1
  [key: string]: unknown
}
