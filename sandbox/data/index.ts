import { DEMO, seedAccounts } from './accounts'
import { seedAddresses } from './addresses'
import { seedCloudPrinters } from './cloud-printers'
import { seedHelpItems } from './help'
import { seedObjects } from './objects'
import { seedOrders } from './orders'
import { seedRefunds } from './refunds'
import { seedBuyerEvaluations, seedOrderEvaluations } from './evaluations'
import { seedNotices } from './notices'
import { seedSettings } from './settings'
import { seedShops } from './shops'
import type { SeedData } from './types'
import { seedZones } from './zones'

export { BLOCKED, DEMO, EXTRA_MERCHANTS } from './accounts'
export type * from './types'
export type { SandboxOrder, SandboxOrderGood, SandboxOrderShop } from './orders'
export type { CloudPrinterBinding, CloudPrinterMake } from './cloud-printers'
export type { StoredObject } from './objects'
export type { SandboxRefund } from './refunds'
export type { SandboxBuyerEvaluation, SandboxOrderEvaluation } from './evaluations'
export type { SandboxNotice } from './notices'
export { REGULAR_BUYER, SEEDED_RIDER } from './orders'
export { EVALUATION_CHANGE_WINDOW } from './evaluations'
export { SEEDED_PICTURES } from './objects'

/** A fresh copy of the seeded records; every call builds new objects, so a reset shares nothing. */
export function seed(): SeedData {
  return {
    accounts: seedAccounts(),
    orders: seedOrders(),
    refunds: seedRefunds(),
    orderEvaluations: seedOrderEvaluations(),
    buyerEvaluations: seedBuyerEvaluations(),
    notices: seedNotices(),
    noticesZeroed: {},
    printClaims: [],
    shops: seedShops(),
    zones: seedZones(),
    settings: seedSettings(),
    helpItems: seedHelpItems(),
    addresses: seedAddresses(),
    qrcodeText: 'SN:900100200300,V1',
    objects: seedObjects(),
    customConfigs: {},
    tokens: [{ token: DEMO.token, uid: DEMO.uid }],
    ...seedCloudPrinters(),
  }
}
