// Refund records of shop 101's orders, in every state: open requests, refused, succeeded with a
// delivery-fee part, and one order with two records (the buyer's, then the shop's own refund).

export interface SandboxRefund {
  id: number
  order_id: number
  shop_id: number
  /** 0 the whole shop part at the buyer's request, 1 started by the merchant. */
  plan: number
  /** 0 in progress, 1 succeeded, 2 refused. */
  status: number
  reason: number
  remarks: string
  message: string
  created_at: number
  updated_at: number
  total_amount: string
  order_amount: string
  rider_amount: string
}

const HOUR = 3600

export function seedRefunds(now = Math.floor(Date.now() / 1000)): SandboxRefund[] {
  const record = (r: Partial<SandboxRefund> & Pick<SandboxRefund, 'id' | 'order_id' | 'status'>): SandboxRefund => ({
    shop_id: 101,
    plan: 0,
    reason: 1,
    remarks: '',
    message: '',
    created_at: now - 2 * HOUR,
    updated_at: 0,
    total_amount: '0.00',
    order_amount: '0.00',
    rider_amount: '0.00',
    ...r,
  })
  return [
    // Open requests: the ids the orders name as their `refund_id` (7000 + order id).
    record({ id: 8007, order_id: 1007, status: 0, reason: 2, remarks: '拍错了，不想要了', created_at: now - 40 * 60 }),
    record({ id: 8008, order_id: 1008, status: 0, reason: 1, remarks: '等太久了', created_at: now - 3 * HOUR }),
    record({ id: 7906, order_id: 1006, status: 2, reason: 9, remarks: '不想要了', message: '餐品已出餐，无法退款', updated_at: now - 50 * 60 }),
    record({ id: 7909, order_id: 1009, status: 1, reason: 1, remarks: '缺货', updated_at: now - 20 * HOUR, total_amount: '29.00', order_amount: '25.00', rider_amount: '4.00', created_at: now - 21 * HOUR }),
    record({ id: 7910, order_id: 1010, status: 1, reason: 8, remarks: '少送了一份', updated_at: now - 25 * HOUR, total_amount: '5.00', order_amount: '5.00', created_at: now - 26 * HOUR }),
    record({ id: 7911, order_id: 1010, plan: 1, status: 1, reason: 2, remarks: '商家补偿', updated_at: now - 24 * HOUR, total_amount: '3.00', order_amount: '3.00', created_at: now - 24 * HOUR }),
  ]
}
