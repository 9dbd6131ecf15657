import { DEMO, seedAccounts } from './accounts'
import { seedAddresses } from './addresses'
import { seedCatalogue } from './catalogue'
import { seedCloudPrinters } from './cloud-printers'
import { seedErrandBalances, seedRunCoupons, seedRuns } from './errands'
import { seedHelpItems } from './help'
import { seedObjects } from './objects'
import { seedSafeCodes } from './safe-codes'
import { seedErrandMoney } from './errand-money'
import { seedOrders } from './orders'
import { seedRefunds } from './refunds'
import { seedBuyerEvaluations, seedOrderEvaluations } from './evaluations'
import { seedNotices } from './notices'
import { seedWechat } from './wechat'
import { seedPushedSettings, seedSettings } from './settings'
import { seedShops, seedShopTags } from './shops'
import type { SeedData } from './types'
import { seedZones, seedZoneTree } from './zones'
import { seedFinance } from './finance'
import { seedApplyments, seedWxMedia } from './applyments'
import { seedProfiles } from './profiles'
import { seedGifts } from './gifts'
import { seedMarketing } from './marketing'
import { seedAbout, seedHelpGroups, seedHelpRecommend } from './centre-pages'

export { BLOCKED, DEMO, EXTRA_MERCHANTS, NEWCOMER } from './accounts'
export { shopEntry } from './shops'
export type * from './types'
export type { SandboxOrder, SandboxOrderGood, SandboxOrderShop } from './orders'
export type { CloudPrinterBinding, CloudPrinterMake } from './cloud-printers'
export type { FundChange, ShopApply, ThawChange, ShopMoney } from './finance'
export type { StoredObject } from './objects'
export type { SandboxBreak, SandboxBreakRule, SandboxCouponItem, SandboxCouponPlan, SandboxProvide } from './marketing'
export type { SandboxRefund } from './refunds'
export type { SandboxBuyerEvaluation, SandboxOrderEvaluation } from './evaluations'
export type { SandboxNotice } from './notices'
export { REGULAR_BUYER, SEEDED_RIDER } from './orders'
export { EVALUATION_CHANGE_WINDOW } from './evaluations'
export { SEEDED_PICTURES } from './objects'
export { SANDBOX_VERIFY_CODE } from './safe-codes'
export { WECHAT } from './wechat'
export type { SafeCodeRecord, SentVerifyCode } from './safe-codes'
export type { CatalogueCate, CatalogueGood, CatalogueState, VariantRow } from './catalogue'
export type { SandboxRun, SandboxRunCoupon, SandboxRunFields } from './errands'
export type { SandboxRunRefund, ErrandChange, ErrandRecharge, RunPayback, RunPrepay, ErrandMoneyState } from './errand-money'

/** A fresh copy of the seeded records; every call builds new objects, so a reset shares nothing. */
export function seed(): SeedData {
  const now = Math.floor(Date.now() / 1000)
  const runs = seedRuns(now)
  const orders = seedOrders(now)
  return {
    accounts: seedAccounts(),
    orders,
    refunds: seedRefunds(),
    orderEvaluations: seedOrderEvaluations(),
    buyerEvaluations: seedBuyerEvaluations(),
    notices: seedNotices(),
    noticesZeroed: {},
    printClaims: [],
    shops: seedShops(),
    shopTags: seedShopTags(),
    zones: seedZones(),
    settings: seedSettings(),
    pushedSettings: seedPushedSettings(),
    helpItems: seedHelpItems(),
    addresses: seedAddresses(),
    catalogue: seedCatalogue(),
    runs,
    runCoupons: seedRunCoupons(now),
    errandBalances: seedErrandBalances(),
    ...seedErrandMoney(now, seedErrandBalances()[101], runs),
    qrcodeText: 'SN:900100200300,V1',
    // The demo shop has no coupon plans yet, so the traffic page offers to set them up.
    marketing: { 101: { coupons: 0, mall_goods: 2, shop_slides: 0, suggest_goods: 1 }, 102: { coupons: 1, mall_goods: 0, shop_slides: 1, suggest_goods: 0 } },
    agencies: { 11: 88 },
    objects: seedObjects(),
    customConfigs: {},
    tokens: [{ token: DEMO.token, uid: DEMO.uid }],
    ...seedCloudPrinters(),
    ...seedFinance(now, orders),
    applyments: seedApplyments(),
    wxMedia: seedWxMedia(),
    openingBanks: ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', '示例银行'],
    zoneTree: seedZoneTree(),
    enters: [],
    profiles: seedProfiles(),
    gifts: seedGifts(),
    helpGroups: seedHelpGroups(),
    helpRecommend: seedHelpRecommend(),
    about: seedAbout(),
    feedbacks: [],
    sentCodes: [],
    closedAccounts: [],
    ...seedSafeCodes(),
    ...seedWechat(),
    ...seedMarketing(now),
  }
}
