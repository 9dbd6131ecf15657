// The errand order form's records and checks: the receiver, the sender, the coupon and the
// hand-over records (a received address, an order to repeat).
import { app } from '@/common/app'
import type { RunCoupon, RunLocation, RunOrder, RunFeeRow } from '@/common/run'
import type { ReservationChoice } from '@/components/w-reservation'

type Num = number | string

export interface ReceiverAddress {
  name: string
  phone: string
  /** After a map or received-address choice, the whole address text (city and area empty). */
  province: string
  city: string
  area: string
  lat?: Num
  lng?: Num
  detail: string
}

/** The chosen coupon, or {id: 0} for none; `money` and `coupon` carry the quoted discount. */
export type ChosenCoupon = Partial<RunCoupon> & { id: Num; money?: Num; coupon?: Num }

export interface FormState {
  shopName: string
  shopPhone: string
  shopAddress: string
  shopPosition: string
  buyer: ReceiverAddress
  addressInfo: ReceiverAddress
  modalName: boolean | null
  showShopAddress: boolean
  /** true: the smart-paste area is collapsed. */
  show: boolean
  tevalue: string
  location_id: string
  delivery_time: Num
  delivery_timestamp: number
  dateInfo: Partial<ReservationChoice>
  deliveryPrice: Num
  amount: Num
  detail_list: RunFeeRow[]
  coupon: ChosenCoupon
  has_coupon: boolean
  is_first: boolean
  firstMoney: Num
  balance: number
  pay_type: number
}

export const emptyAddress = (): ReceiverAddress => ({ name: '', phone: '', province: '', city: '', area: '', lat: '', lng: '', detail: '' })

export function freshForm(): FormState {
  return {
    shopName: '',
    shopPhone: '',
    shopAddress: '',
    shopPosition: '',
    buyer: emptyAddress(),
    addressInfo: emptyAddress(),
    modalName: false,
    showShopAddress: false,
    show: true,
    tevalue: '',
    location_id: '',
    delivery_time: 0,
    delivery_timestamp: 0,
    dateInfo: { date_name: '', time_slot: '' },
    deliveryPrice: 0,
    amount: 0,
    detail_list: [],
    coupon: { id: 0, money: 0, coupon: 0 },
    has_coupon: false,
    is_first: false,
    firstMoney: 0,
    balance: 0,
    pay_type: 8,
  }
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

export const hasPoint = (a: Pick<ReceiverAddress, 'lat' | 'lng'>) => !blank(a.lng) && !blank(a.lat)

export const locationLine = (a: ReceiverAddress) => `${a.province ?? ''}${a.city ?? ''}${a.area ?? ''}`

/**
 * The receiver checks in their order; the first failure's toast, or '' when all pass. `checkPhone`
 * shows its own toast first, as the form's own text follows it.
 */
export function receiverFault(a: ReceiverAddress): string {
  if (blank(a.name)) return '姓名不能为空'
  if (blank(a.phone)) return '手机号不能为空'
  if (!app.checkPhone(a.phone)) return '手机号不正确'
  if (!hasPoint(a)) return '地址不能为空'
  return ''
}

export function senderFault(f: Pick<FormState, 'shopName' | 'shopPhone' | 'shopPosition'>): string {
  if (blank(f.shopName)) return '寄件姓名不能为空'
  if (blank(f.shopPhone)) return '寄件手机号不能为空'
  if (!app.checkPhone(f.shopPhone)) return '寄件手机号不正确'
  if (blank(f.shopPosition)) return '寄件地址不能为空'
  return ''
}

/** Before the coupon chooser opens. */
export function couponFault(a: ReceiverAddress): string {
  if (blank(a.name)) return '请先填写联系人信息'
  if (blank(a.phone)) return '请先填写联系人电话'
  if (!hasPoint(a)) return '请先选择地址'
  return ''
}

export const withoutBlanks = (text: string) => text.replace(/\s/g, '')

export function fromRunLocation(l: RunLocation): ReceiverAddress {
  return { province: l.address, city: '', area: '', lat: l.lat, lng: l.lng, detail: l.detail, name: l.name, phone: l.mobile }
}

/** An old order's receiver: the address splits at its first comma, the rest being the detail. */
export function fromRunOrder(order: Pick<RunOrder, 'fields'>): ReceiverAddress {
  const f = order.fields
  const text = String(f.ride_address ?? '')
  const comma = text.indexOf(',')
  const [lng = '', lat = ''] = String(f.ride_position ?? '').split(',')
  return {
    province: comma < 0 ? text : text.slice(0, comma),
    city: '',
    area: '',
    detail: comma < 0 ? '' : text.slice(comma + 1),
    lng,
    lat,
    name: String(f.ride_name ?? ''),
    phone: String(f.ride_phone ?? ''),
  }
}

/** The payload of the `addmap` event: a chosen place. */
export interface AddmapPayload {
  address: string
  title: string
  lat: Num
  lng: Num
}

/** A chosen place as a new receiver record that keeps the contact; null when the place is incomplete. */
export function fromAddmap(e: Partial<AddmapPayload> | undefined, old: ReceiverAddress): ReceiverAddress | null {
  if (!e || blank(e.address) || blank(e.lat) || blank(e.lng)) return null
  return { province: String(e.address), city: '', area: '', detail: String(e.title ?? ''), lat: e.lat, lng: e.lng, name: old.name, phone: old.phone }
}

export const noCoupon = (): ChosenCoupon => ({ id: 0, money: 0 })
export const couponChosen = (c: ChosenCoupon) => Number(c.id) > 0
