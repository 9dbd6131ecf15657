import { DEMO, seedAccounts } from './accounts'
import { seedAddresses } from './addresses'
import { seedCloudPrinters } from './cloud-printers'
import { seedErrandBalances, seedRunCoupons, seedRuns } from './errands'
import { seedHelpItems } from './help'
import { seedOrders, seedShopUnreads } from './orders'
import { seedSettings } from './settings'
import { seedShops } from './shops'
import type { SeedData } from './types'
import { seedZones } from './zones'

export { BLOCKED, DEMO, EXTRA_MERCHANTS } from './accounts'
export type * from './types'
export type { SandboxOrder, SandboxOrderGood, SandboxOrderShop } from './orders'
export type { CloudPrinterBinding, CloudPrinterMake } from './cloud-printers'
export type { SandboxRun, SandboxRunCoupon, SandboxRunFields } from './errands'

/** A fresh copy of the seeded records; every call builds new objects, so a reset shares nothing. */
export function seed(): SeedData {
  const now = Math.floor(Date.now() / 1000)
  return {
    accounts: seedAccounts(),
    orders: seedOrders(),
    shopUnreads: seedShopUnreads(),
    printClaims: [],
    shops: seedShops(),
    zones: seedZones(),
    settings: seedSettings(),
    helpItems: seedHelpItems(),
    addresses: seedAddresses(),
    runs: seedRuns(now),
    runCoupons: seedRunCoupons(now),
    errandBalances: seedErrandBalances(),
    qrcodeText: 'SN:900100200300,V1',
    tokens: [{ token: DEMO.token, uid: DEMO.uid }],
    ...seedCloudPrinters(),
  }
}
