import type { SandboxOrder } from './orders'
import type { CloudPrinterState } from './cloud-printers'
import type { SandboxRun, SandboxRunCoupon } from './errands'

// Records the sandbox holds. Field names are the wire names the app reads.

export interface PasswordHash {
  salt: string
  hash: string
}

/** A merchant account that can sign in. `profile` is the part of `UserInfo` the server owns. */
export interface Account {
  uid: number
  username: string
  password: PasswordHash
  /** When set, a correct sign-in is answered -3 with this text (the account needs the merchant's action first). */
  blocked?: string
  profile: {
    nick_name: string
    /** Path on the static host; replies turn it into a full URL. */
    avatar_url: string
    gender: number
    openid: string
    town_zone_id: number
    mobile: string
  }
  shopIds: number[]
}

/** One entry of the shop list, exactly the fields the app reads. */
export interface ShopInfo {
  id: number
  name: string
  short: string
  status: number
  /** Path on the static host; replies turn it into a full URL. */
  image_url: string
  agency_mark: number
  zone_id: number
  part_rate: string
  phone: string
  address: string
  coordinate: string
  self_send: number
  official_name: string
  packfee_type: number
  add_disabled: string
  edit_disabled: string
  delete_disabled: string
  allow_lock_price: string
  is_promoter: number
}

/** An errand address a buyer shared with a shop. */
export interface ReceivedAddress {
  id: number
  shop_id: number
  name: string
  mobile: string
  address: string
  detail: string
  lat: string
  lng: string
  is_read: number
  created_at: number
}

export interface Zone {
  id: number
  name: string
  towncode: string
}

export interface HelpItem {
  id: number
  title: string
  content: string
}

export type Settings = Record<string, string | number>

/** Everything a reset restores. Later areas add their record lists here. */
export interface SeedData extends CloudPrinterState {
  orders: SandboxOrder[]
  /** Unread shop notices per shop id. */
  shopUnreads: Record<number, number>
  /** Order ids whose print job a phone has claimed. */
  printClaims: number[]
  accounts: Account[]
  shops: ShopInfo[]
  zones: Zone[]
  settings: Settings
  helpItems: HelpItem[]
  addresses: ReceivedAddress[]
  /** Errand orders, errand coupons and errand account balances (by shop id). */
  runs: SandboxRun[]
  runCoupons: SandboxRunCoupon[]
  errandBalances: Record<number, string>
  /** The text the QR decoder reads from any uploaded picture. */
  qrcodeText: string
  /** Tokens valid from the start, so tests can sign requests without signing in. */
  tokens: { token: string; uid: number }[]
}
