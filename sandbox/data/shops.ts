import { EXTRA_MERCHANTS } from './accounts'
import type { ShopInfo } from './types'

function shop(id: number, name: string, more: Partial<ShopInfo> = {}): ShopInfo {
  return {
    id,
    name,
    short: '',
    status: 0,
    image_url: `static/shop/${id === 102 ? 102 : 101}.png`,
    agency_mark: 3,
    zone_id: 11,
    part_rate: '0.08',
    phone: '0755-86000000',
    address: '示例市示例区科技路1号',
    coordinate: '113.943,22.540',
    self_send: 0,
    official_name: '示例餐饮有限公司',
    packfee_type: 0,
    add_disabled: '0',
    edit_disabled: '0',
    delete_disabled: '0',
    allow_lock_price: '0',
    is_promoter: 1,
    ...more,
  }
}

export function seedShops(): ShopInfo[] {
  return [
    shop(101, '示例餐厅', { short: '总店' }),
    shop(102, '示例餐厅（分店）', {
      status: 1,
      address: '示例市示例区海滨路8号',
      coordinate: '113.951,22.531',
      self_send: 1,
      is_promoter: 0,
    }),
    ...EXTRA_MERCHANTS.map((m, i) => shop(m.shopId, `测试小店${i + 1}`, { agency_mark: 5 })),
  ]
}
