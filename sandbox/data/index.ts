import { DEMO, seedAccounts } from './accounts'
import { seedAddresses } from './addresses'
import { seedCatalogue } from './catalogue'
import { seedCloudPrinters } from './cloud-printers'
import { seedHelpItems } from './help'
import { seedObjects } from './objects'
import { seedOrders, seedShopUnreads } from './orders'
import { seedSettings } from './settings'
import { seedShops, seedShopTags } from './shops'
import type { SeedData } from './types'
import { seedZones } from './zones'

export { BLOCKED, DEMO, EXTRA_MERCHANTS } from './accounts'
export { shopEntry } from './shops'
export type * from './types'
export type { SandboxOrder, SandboxOrderGood, SandboxOrderShop } from './orders'
export type { CloudPrinterBinding, CloudPrinterMake } from './cloud-printers'
export type { CatalogueCate, CatalogueGood, CatalogueState, VariantRow } from './catalogue'
export type { StoredObject } from './objects'
export { SEEDED_PICTURES } from './objects'

/** A fresh copy of the seeded records; every call builds new objects, so a reset shares nothing. */
export function seed(): SeedData {
  return {
    accounts: seedAccounts(),
    orders: seedOrders(),
    shopUnreads: seedShopUnreads(),
    printClaims: [],
    shops: seedShops(),
    shopTags: seedShopTags(),
    zones: seedZones(),
    settings: seedSettings(),
    helpItems: seedHelpItems(),
    addresses: seedAddresses(),
    catalogue: seedCatalogue(),
    qrcodeText: 'SN:900100200300,V1',
    objects: seedObjects(),
    customConfigs: {},
    tokens: [{ token: DEMO.token, uid: DEMO.uid }],
    ...seedCloudPrinters(),
  }
}
