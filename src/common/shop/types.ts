// The full shop record of "api/manage/getShop" and its parts. Numbers may arrive as numbers or as
// decimal text; readers compare them by value.

export type Num = number | string

/** One shop type of the platform's list ("api/home/getShopTags"). */
export interface ShopTag {
  id: Num
  name: string
}

/** A time of day range, "HH:MM" each; an end before the start runs past midnight. */
export interface HourRange {
  start_at: string
  end_at: string
}

/** The text in place of `open_hours` that exempts a shop from the missing-hours warning. */
export const HOURS_EXEMPT = '未开店绕过检测'

export interface Facade {
  id: Num
  title: string
  sort: string
  first: Num
  describ: string
  /** A full picture URL from the server. */
  image: string
}

export interface Licence {
  id: Num
  kind: Num
  sort: string
  remarks: string
  image: string
}

/** Where an order-mode packaging fee is charged; stored joined by "," in the order chosen. */
export type PackScene = 'platform' | 'merchant' | 'fetch-pack' | 'fetch-dine'

export interface Shop {
  id: Num
  name: string
  phone: string
  address: string
  notice: string
  short: string
  start_price: string
  /** Longitude and latitude joined by ","; the empty text when the shop has none. */
  coordinate: string
  image_url: string
  tags: ShopTag[]
  is_contract: Num
  is_auto: Num
  auto_print: Num
  self_dis_first: Num
  self_dis_coupon: Num
  /** 0 no fee, 1 one fee per order, 2 each goods item's own fee. */
  packfee_type: Num
  packfee: string
  packfee_scenes: string
  /** 0 to 4, see `SHOP_STATUS`. */
  status: Num
  auto_switch: Num
  open_hours: HourRange[] | typeof HOURS_EXEMPT
  peak_hours: HourRange[]
  peak_message: string
  facades: Facade[]
  licences: Licence[]
  mch_type: Num
  first_discount: string
  sub_delivers: { min: string; money: string }[]
  zone_id?: Num
  agency_mark?: Num
  allow_lock_price?: string
  add_disabled?: string
  edit_disabled?: string
  delete_disabled?: string
  is_promoter?: Num
  [more: string]: unknown
}
