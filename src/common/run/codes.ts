// Code tables of the errand order record and the texts shown for them.

export const RunStatus = {
  unpaid: 0,
  waiting: 10,
  accepted: 20,
  delivering: 25,
  delivered: 30,
  evaluated: 40,
  payExpired: 99,
  cancelledUnpaid: 100,
  cancelledWaiting: 101,
  refunded102: 102,
  refunded103: 103,
  noRider: 104,
} as const

/** Kind captions; the tab and the details page share them. */
export const runKinds: Readonly<Record<string, string>> = {
  buy: '帮我买',
  send: '帮我送',
  help: '万能帮',
  fetch: '帮我取',
  queue: '帮排队',
}

/** Status captions of the details page; 104 depends on `remain_takeout` (see captions.ts). */
export const detailsStatusNames: Readonly<Record<number, string>> = {
  0: '待支付',
  10: '等待骑手接单',
  20: '骑手已接单',
  25: '骑手开始派送',
  30: '已完成',
  40: '已评价',
  99: '超时未支付(订单已取消)',
  100: '自行取消订单',
  101: '自行取消订单',
  102: '',
  103: '',
  104: '超时失效(已退款)',
}

/** Status captions of the errand orders tab; 10 depends on `remain_takeout` (see captions.ts). */
export const tabStatusNames: Readonly<Record<number, string>> = {
  0: '待支付',
  10: '待骑手接单',
  20: '骑手已接单',
  25: '派送中',
  30: '已完成',
  40: '已评价',
  99: '已取消',
  100: '未付款取消',
  101: '未被接取消',
  102: '',
  103: '',
  104: '超时失效(已退款)',
}

export const RunRefund = {
  none: 0,
  wholePending: 10,
  wholeDone: 11,
  wholeRefused: 12,
  partPending: 20,
  partDone: 21,
  partRefused: 22,
} as const

export const detailsRefundTags: Readonly<Record<number, string>> = {
  10: '退款中',
  11: '整单退款成功',
  12: '退款被拒绝',
  20: '退款中',
  21: '部分退款成功',
  22: '退款被拒绝',
}

export const tabRefundTags: Readonly<Record<number, string>> = {
  10: '整单退款中',
  20: '部分退款中',
}

export type PaySettlement = 'platform' | 'none' | 'shopBalance' | 'errandBalance'

export interface RunPayType {
  type: number
  title: string
  /** An icon name of the app's icon set, and its colour. */
  icon: string
  color: string
  settle: PaySettlement
}

export const runPayTypes: readonly RunPayType[] = [
  { type: 0, title: '微信支付', icon: 'wechat-pay', color: '#09bb07', settle: 'platform' },
  { type: 1, title: '支付宝', icon: 'alipay', color: '#1677ff', settle: 'platform' },
  { type: 2, title: '花呗', icon: 'alipay', color: '#1677ff', settle: 'platform' },
  { type: 3, title: '优惠券抵扣', icon: 'coupon-o', color: '#ee0a24', settle: 'none' },
  { type: 4, title: '买家余额', icon: 'balance-o', color: '#ff976a', settle: 'platform' },
  { type: 5, title: '骑手余额', icon: 'balance-o', color: '#ff976a', settle: 'platform' },
  { type: 6, title: '余额支付', icon: 'balance-pay', color: '#ff976a', settle: 'shopBalance' },
  { type: 7, title: '其他支付', icon: 'paid', color: '#969799', settle: 'platform' },
  { type: 8, title: '跑腿账号余额支付', icon: 'gold-coin-o', color: '#ff976a', settle: 'errandBalance' },
]

/** The pay type the merchant's order form always uses: the errand account balance. */
export const ERRAND_BALANCE_PAY = 8

export const ensureStatusNames: Readonly<Record<string, string>> = {
  '0': '无',
  '1': '保障结束',
  '2': '理赔中',
  '3': '理赔成功',
  '4': '理赔失败',
}

/** No vehicle requirement. */
export const ANY_DEVICE = '不限配送工具'
