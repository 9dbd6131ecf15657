import type { ReceivedAddress } from './types'

// Shop 101 has one address already read and one unread; the other shops have none.
export function seedAddresses(): ReceivedAddress[] {
  return [
    {
      id: 501,
      shop_id: 101,
      name: '李先生',
      mobile: '13912345678',
      address: '广东省深圳市南山区科技路18号',
      detail: '3栋1201',
      lat: '22.5431',
      lng: '113.9470',
      is_read: 1,
      created_at: 1767225600,
    },
    {
      id: 502,
      shop_id: 101,
      name: '王女士',
      mobile: '13787654321',
      address: '广东省深圳市南山区海滨路66号',
      detail: '大堂前台',
      lat: '22.5302',
      lng: '113.9528',
      is_read: 0,
      created_at: 1767229200,
    },
  ]
}
