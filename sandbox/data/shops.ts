import { DEMO, EXTRA_MERCHANTS } from './accounts'
import type { Shop, ShopInfo, ShopTag } from './types'

/** The fields of a shop-list entry ("api/manage/getShops"); the full record has more. */
export const SHOP_INFO_KEYS = [
  'id', 'name', 'short', 'status', 'image_url', 'agency_mark', 'zone_id', 'part_rate', 'phone', 'address',
  'coordinate', 'self_send', 'official_name', 'packfee_type', 'add_disabled', 'edit_disabled', 'delete_disabled',
  'allow_lock_price', 'is_promoter',
] as const satisfies readonly (keyof ShopInfo)[]

/** The shop-list entry of a shop record. */
export function shopEntry(shop: Shop): ShopInfo {
  return Object.fromEntries(SHOP_INFO_KEYS.map((k) => [k, shop[k]])) as unknown as ShopInfo
}

export function seedShopTags(): ShopTag[] {
  return ['快餐简餐', '奶茶饮品', '甜品烘焙', '水果生鲜', '超市便利', '夜宵烧烤'].map((name, i) => ({ id: i + 1, name }))
}

function shop(id: number, name: string, more: Partial<Shop> = {}): Shop {
  return {
    id,
    uid: DEMO.uid,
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
    notice: '',
    start_price: '0.00',
    tags: [],
    is_contract: 0,
    is_auto: 0,
    auto_print: 0,
    self_dis_first: 0,
    self_dis_coupon: 0,
    packfee: '0.00',
    packfee_scenes: '',
    auto_switch: 0,
    open_hours: [],
    peak_hours: [],
    peak_message: '',
    facades: [],
    licences: [],
    mch_type: 0,
    first_discount: '0.00',
    sub_delivers: [],
    ...more,
  }
}

export function seedShops(): Shop[] {
  const [fast, tea] = seedShopTags()
  return [
    // The demo shop is paid on its own payment account.
    shop(101, '示例餐厅', {
      short: '总店',
      mch_type: 1,
      notice: '本店所有菜品现点现做，高峰期请耐心等待。',
      start_price: '20.00',
      tags: [fast!, tea!],
      is_contract: 1,
      auto_print: 1,
      // The fee is off, but the merchant's last fee and scenes are kept for when it is switched on.
      packfee: '1.00',
      packfee_scenes: 'platform,fetch-pack',
      open_hours: [
        { start_at: '08:00', end_at: '14:00' },
        { start_at: '17:00', end_at: '22:00' },
      ],
      peak_hours: [{ start_at: '11:00', end_at: '13:00' }],
      peak_message: '午餐高峰，出餐可能稍慢，请谅解。',
      facades: [
        { id: 1, title: '门头', sort: '1', first: 1, describ: '店铺正门', image: 'static/shop/facade-1.png' },
        { id: 2, title: '店内', sort: '2', first: 0, describ: '', image: 'static/shop/facade-2.png' },
      ],
      licences: [{ id: 1, kind: 0, sort: '1', remarks: '营业执照正本', image: 'static/shop/licence-1.png' }],
      first_discount: '5.00',
      sub_delivers: [
        { min: '30.00', money: '2.00', id: 1 },
        { min: '60.00', money: '5.00', id: 2 },
      ],
    }),
    shop(102, '示例餐厅（分店）', {
      status: 1,
      address: '示例市示例区海滨路8号',
      coordinate: '113.951,22.531',
      self_send: 1,
      is_promoter: 0,
      tags: [fast!],
      open_hours: '未开店绕过检测',
      packfee_type: 2,
      packfee_scenes: 'platform',
      // A public merchant that has not applied for a payment account.
      mch_type: 0,
    }),
    // 201 to 204 have a sub-merchant application in each provider state, 205 none and is suspended.
    ...EXTRA_MERCHANTS.map((m, i) =>
      shop(m.shopId, `测试小店${i + 1}`, { uid: m.uid, agency_mark: 5, ...(m.shopId === 205 ? { status: 3, auto_switch: 1 } : {}) }),
    ),
  ]
}
