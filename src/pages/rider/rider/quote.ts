// The form's money: quotes (numbered, so only the newest reply counts), the breakdown rows, and
// the creation of the order at the last quoted price.
import { app } from '@/common/app'
import { toFen } from '@/common/money'
import { ERRAND_BALANCE_PAY, type RunFeeRow, type RunQuote } from '@/common/run'
import { couponChosen, hasPoint, locationLine, type FormState } from './form'

interface Reply {
  status?: number | string
  msg?: string
  data?: any
}

/** An amount as a breakdown row's number, through fen: "5.00" is 5, 3.456 is 3.46. */
export const rowPrice = (v: unknown, sign = 1) => (sign * toFen(v as string)) / 100

/** The rows of one quote: first-order reduction, coupon, then the fee items in their order. */
export function quoteRows(q: RunQuote): RunFeeRow[] {
  const rows: RunFeeRow[] = []
  if (isFirst(q)) rows.push({ price: rowPrice(q.first_discount, -1), description: '首单立减' })
  if (hasCouponCut(q)) rows.push({ price: rowPrice(q.coupon_discount, -1), description: '优惠券抵扣' })
  for (const l of Array.isArray(q.literal) ? q.literal : []) rows.push({ price: rowPrice(l.p), description: String(l.n ?? '') })
  return rows
}

const isFirst = (q: RunQuote) => q.is_first === true || (q.is_first !== false && Number(q.is_first) !== 0 && q.is_first !== undefined && q.is_first !== '')
const hasCouponCut = (q: RunQuote) => q.coupon_discount !== undefined && q.coupon_discount !== null && toFen(q.coupon_discount) !== 0

const couponFields = (f: FormState) =>
  couponChosen(f.coupon) ? { coupon_id: f.coupon.coupon_id ?? '', coupon_item_id: f.coupon.id } : { coupon_id: '', coupon_item_id: '' }

const indexes = { weight: 0, ride_device: 0 }

export function quoteBody(f: FormState): Record<string, unknown> {
  return {
    fields: { ride_type: 1, ride_position: `${f.buyer.lng},${f.buyer.lat}`, position: f.shopPosition },
    indexes,
    ...couponFields(f),
    ...(f.delivery_timestamp > 0 ? { delivery_time: f.delivery_timestamp } : {}),
  }
}

export function createBody(f: FormState, shopId: unknown): Record<string, unknown> {
  const b = f.buyer
  return {
    shop_id: shopId,
    fields: {
      name: f.shopName,
      phone: f.shopPhone,
      address: f.shopAddress,
      position: f.shopPosition,
      ride_name: b.name,
      ride_phone: b.phone,
      ride_address: `${locationLine(b)},${b.detail ?? ''}`,
      ride_position: `${b.lng},${b.lat}`,
      ride_type: 1,
      ride_box: 0,
      ride_device: '不限配送工具',
      weight: '',
      pick_dealer: '',
      pick_name: '',
      pick_tail: '',
    },
    indexes,
    pay_type: ERRAND_BALANCE_PAY,
    location_id: f.location_id ?? '',
    client_amount: f.amount,
    client_actual: f.deliveryPrice,
    ...couponFields(f),
    ...(f.delivery_timestamp !== 0 ? { delivery_time: f.delivery_timestamp } : {}),
    tips: 0,
    voice: '',
    voice_remarks: '',
    content: '',
    images: '',
    _use_sounds: '',
    _use_images: '',
    _domain_replace: '',
  }
}

export interface Quoter {
  calculatePrice(): void
  /** Places the order, after the quotes in flight have answered; settles once its request is finished. */
  place(): Promise<unknown>
  /** Quotes asked and not yet answered. */
  readonly inFlight: number
}

export function createQuoter(f: FormState, after: { payment(): void; paidInFull(): void }): Quoter {
  let asked = 0
  let open = 0
  let placeWaiting: (() => void) | undefined

  // Every outcome of a quote ends it (an unreadable reply too), or "下单" would wait for ever.
  const settled = () => {
    open = Math.max(0, open - 1)
    if (open === 0 && placeWaiting) {
      const placed = placeWaiting
      placeWaiting = undefined
      placed()
    }
  }

  function apply(q: RunQuote): void {
    f.deliveryPrice = q.actual
    f.amount = q.amount
    f.is_first = isFirst(q)
    f.firstMoney = f.is_first ? (q.first_discount ?? 0) : 0
    if (hasCouponCut(q)) {
      f.coupon.money = q.coupon_discount
      f.coupon.coupon = q.coupon_discount
    }
    f.detail_list = quoteRows(q)
  }

  function calculatePrice(): void {
    if (!hasPoint(f.buyer)) return app.Toast('送货地址不能为空')
    if (!f.shopPosition) return app.Toast('寄货地址不能为空')
    const number = ++asked
    open++
    void app
      .postOfOpen('api/open_run/calculate_price', quoteBody(f), (reply: Reply) => {
        // Only the newest quote sets the price: an older reply arriving late is dropped.
        if (number !== asked) return
        if (Number(reply.status) === 1) apply(reply.data ?? {})
        else if (Number(reply.status) === 0) app.alert(String(reply.msg ?? ''))
      })
      .then(settled)
  }

  function send(): Promise<boolean> {
    return app.postOfOpen('api/open_run/create', createBody(f, app.getData('shopinfo')?.id), (reply: Reply) => {
      if (Number(reply.status) !== 1) return app.alert(String(reply.msg ?? ''))
      if (toFen(f.deliveryPrice as string) === 0 && toFen(reply.data?.actual) === 0) return after.paidInFull()
      app.saveData('rider_orderInfo', reply.data)
      after.payment()
    })
  }

  return {
    calculatePrice,
    place() {
      if (open === 0) return send()
      return new Promise((placed) => (placeWaiting = () => void send().then(placed)))
    },
    get inFlight() {
      return open
    },
  }
}
