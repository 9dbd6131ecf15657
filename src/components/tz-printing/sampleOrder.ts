import type { LayoutOrder } from './types'

// The order printed when none is given: the test print of the printer page.

const SHOP_NAME = '我的店铺'

export interface SampleOrder extends LayoutOrder {
  shop_name: string
  actual: string
  amount: string
}

/** A fresh copy of the sample order on every call, so a caller's changes never leak into the next. */
export function getDafaultOrder(): SampleOrder {
  return {
    id: 1111,
    shop_name: SHOP_NAME,
    name: '',
    gender: '1',
    phone: '13800000000',
    kind: '1',
    order_id: '161607060587183947A',
    self_send: '0',
    fetch_type: '1',
    actual: '5.50',
    amount: '5.50',
    address: '',
    created_at: '1616070603',
    promise_time: '0',
    official_name: '本地生活',
    order_ticket_print_phone: '1',
    shop: {
      actual: '5.50',
      amount: '5.50',
      meal_number: '18-3',
      remarks: '请尽快出餐，谢谢老板辛苦',
      voice_remarks: '',
      packfee: '0.00',
      discounts: { coupon_discount: '0.00', first_discount: '0.00' },
      shop_info: { name: SHOP_NAME },
      goods: [
        { title: '可乐', quantity: '1', price: '5.00', total_price: '5.00', params: [] },
        {
          title: '奶茶',
          quantity: '3',
          price: '7.50',
          total_price: '22.50',
          params: { specs: [{ name: '大杯' }], tastes: [{ name: '少冰' }, { name: '加珍珠' }] },
        },
      ],
    },
  }
}
