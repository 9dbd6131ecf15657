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
    mch_type: 0,
    auto_switch: 0,
    open_hours: [{ start_at: '09:00', end_at: '21:00' }],
    ...more,
  }
}

export function seedShops(): ShopInfo[] {
  return [
    // The demo shop is paid on its own payment account.
    shop(101, '示例餐厅', { short: '总店', mch_type: 1 }),
    shop(102, '示例餐厅（分店）', {
      status: 1,
      address: '示例市示例区海滨路8号',
      coordinate: '113.951,22.531',
      self_send: 1,
      is_promoter: 0,
      auto_switch: 1,
      open_hours: [{ start_at: '22:00', end_at: '02:00' }],
    }),
    // 201 to 204 have a sub-merchant application in each provider state, 205 none and is suspended.
    ...EXTRA_MERCHANTS.map((m, i) =>
      shop(m.shopId, `测试小店${i + 1}`, { agency_mark: 5, ...(m.shopId === 205 ? { status: 3, auto_switch: 1 } : {}) }),
    ),
  ]
}
