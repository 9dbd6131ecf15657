// The order record as the server sends it (api/manage_order/all rows and api/manage_order/getWithShop).
// Numbers may come as numbers or as decimal text and are compared by value; money is yuan as decimal
// text; times are Unix seconds, 0 meaning not set.

/** A number that may arrive as a number or as decimal text. */
export type Num = number | string

/** Yuan as decimal text with two decimals ("5.50"); 0 or "0.00" counts as none. */
export type Money = string | number

/** Unix seconds; 0 means not set. */
export type UnixTime = number | string

export interface NamedParam {
  name: string
}

export interface OrderGoodParams {
  /** The chosen specification; the first entry is the one shown. */
  specs?: NamedParam[]
  tastes?: NamedParam[]
}

/** One goods line. */
export interface OrderGood {
  title: string
  quantity: Num
  price: Money
  total_price: Money
  /** 1 when sold at a promotion price. */
  is_dump?: Num
  good_info?: { image?: string }
  /** An empty list when the line has no parameters. */
  params?: OrderGoodParams | unknown[]
  /** Added by the details page: quantity times price, two decimals. */
  cPrice?: string
}

export interface OrderDiscounts {
  /** Full-reduction discount. */
  break_discount?: Money
  coupon_discount?: Money
  /** First-order discount. */
  first_discount?: Money
}

export interface OrderShopInfo {
  id?: Num
  name?: string
  phone?: string
}

/** The shop part `shop`: this shop's share of the order. */
export interface OrderShop {
  status: Num
  refund_status: Num
  refund_id?: Num
  /** The pickup number, printed behind "#". */
  meal_number?: string
  order_number?: Num
  is_first?: Num
  good_number?: Num
  /** Present on api/manage_order/getWithShop. */
  goods?: OrderGood[]
  amount?: Money
  actual?: Money
  packfee?: Money
  discounts?: OrderDiscounts
  /** 0 when the coupon is the platform's, any other value when it is the shop's own. */
  shop_coupon?: Num
  good_total?: Money
  discount?: Money
  return_order_amount?: Money
  remarks?: string
  voice_remarks?: string
  readied_at?: UnixTime
  /** How many times the order was printed. */
  print_number?: Num
  actual_income?: Money
  part_fee?: Money
  pay_fee?: Money
  deliver_fee?: Money
  taken_at?: UnixTime
  receipted_at?: UnixTime
  refund_at?: UnixTime
  shop_info?: OrderShopInfo
  shop_id?: Num
  first_title?: string
  first_image?: string
}

export interface OrderUser {
  nick_name?: string
  mobile?: string
}

export interface OrderRider {
  uid?: Num
  nick_name?: string
  mobile?: string
  /** Time of the rider's last activity. */
  lasttime?: UnixTime
}

/** A buyer's order as the merchant sees it: the order part with the shop part in `shop`. */
export interface Order {
  id: Num
  /** The order number that is shown, copied and printed. */
  order_id: string
  kind: Num
  self_send?: Num
  fetch_type?: Num
  /** The booked time; 0 means as soon as possible. */
  promise_time: UnixTime
  status: Num
  is_first?: Num
  created_at: UnixTime
  pay_time?: UnixTime
  completed_at?: UnixTime
  pay_status?: Num
  pay_type?: Num
  name?: string
  gender?: Num
  phone?: string
  address?: string
  /** Longitude and latitude joined by a comma. */
  position?: string
  user_id?: Num
  user?: OrderUser
  rider?: OrderRider
  rider_time?: UnixTime
  /** Copies per receipt printer; absent means 1. */
  print_number?: Num
  /** Rows of api/manage_order/all only. */
  goods?: OrderGood[]
  good_number?: Num
  actual?: Money
  shop_image?: string
  shop: OrderShop
  /** Added by the loaders: the sum of the lines' integer quantities. */
  good_count?: number
  /** Added by the list loaders: the day tag. */
  tips?: DayTag
}

export type DayTag = '今天' | '昨天' | ''
