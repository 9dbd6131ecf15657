import type { PushedSettings } from './settings'
import type { ErrandMoneyState } from './errand-money'
import type { MarketingState } from './marketing'
import type { SandboxOrder } from './orders'
import type { CloudPrinterState } from './cloud-printers'
import type { FinanceState } from './finance'
import type { Applyment } from './applyments'
import type { TreeZone } from './zones'
import type { MerchantProfile } from './profiles'
import type { GiftRecord } from './gifts'
import type { HelpGroupSeed } from './centre-pages'
import type { StoredObject } from './objects'
import type { SafeCodeState } from './safe-codes'
import type { WechatState } from './wechat'
import type { CatalogueState } from './catalogue'
import type { SandboxRefund } from './refunds'
import type { SandboxBuyerEvaluation, SandboxOrderEvaluation } from './evaluations'
import type { SandboxNotice } from './notices'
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

/** One shop type of the platform's list. */
export interface ShopTag {
  id: number
  name: string
}

/** A time-of-day range, "HH:MM" each; an end before the start runs past midnight. */
export interface HourRange {
  start_at: string
  end_at: string
}

/** A shop-front photo; `image` is the stored path (replies give the full URL). */
export interface Facade {
  id: number
  title: string
  sort: string
  first: number
  describ: string
  image: string
}

/** A licence; `kind` 0 business licence, 1 goods operating permit; `image` as for `Facade`. */
export interface Licence {
  id: number
  kind: number
  sort: string
  remarks: string
  image: string
}

/** The full shop record of "api/manage/getShop"; the shop list gives only its `ShopInfo` part. */
export interface Shop extends ShopInfo {
  /** The owning merchant's user id: the referrer of the shop's referral cards. */
  uid: number
  notice: string
  start_price: string
  tags: ShopTag[]
  is_contract: number
  is_auto: number
  auto_print: number
  self_dis_first: number
  self_dis_coupon: number
  packfee: string
  packfee_scenes: string
  auto_switch: number
  /** The text "未开店绕过检测" marks a shop exempt from the missing-hours warning. */
  open_hours: HourRange[] | string
  peak_hours: HourRange[]
  peak_message: string
  facades: Facade[]
  licences: Licence[]
  mch_type: number
  first_discount: string
  sub_delivers: { min: string; money: string; [kept: string]: unknown }[]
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

/** Counts of a shop's marketing set-up that the platform keeps (promoted goods are counted from the goods). */
export interface MarketingSeed {
  coupons: number
  mall_goods: number
  shop_slides: number
  suggest_goods: number
}

export interface HelpItem {
  id: number
  title: string
  content: string
}

export type Settings = Record<string, string | number>

/** A verification code the sandbox "sent" (text message or security-code notice). */
export interface SentCode {
  to: string
  code: string
  purpose: string
  time: number
}

/** The personal centre's records: money, applyments, profiles, redemptions, help and about. */
export interface CentreState extends FinanceState {
  applyments: Applyment[]
  /** Pictures of the applications by media id. */
  wxMedia: Map<string, { data: Buffer; type: string }>
  /** The banks a sub-merchant account can be opened with. */
  openingBanks: string[]
  /** The platform's four-level zone tree. */
  zoneTree: TreeZone[]
  /** Merchant sign-up applications, by the applicant's uid. */
  enters: { uid: number; form: Record<string, unknown>; time: number }[]
  profiles: Record<number, MerchantProfile>
  gifts: GiftRecord[]
  helpGroups: HelpGroupSeed[]
  helpRecommend: { id: number; title: string }[]
  about: Record<string, string>
  feedbacks: { uid: number; kind: string; content: string; phone: string }[]
  sentCodes: SentCode[]
  /** Uids whose accounts were closed: they can no longer sign in. */
  closedAccounts: number[]
}

/** Everything a reset restores. Later areas add their record lists here. */
export interface SeedData extends CloudPrinterState, SafeCodeState, CentreState, WechatState, ErrandMoneyState, MarketingState {
  orders: SandboxOrder[]
  refunds: SandboxRefund[]
  /** Buyers' evaluations of orders. */
  orderEvaluations: SandboxOrderEvaluation[]
  /** The shops' ratings of their buyers. */
  buyerEvaluations: SandboxBuyerEvaluation[]
  notices: SandboxNotice[]
  /** Per shop, the newest notice id when the inbox last zeroed the count; older unread ones no longer count. */
  noticesZeroed: Record<number, number>
  /** Order ids whose print job a phone has claimed. */
  printClaims: number[]
  accounts: Account[]
  shops: Shop[]
  /** The platform's shop types. */
  shopTags: ShopTag[]
  zones: Zone[]
  settings: Settings
  pushedSettings: PushedSettings
  helpItems: HelpItem[]
  addresses: ReceivedAddress[]
  /** Categories and goods of every shop. */
  catalogue: CatalogueState
  /** Errand orders, errand coupons and errand account balances (by shop id). */
  runs: SandboxRun[]
  runCoupons: SandboxRunCoupon[]
  errandBalances: Record<number, string>
  /** The text the QR decoder reads from any uploaded picture. */
  qrcodeText: string
  /** Per shop id. */
  marketing: Record<number, MarketingSeed>
  /** The agency user id of each zone that has an agency. */
  agencies: Record<number, number>
  /** The object store: uploaded and seeded files by key (no leading "/"). */
  objects: Map<string, StoredObject>
  /** Each account's custom configuration, the JSON text it saved ("" when none). */
  customConfigs: Record<number, string>
  /** Tokens valid from the start, so tests can sign requests without signing in. */
  tokens: { token: string; uid: number }[]
}
